import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../core/config';
import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError, showSuccess } from '../../core/notices';
import { showAlert } from '../../core/platform/alert';
import { PlaceSearch, type PlaceChoice } from '../../core/platform/PlaceSearch';
import { storedToken } from '../../core/session/credentials';
import {
  idDoUtilizador,
  readStoredUserOrThrow,
  telefoneDoUtilizador,
  tokenDoRegisto,
} from '../../core/session/records';
import { BotaoVoltarRedondo } from '../../shop/components/BotaoVoltarRedondo';
import { CamadaOcupada } from '../../shop/components/CamadaOcupada';
import { textoDoErroEntrega } from './api';
import type { Destino, ItemArmazenado } from './bodies';
import { concluirEntrega, type PedidoSemFactura } from './chains';
import { lerPedidoTemp } from './stored';
import { shop } from '../../core/theme';

type Dispositivo = { itens: ItemArmazenado[]; user: Record<string, unknown> | null; token: string | null };

/** One after the other; a failure keeps what was read before it. */
async function lerDispositivo(): Promise<Dispositivo> {
  const lido: Dispositivo = { itens: [], user: null, token: null };
  try {
    const pedido = await lerPedidoTemp();
    if (pedido) lido.itens = pedido;
    const record = await readStoredUserOrThrow();
    if (record) {
      lido.user = record;
      lido.token = tokenDoRegisto(record);
    }
    const stored = await storedToken();
    if (stored) lido.token = stored;
  } catch (e) {
    logDiagnostic('Dados do pedido não lidos', e);
  }
  return lido;
}

/** Delivery checkout: the address, then the order and its invoice. */
export function Localizacao() {
  const navigation = useAppNavigation();
  const [place, setPlace] = useState<Destino | null>(null);
  const [semFactura, setSemFactura] = useState<PedidoSemFactura | null>(null);
  const dispositivo = useQuery({ queryKey: ['checkout', 'entrega', 'dispositivo'], queryFn: lerDispositivo });
  const { itens, user, token } = dispositivo.data ?? { itens: [], user: null, token: null };
  const envio = useMutation({ mutationFn: concluirEntrega, onSettled: () => (enviando.current = false) });
  // The busy overlay shows a moment after the tap: a second tap meanwhile must not send again.
  const enviando = useRef(false);

  const onPlaceSelected = useCallback((choice: PlaceChoice) => {
    setPlace({ lat: choice.lat, lng: choice.lng });
  }, []);
  // An emptied field means no address: the order must not go to the one picked before.
  const onCleared = useCallback(() => setPlace(null), []);
  const onSearchError = useCallback((message: string) => {
    logDiagnostic(`Pesquisa de endereços: ${message}`);
    showError('Não foi possível procurar o endereço. Tente novamente.');
  }, []);

  function criarPedido() {
    if (enviando.current) return;
    if (!place || !place.lat || !place.lng) {
      showError('Por favor, informe um endereço válido.');
      return;
    }
    if (itens.length === 0) {
      showError('Por favor, adicione pelo menos um item ao pedido.');
      return;
    }
    const id = idDoUtilizador(user);
    const telefone = telefoneDoUtilizador(user);
    if (id === null || telefone === null) {
      showError('Erro ao obter os dados do usuário. Faça login novamente.');
      return;
    }
    if (!token) {
      showError('Token ausente. Faça login novamente.');
      return;
    }
    enviando.current = true;
    envio.mutate(
      {
        utilizador: { id, telefone },
        itens,
        destino: place,
        token,
        semFactura,
        onPedidoCriado: (pedido) => {
          showSuccess('Pedido criado com sucesso!');
          setSemFactura(pedido);
        },
      },
      {
        onSuccess: () => {
          setSemFactura(null);
          // The pending purchase is gone: read again, so this screen cannot order it twice.
          void dispositivo.refetch();
          showSuccess('Fatura criada com sucesso!');
          navigation.navigate('ListaPedidoCompra');
        },
        onError: (e) => {
          logDiagnostic('Pedido de entrega não concluído', e);
          showAlert('Erro', textoDoErroEntrega(e));
        },
      },
    );
  }

  const busy = dispositivo.isPending || envio.isPending;
  const disabled = !place || itens.length === 0;

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.header}>
        <BotaoVoltarRedondo />
        <Text style={styles.title}>Onde Receber</Text>
      </View>
      <View style={styles.search}>
        <PlaceSearch
          placeholder="Endereço de entrega..."
          apiKey={config.shopMapsKey}
          language="pt"
          country="ao"
          onPlaceSelected={onPlaceSelected}
          onCleared={onCleared}
          onError={onSearchError}
          testID="endereco-entrega"
        />
      </View>
      {semFactura ? (
        <Text style={styles.pending}>
          O pedido já foi criado, mas a fatura não. Toque em &quot;Criar Pedido&quot; para enviar só a fatura.
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Criar Pedido"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={criarPedido}
        style={[styles.button, disabled && styles.dimmed]}
      >
        <Text style={styles.buttonText}>Criar Pedido</Text>
      </Pressable>
      {busy ? <CamadaOcupada rotulo="A enviar" /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  title: { color: shop.text, fontSize: 20, fontWeight: '700' },
  search: { flex: 1, paddingHorizontal: 16, zIndex: 1 },
  pending: { color: shop.accent, marginHorizontal: 16, marginBottom: 8 },
  button: {
    backgroundColor: shop.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    margin: 16,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: shop.background, fontWeight: '700', fontSize: 16 },
});
