import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchCondutorDoUsuario } from '../../core/driver';
import { getLiveLocation } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import type { MyTabForPedidoParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError, showSuccess } from '../../core/notices';
import { useOnQueryError } from '../../core/query';
import { readStoredUser, type UserRecord } from '../../core/session/records';
import { colors } from '../../core/theme';
import { atualizarStatusEncomenda, buildStatusEncomendaBody, fetchEncomenda } from '../api';
import { courierKeys, PEDIDO_NAO_CARREGADO } from '../queries';
import type { Encomenda } from '../types';
import { detailsStyles } from '../components/detailsStyles';
import { ResumoDaEncomenda } from '../components/ResumoDaEncomenda';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';
import { RoundBackButton } from './RoundBackButton';

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'DetalhesDoPedido'>;

export const ERRO_LOCALIZACAO = 'Erro ao obter a localização do motorista.';
export const ERRO_STATUS = 'Erro ao atualizar o status do pedido.';

/**
 * The order, loaded afresh on every focus: leaving moves to the next visit's
 * key, so a return from the route or the scanner shows the spinner and loads
 * a new copy, once.
 */
function useEncomendaPorVisita(pedidoId: number) {
  const focused = useIsFocused();
  const [visita, setVisita] = useState(0);
  useFocusEffect(
    useCallback(
      () => () => {
        setVisita((v) => v + 1);
      },
      [],
    ),
  );
  return useQuery({
    queryKey: [...courierKeys.uma(pedidoId), 'visita', visita],
    queryFn: () => fetchEncomenda(pedidoId),
    enabled: focused,
  });
}

const ponto = (latitude: Encomenda['latitude_origem'], longitude: Encomenda['longitude_origem']) => ({
  latitude: latitude ?? '',
  longitude: longitude ?? '',
});

/** The driver's view of one courier order: accept it, scan it at pickup, follow its route. */
export function DetalhesPedido({ route }: Props) {
  const { pedidoId } = route.params;
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    readStoredUser().then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, []);

  const order = useEncomendaPorVisita(pedidoId);
  // The page stays without texts; the banner says why.
  useOnQueryError(order.error, order.errorUpdatedAt, (e) => {
    logDiagnostic('Encomenda não carregada', e);
    showError(PEDIDO_NAO_CARREGADO);
  });
  const pedido = focused && order.isSuccess ? order.data : null;
  const { refetch } = order;

  const aceitar = useCallback(async () => {
    if (!pedido) return;
    // One acceptance at a time: a second press while this one runs is ignored.
    setBusy(true);
    try {
      let fix;
      try {
        fix = await getLiveLocation();
      } catch (e) {
        logDiagnostic('Posição para aceitar', e);
        showError(ERRO_LOCALIZACAO);
        return;
      }
      try {
        const condutor = user ? await fetchCondutorDoUsuario(user.id) : null;
        if (condutor?.id === undefined) throw new Error('sem registo de condutor');
        await atualizarStatusEncomenda(
          pedido.id,
          buildStatusEncomendaBody('Aceite', condutor.id, fix.latitude, fix.longitude),
        );
      } catch (e) {
        logDiagnostic('Pedido não aceite', e);
        showError(ERRO_STATUS);
        return;
      }
      showSuccess('Pedido Aceito Com Sucesso, pode iniciar a corrida!');
      void refetch();
    } finally {
      setBusy(false);
    }
  }, [pedido, user, refetch]);

  if (!focused || order.isPending || order.isFetching) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.amber} accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  const status = pedido?.status;
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={250} />
        <RoundBackButton style={styles.back} onPress={() => navigation.navigate('Encomendas')} />
      </View>
      <ResumoDaEncomenda pedido={pedido}>
        {pedido?.selo === 1 ? <Text style={styles.seal}>Foi solicitado um selo de segurança</Text> : null}
      </ResumoDaEncomenda>
      <View style={styles.buttons}>
        {status === 'Pendente' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Aceitar corrida"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void aceitar()}
            style={[styles.button, styles.blue]}
          >
            {busy ? (
              <ActivityIndicator size="large" color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>Aceitar corrida</Text>
            )}
          </Pressable>
        ) : null}
        {status === 'Aceite' && pedido ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scanner QrCode"
            onPress={() =>
              navigation.navigate('QRCodeScanner', {
                pedidoId: pedido.id,
                titulo: pedido.titulo,
                user_id: user?.id,
              })
            }
            style={[styles.button, styles.green]}
          >
            <Text style={styles.buttonText}>Scanner QrCode</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Visualizar Rota "
          accessibilityState={{ disabled: !pedido }}
          disabled={!pedido}
          onPress={() =>
            pedido &&
            navigation.navigate('Tracking', {
              origin: ponto(pedido.latitude_origem, pedido.longitude_origem),
              destination: ponto(pedido.latitude_destino, pedido.longitude_destino),
              pedido,
            })
          }
          style={[styles.button, styles.yellow, !pedido && styles.disabled]}
        >
          <Text style={[styles.buttonText, styles.dark]}>Visualizar Rota </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...detailsStyles,
  seal: { color: '#22c55e', fontSize: 15, fontWeight: '600', marginTop: 4 },
  buttons: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', minHeight: 52 },
  blue: { backgroundColor: '#2563eb' },
  green: { backgroundColor: '#16a34a' },
  yellow: { backgroundColor: colors.amber },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  dark: { color: colors.black },
});
