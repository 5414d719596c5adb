// The available orders' flow: the stored user, his driver record, then the
// list; one position fix alongside; the acceptance with its confirmation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { tellFailure } from '@/core/failures';
import { ServiceError, failureText } from '@/core/http';
import { getCurrentLocation, type Posicao } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';
import { announce } from '@/core/platform/announce';
import { useOnQueryError } from '@/core/query';

import { failures } from '../failures';
import { useAceitarPedido, usePedidosCompraDisponiveis } from '../queries';
import type { PedidoCompra } from '../types';
import { saidByOfflineBar, useDriverSession, useReloadOnReturn } from './useDriverSession';

/** Where the driver is taken to be when the device gives no fix (central Luanda). */
export const POSICAO_DE_RECURSO: Posicao = { latitude: -8.8390555, longitude: 13.2894473 };

/** One fix per visit; without one the driver counts as being at the fallback point. */
function usePosicaoDaVisita(): Posicao | null {
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  useEffect(() => {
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
  return posicao;
}

export function usePedidosDisponiveis() {
  const navigation = useAppNavigation();
  const session = useDriverSession();
  const { condutor } = session;
  // The list follows the driver lookup; a failed read or lookup leaves it unloaded.
  const { query: orders, kept } = usePedidosCompraDisponiveis(condutor !== null);
  const posicao = usePosicaoDaVisita();
  const aceitacao = useAceitarPedido();

  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos disponíveis não carregados', e);
    // Offline the app's bar already says it, over the rows kept from the last answer.
    if (saidByOfflineBar(e)) return;
    showAlert('Erro', failureText(failures.disponiveis, e));
  });
  // The pull and the button load the list even without a driver record: it needs only the token.
  const { refetch } = orders;
  const reload = useCallback(() => void refetch(), [refetch]);
  useReloadOnReturn(reload);

  // A failed load shows an empty list, not the previous one; without connection, the last rows kept.
  const keptRows = kept.fromDevice ? kept.rows : undefined;
  const list = useMemo(
    () => keptRows ?? (orders.isError ? [] : (orders.data ?? [])),
    [keptRows, orders.isError, orders.data],
  );
  const busy = orders.isFetching || aceitacao.isPending;
  // The confirmation is an alert: a second "Aceitar" on it before the first answer must not send again.
  const aceitando = useRef(false);

  const { mutate } = aceitacao;
  const aceitar = useCallback(
    (order: PedidoCompra, condutorId: number, p: Posicao) => {
      if (aceitando.current) return;
      aceitando.current = true;
      mutate(
        { pedidoId: order.id, condutorId, latitude: p.latitude, longitude: p.longitude },
        {
          onSettled: () => (aceitando.current = false),
          onSuccess: (aceite) => {
            // 204 and other successes without content change nothing.
            if (!aceite) return;
            announce('Pedido aceito com sucesso!');
            showAlert('Sucesso', 'Pedido aceito com sucesso!');
            navigation.navigate('Em Andamento');
          },
          onError: (e) => {
            tellFailure('Pedido não aceite', failures.aceitacao, e, 'alert');
            // Lost to another driver, or gone: the list shown is stale.
            if (e instanceof ServiceError && e.hasResponse) reload();
          },
        },
      );
    },
    [mutate, navigation, reload],
  );

  const onAccept = useCallback(
    (order: PedidoCompra) => {
      const condutorId = condutor?.id;
      if (condutorId === undefined) {
        showAlert('Erro', 'Dados do condutor não carregados.');
        return;
      }
      if (!posicao) return;
      showAlert('Confirmar Aceitação', 'Deseja aceitar este pedido?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Aceitar', onPress: () => aceitar(order, condutorId, posicao) },
      ]);
    },
    [aceitar, condutor, posicao],
  );

  /** Why no row is shown, when it is not an empty answer. */
  const failure = kept.fromDevice
    ? null
    : orders.isError
      ? failureText(failures.disponiveis, orders.error)
      : orders.isSuccess
        ? null
        : session.failure;

  return {
    ...session,
    posicao,
    list,
    busy,
    loading: busy || (session.loading && !orders.isFetched),
    refreshing: orders.isFetching,
    reload,
    failure,
    canAccept: posicao !== null && condutor !== null,
    onAccept,
    keptAt: kept.fromDevice ? kept.savedAt : null,
    actionsOffReason: kept.actionsOffReason,
  };
}
