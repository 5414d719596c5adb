/*
 * Loads the purchase orders open to the driver, lists them with their total and lets the driver
 * accept one. Three inputs meet here: the driver session, the query for the orders and one
 * position read on mount; accepting needs both driver and position. A press goes through onAccept,
 * which checks and asks for confirmation, then aceitar, which sends the request, takes the order
 * out of the cached query data and moves to the tab of orders under way. The heading, rows, count
 * and total are all computed from the same list.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ServiceError } from '../../core/http';
import { getCurrentLocation, type Posicao } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { useOnQueryError } from '../../core/query';
import { useAddressCache } from '../address';
import { aceitarPedidoCompra, buildAceitarBody, motivoDaRecusa } from '../api';
import { DestinationDisplay } from '../components/DestinationDisplay';
import { comoVeio, destinoPresente, somaDosPrecos } from '../format';
import { purchaseKeys, SemTokenError, tokenOuFalha, useAvailablePurchases } from '../queries';
import type { PedidoCompra } from '../types';
import {
  BotaoDaLinha,
  CarregandoPedidos,
  driverColors,
  ListaDePedidos,
  ListaVazia,
  PainelDoTotal,
  rowStyles,
  Saudacao,
} from './components/DriverList';
import { contagem, precoDaLinha } from './rules';
import { useDriverSession, useReloadOnReturn } from './useDriverSession';

/** Where the driver is taken to be when the device gives no fix (central Luanda). */
export const POSICAO_DE_RECURSO: Posicao = { latitude: -8.8390555, longitude: 13.2894473 };

/**
 * Both the alert and the text in the empty list come from here, so they agree. An error other than
 * a missing token or a 401 gets the general text: a ServiceError with status 500 gives 'Não foi
 * possível buscar os pedidos.'
 */
function textoDaFalhaDaLista(e: unknown): string {
  if (e instanceof SemTokenError) return e.message;
  if (e instanceof ServiceError && e.status === 401) return 'Sessão expirada. Faça login novamente.';
  return 'Não foi possível buscar os pedidos.';
}

