import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '../../core/log';
import type { MyDrawerParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError, showSuccess } from '../../core/notices';
import { useOnQueryError } from '../../core/query';
import { colors } from '../../core/theme';
import { atualizarSelo, confirmarRececao } from '../api';
import { detailsStyles } from '../components/detailsStyles';
import { ResumoDaEncomenda } from '../components/ResumoDaEncomenda';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';
import { RoundBackButton } from '../driver/RoundBackButton';
import { PEDIDO_NAO_CARREGADO, useEncomendaDoReceptor } from '../queries';
import type { Encomenda } from '../types';
import { pedidoAposSelo, proximoSelo, seloIntacto, textoDoSelo } from './format';

type Props = DrawerScreenProps<MyDrawerParamList, 'DetalhesPedidoReceptor'>;

const ERRO_STATUS = 'Erro ao atualizar o status do pedido.';

/** The receiver's view of one courier order: confirm receipt, report the seal, follow the driver. */
export function DetalhesPedidoReceptor({ route }: Props) {
  const { pedidoId } = route.params;
  const navigation = useAppNavigation();
  const order = useEncomendaDoReceptor(pedidoId);
  // The page stays without texts; the banner says why.
  useOnQueryError(order.error, order.errorUpdatedAt, (e) => {
    logDiagnostic('Encomenda não carregada', e);
    showError(PEDIDO_NAO_CARREGADO);
  });
  // Seal answers replace the order shown, in the order they arrive.
  const [depoisDoSelo, setDepoisDoSelo] = useState<Encomenda | null>(null);
  const pedido = depoisDoSelo ?? order.data ?? null;

  async function receber(p: Encomenda) {
    try {
      await confirmarRececao(p.id);
      showSuccess('Encomenda Recebido Com Sucesso, Processo Finalizado!');
    } catch (e) {
      logDiagnostic('Receção não confirmada', e);
      showError(ERRO_STATUS);
    }
  }

  async function updateStatusSelo(p: Encomenda) {
    const novo = proximoSelo(p.selo);
    try {
      const resposta = await atualizarSelo(p.id, novo);
      setDepoisDoSelo((atual) => pedidoAposSelo(atual ?? p, resposta.pedido, novo));
      showSuccess('Recebemos seu feedback');
    } catch (e) {
      logDiagnostic('Selo não registado', e);
      showError(ERRO_STATUS);
    }
  }

  if (order.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.amber} accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  const intacto = seloIntacto(pedido?.selo);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={288} />
        <RoundBackButton style={styles.back} onPress={() => navigation.navigate('ReceberPedido')} />
      </View>
      <ResumoDaEncomenda pedido={pedido}>
        {pedido?.status === 'Em Andamento' ? (
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Encomenda Rececida"
              onPress={() => void receber(pedido)}
              style={[styles.button, styles.half, styles.blue]}
            >
              <Text style={styles.buttonText}>Encomenda Rececida</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={textoDoSelo(pedido.selo)}
              onPress={() => void updateStatusSelo(pedido)}
              style={[styles.button, styles.half, intacto ? styles.green : styles.red]}
            >
              <Text style={styles.buttonText}>{textoDoSelo(pedido.selo)}</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Acompanhar Encomenda"
          accessibilityState={{ disabled: !pedido }}
          disabled={!pedido}
          onPress={() =>
            pedido &&
            navigation.navigate('TrackingReceptor', {
              origin: { latitude: pedido.latitude_origem ?? '', longitude: pedido.longitude_origem ?? '' },
              destination: {
                latitude: pedido.latitude_destino ?? '',
                longitude: pedido.longitude_destino ?? '',
              },
              pedidoId: pedido.id,
              pedido,
              condutor_id: pedido.condutor_id,
              status: pedido.status,
            })
          }
          style={[styles.button, styles.yellow, !pedido && styles.disabled]}
        >
          <Text style={[styles.buttonText, styles.dark]}>Acompanhar Encomenda</Text>
        </Pressable>
      </ResumoDaEncomenda>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...detailsStyles,
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 12 },
  half: { flex: 1, marginTop: 0, paddingHorizontal: 6 },
  blue: { backgroundColor: '#2563eb' },
  green: { backgroundColor: '#16a34a' },
  red: { backgroundColor: '#dc2626' },
  yellow: { backgroundColor: colors.amber, marginTop: 16 },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  dark: { color: colors.black },
});
