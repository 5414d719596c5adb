// The available orders' flow: the stored user, his driver record, then the
// list, read again every 30 s while shown; one position fix alongside; the
// acceptance with its confirmation.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { tellFailure } from '@/core/failures';
import { ServiceError, failureText } from '@/core/http';
import { getCurrentLocation, type Posicao } from '@/core/location';
import { logDiagnostic } from '@/core/log';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';
import { announce } from '@/core/platform/announce';
import { useOnQueryError } from '@/core/query';
import { appInFront, appOnline } from '@/core/watch';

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

/** How often the list is read again while the driver looks at it. */
export const RELER_MS = 30000;

/**
 * Calls `reler` every `RELER_MS` while the screen is shown, the app is in
 * front and the device online: new work shows without "Recarregar".
 */
function useReleitura(reler: () => void, ativo: boolean): void {
  const focused = useIsFocused();
  const [emFrente, setEmFrente] = useState(appInFront.current);
  useEffect(() => appInFront.subscribe(setEmFrente), []);
  const latest = useRef(reler);
  useEffect(() => {
    latest.current = reler;
  });
  useEffect(() => {
    if (!focused || !emFrente || !ativo) return;
    const timer = setInterval(() => {
      if (appOnline.current()) latest.current();
    }, RELER_MS);
    return () => clearInterval(timer);
  }, [focused, emFrente, ativo]);
}

/** The rows that came with the latest answer and were not in the one before (none on the first). */
function useLinhasNovas(list: readonly PedidoCompra[], recebidaEm: number): ReadonlySet<number> {
  const antes = useRef<Set<number> | null>(null);
  const comparada = useRef(0);
  const [novas, setNovas] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    // Each answer once, whatever else redraws the list.
    if (recebidaEm === 0 || recebidaEm === comparada.current) return;
    comparada.current = recebidaEm;
    const ids = new Set(list.map((o) => o.id));
    const vistas = antes.current;
    antes.current = ids;
    if (vistas) setNovas(new Set([...ids].filter((id) => !vistas.has(id))));
  }, [list, recebidaEm]);
  return novas;
}

export function usePedidosDisponiveis() {
  const navigation = useAppNavigation();
  const session = useDriverSession();
  const { condutor } = session;
  // The list follows the driver lookup; a failed read or lookup leaves it unloaded.
  const { query: orders, kept } = usePedidosCompraDisponiveis(condutor !== null);
  const posicao = usePosicaoDaVisita();
  const aceitacao = useAceitarPedido();

  // A read of the 30 s rhythm happens under the driver's eyes: no spinner, no alert, rows kept.
  const [emSilencio, setEmSilencio] = useState(false);
  useOnQueryError(orders.error, orders.errorUpdatedAt, (e) => {
    logDiagnostic('Pedidos disponíveis não carregados', e);
    // Offline the app's bar already says it, over the rows kept from the last answer.
    if (saidByOfflineBar(e) || emSilencio) return;
    showAlert('Erro', failureText(failures.disponiveis, e));
  });
  // The pull and the button load the list even without a driver record: it needs only the token.
  const { refetch } = orders;
  const reload = useCallback(() => {
    setEmSilencio(false);
    void refetch();
  }, [refetch]);
  useReloadOnReturn(reload);
  useReleitura(
    useCallback(() => {
      setEmSilencio(true);
      void refetch();
    }, [refetch]),
    condutor !== null,
  );

  // A failed load shows an empty list, not the previous one; without connection, the last rows kept.
  const keptRows = kept.fromDevice ? kept.rows : undefined;
  const falhou = orders.isError && !(emSilencio && orders.data);
  const list = useMemo(
    () => keptRows ?? (falhou ? [] : (orders.data ?? [])),
    [keptRows, falhou, orders.data],
  );
  const novas = useLinhasNovas(list, orders.dataUpdatedAt);
  const busy = (orders.isFetching && !emSilencio) || aceitacao.isPending;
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
    : falhou
      ? failureText(failures.disponiveis, orders.error)
      : orders.isSuccess
        ? null
        : session.failure;

  return {
    ...session,
    posicao,
    list,
    novas,
    busy,
    loading: busy || (session.loading && !orders.isFetched),
    refreshing: orders.isFetching && !emSilencio,
    reload,
    failure,
    canAccept: posicao !== null && condutor !== null,
    onAccept,
    keptAt: kept.fromDevice ? kept.savedAt : null,
    actionsOffReason: kept.actionsOffReason,
  };
}