/** The driver's available purchase orders (tab "Pendente"). */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const cache = useAddressCache();
  const { user, condutor, condutorState } = useDriverSession();
  const orders = useAvailablePurchases();
  // Null means the device has not answered yet; after a failure it holds the fallback point, so a
  // non-null value is no proof of a real fix.
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  const [accepting, setAccepting] = useState(false);

  // One fix per visit; without one the driver counts as being at the fallback point.
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late neither sets state nor raises an alert over
    // another screen. The failure is still logged.
    let live = true;
    getCurrentLocation().then(
      (p) => live && setPosicao({ latitude: p.latitude, longitude: p.longitude }),
      (e: unknown) => {
        logDiagnostic('Posição do condutor não obtida', e);
        if (!live) return;
        showAlert('Erro', 'Não foi possível obter sua localização.');
        setPosicao(POSICAO_DE_RECURSO);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // errorUpdatedAt moves with every failure, which tells a repeated failure from a mere re-render
  // with the same error.
  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos disponíveis não carregados', e);
    showAlert('Erro', textoDaFalhaDaLista(e));
  });
  const { refetch } = orders;
  // Kept stable through refetch, since it is handed to the reload hook as well as to the list and
  // the panel.
  const reload = useCallback(() => void refetch(), [refetch]);
  useReloadOnReturn(reload);

  // A failed load shows an empty list, not the previous one.
  const list = useMemo(() => (orders.isError ? [] : (orders.data ?? [])), [orders.isError, orders.data]);
  // While true the rows give way to the loading view, so no second order can be accepted from a
  // row during a request.
  const busy = orders.isFetching || accepting;

  const aceitar = useCallback(
    async (order: PedidoCompra, condutorId: number, p: Posicao) => {
      setAccepting(true);
      try {
        // Inside the try so that a missing token ends in the same catch as a refused request and
        // clears the flag; nothing is sent then.
        const token = await tokenOuFalha();
        const res = await aceitarPedidoCompra(
          order.id,
          token,
          buildAceitarBody(condutorId, p.latitude, p.longitude),
        );
        // 204 and other successes without content change nothing.
        if (res.status === 200 || res.status === 201) {
          // Removes the order without waiting for a new read: with 41 and 42 cached, accepting 41
          // leaves 42. With nothing cached, l is undefined and the cache stays as it is.
          queryClient.setQueryData<PedidoCompra[]>(purchaseKeys.available, (l) =>
            l?.filter((o) => o.id !== order.id),
          );
          showAlert('Sucesso', 'Pedido aceito com sucesso!');
          navigation.navigate('Em Andamento');
        }
      } catch (e) {
        logDiagnostic('Pedido não aceite', e);
        // The missing token has its own message; otherwise the reason found in the error comes
        // first and the general text stands in when there is none.
        showAlert(
          'Erro',
          e instanceof SemTokenError
            ? e.message
            : (motivoDaRecusa(e) ?? 'Não foi possível aceitar o pedido.'),
        );
      } finally {
        setAccepting(false);
      }
    },
    [navigation, queryClient],
  );

  const onAccept = useCallback(
    (order: PedidoCompra) => {
      const condutorId = condutor?.id;
      // Compared with undefined rather than by truthiness, so an id of 0 would pass.
      if (condutorId === undefined) {
        showAlert('Erro', 'Dados do condutor não carregados.');
        return;
      }
      if (!posicao) return;
      // The id and position are those of the moment of the press; a change while the dialog is
      // open does not alter what is sent.
      showAlert('Confirmar Aceitação', 'Deseja aceitar este pedido?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Aceitar', onPress: () => void aceitar(order, condutorId, posicao) },
      ]);
    },
    [aceitar, condutor, posicao],
  );

  const canAccept = posicao !== null && condutor !== null;
  const renderRow = (order: PedidoCompra) => (
    <View style={[rowStyles.row, styles.stripe]}>
      <Text style={rowStyles.title}>{`Pedido #${order.id}`}</Text>
      <Text style={rowStyles.text}>{precoDaLinha(order.preco)}</Text>
      <Text style={rowStyles.text}>{`Quantidade: ${comoVeio(order.quantidade)}`}</Text>
      <Text style={rowStyles.text}>{`Status: ${order.status ?? ''}`}</Text>
      {destinoPresente(order) ? <DestinationDisplay order={order} cache={cache} /> : null}
      <View style={rowStyles.buttons}>
        <BotaoDaLinha
          label="Aceitar Pedido"
          color={driverColors.green}
          disabled={!canAccept}
          onPress={() => onAccept(order)}
        />
        <BotaoDaLinha
          label="Ver Detalhes"
          color={driverColors.blue}
          onPress={() => navigation.navigate('DetalhesPedidoCompraC', { order, condutorState })}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.root}>
      <Saudacao
        greeting={`Olá, ${user?.nome || 'Condutor'}!`}
        heading={`Pedidos Disponíveis (${list.length})`}
      />
      <View style={styles.indicators}>
        <Text style={posicao ? styles.ok : styles.bad}>
          {`📍 ${posicao ? 'Localização OK' : 'Sem localização'}`}
        </Text>
        <Text style={condutor ? styles.ok : styles.bad}>
          {`👤 ${condutor ? 'Condutor OK' : 'Carregando...'}`}
        </Text>
      </View>
      {busy ? (
        <CarregandoPedidos />
      ) : (
        <ListaDePedidos
          orders={list}
          renderRow={renderRow}
          onRefresh={reload}
          refreshing={orders.isFetching}
          empty={
            // "None available" only for an answer that said so.
            orders.isError ? (
              <ListaVazia title={textoDaFalhaDaLista(orders.error)} />
            ) : (
              <ListaVazia
                title="Nenhum pedido disponível."
                note="Novos pedidos aparecerão aqui quando estiverem disponíveis."
              />
            )
          }
        />
      )}
      <PainelDoTotal
        count={list.length}
        label="Valor Total Disponível"
        total={somaDosPrecos(list)}
        countLine={contagem(list.length, 'pedido disponível', 'pedidos disponíveis')}
        busy={busy}
        reloadDisabled={false}
        onReload={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: driverColors.background },
  indicators: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  ok: { color: driverColors.ok, fontWeight: '600' },
  bad: { color: driverColors.bad, fontWeight: '600' },
  stripe: { borderLeftColor: driverColors.blue },
});
