// The client's delivery screen: while it is shown, the order every 10 s until
// it is delivered and, while a driver holds it, the driver's record every 5 s
// and the driver's way to the delivery point (by the store while he has not
// collected the order).
import { useIsFocused } from '@react-navigation/native';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { config } from '@/core/config';
import { useCondutorPoll } from '@/core/driverRecord';
import { ServiceError } from '@/core/http';
import { logDiagnostic } from '@/core/log';
import type { LatLng } from '@/core/platform/MapView';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';
import { useFocusedPoll } from '@/core/poll';
import { useOnQueryError } from '@/core/query';
import { useOwnPoll } from '@/core/watch';

import { fetchPedidoCompra } from '../api';
import { usePosicaoDaRecolha } from '../driver/lojasDaRecolha';
import { destinoPresente, lerDecimal } from '../format';
import { purchaseKeys } from '../queries';
import { EstadosPedidoCompra, type PedidoCompra } from '../types';

export const POLL_MS = 5000;
export const ORDER_POLL_MS = 10000;
/**
 * Built once outside the hook, so renders hand useDrivingRoute the same object.
 */
const ROUTE = { apiKey: config.mapsKey };

export type FaseDaEntrega =
  | 'a-carregar'
  | 'falhou'
  | 'entregue'
  | 'expirado'
  | 'levantamento'
  | 'sem-condutor'
  | 'aceite'
  | 'a-caminho';

/** Which of the screen's texts an order shows. */
export function faseDoPedido(pedido: PedidoCompra): FaseDaEntrega {
  const status = pedido.status?.trim();
  if (status === EstadosPedidoCompra.concluido || status === 'Concluído') return 'entregue';
  if (status === EstadosPedidoCompra.expirado) return 'expirado';
  if (!destinoPresente(pedido)) return 'levantamento';
  if (typeof pedido.condutor_id !== 'number' || status === EstadosPedidoCompra.pendente) {
    return 'sem-condutor';
  }
  if (status === EstadosPedidoCompra.aceite) return 'aceite';
  if (status === EstadosPedidoCompra.emAndamento) return 'a-caminho';
  // A state the screen does not know: nothing to follow.
  return 'sem-condutor';
}

/** "12 - 22 Minutos" for 12.7 minutes. */
export function intervaloDeMinutos(minutos: number): string {
  // Negative minutes are raised to 0, which gives "0 - 10 Minutos".
  const m = Math.max(0, Math.floor(minutos));
  return `${m} - ${m + 10} Minutos`;
}

/** The order, or a failure: an empty answer must not replace the state shown. */
async function lerPedido(pedidoId: number, signal: AbortSignal): Promise<PedidoCompra> {
  const pedido = await fetchPedidoCompra(pedidoId, signal);
  if (!pedido) throw new ServiceError(200, null, 'O serviço não devolveu o pedido.', 'unreadable-answer');
  return pedido;
}

// States after which the order has nothing more to show on this screen.
const PARADO = new Set<FaseDaEntrega>(['entregue', 'expirado', 'levantamento']);

export function useEntregaDoPedido(pedidoId: number | undefined) {
  const focused = useIsFocused();
  const known = pedidoId !== undefined;
  // The last answer decides whether there is anything more to follow.
  const shown = useQuery<PedidoCompra>({ queryKey: purchaseKeys.one(pedidoId ?? -1), queryFn: skipToken });
  const parado = shown.data !== undefined && PARADO.has(faseDoPedido(shown.data));
  const order = useFocusedPoll({
    queryKey: purchaseKeys.one(pedidoId ?? -1),
    queryFn: (signal) => lerPedido(pedidoId ?? -1, signal),
    intervalMs: ORDER_POLL_MS,
    enabled: known && !parado,
  });
  useOnQueryError(order.error, order.errorUpdatedAt, (e) => logDiagnostic('Pedido de compra não lido', e));
  // The screen polls the order itself; the app's watcher leaves it alone meanwhile.
  useOwnPoll('compra', pedidoId, focused && known && !parado);
  const pedido = order.data ?? null;
  const fase: FaseDaEntrega = pedido
    ? faseDoPedido(pedido)
    : !known || order.errorUpdatedAt > 0
      ? 'falhou'
      : 'a-carregar';

  const destino = useMemo((): LatLng | null => {
    if (!pedido || !destinoPresente(pedido)) return null;
    const latitude = lerDecimal(pedido.latitude_destino);
    const longitude = lerDecimal(pedido.longitude_destino);
    return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
  }, [pedido]);

  const seguir = fase === 'aceite' || fase === 'a-caminho';
  const condutorId = seguir && typeof pedido?.condutor_id === 'number' ? pedido.condutor_id : null;
  const poll = useCondutorPoll(condutorId, POLL_MS);
  // A failed poll keeps the last driver shown; the next tick tries again.
  useOnQueryError(poll.error, poll.errorUpdatedAt, (e) => logDiagnostic('Posição do condutor não lida', e));
  const condutor = condutorId !== null ? poll.data : undefined;

  const lat = condutor?.latitude;
  const lng = condutor?.longitude;
  const posicao = useMemo(
    (): LatLng | null => (lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null),
    [lat, lng],
  );
  // Until he has collected it the driver goes by the store first: the estimate goes that way too.
  const loja = usePosicaoDaRecolha(pedido, fase === 'aceite');
  const viaLoja = useMemo(() => (loja ? { ...ROUTE, waypoints: [loja] } : ROUTE), [loja]);
  const perna = useDrivingRoute(seguir ? posicao : null, seguir ? destino : null, viaLoja);
  const minutos = perna.remainingMin ?? perna.durationMin;

  return {
    fase,
    pedido,
    destino,
    posicao,
    nome: condutor?.nome ?? '',
    telefone: condutor?.telefone ?? null,
    /** "Toyota Hiace branca · LD-23-45-AB": how the client recognises him at the door. */
    viatura: [condutor?.viatura, condutor?.matricula].filter(Boolean).join(' · '),
    perna: perna.coordinates,
    minutos,
    retry: order.pollNow,
    retrying: order.retrying,
  };
}
