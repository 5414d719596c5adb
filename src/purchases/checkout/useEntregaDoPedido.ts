// The client's delivery screen: the order read once, then, while a driver
// holds it, the driver's record every 5 s (only while the screen is shown)
// and the driver's leg to the delivery point.
import { useMemo } from 'react';

import { config } from '../../core/config';
import { useCondutorPoll } from '../../core/driverRecord';
import { logDiagnostic } from '../../core/log';
import type { LatLng } from '../../core/platform/MapView';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { useOnQueryError } from '../../core/query';
import { destinoPresente, lerDecimal } from '../format';
import { usePurchase } from '../queries';
import { EstadosPedidoCompra, type PedidoCompra } from '../types';

export const POLL_MS = 5000;
const ROUTE = { apiKey: config.mapsKey };

export type FaseDaEntrega =
  'a-carregar' | 'falhou' | 'entregue' | 'levantamento' | 'sem-condutor' | 'aceite' | 'a-caminho';

/** Which of the screen's texts an order shows. */
export function faseDoPedido(pedido: PedidoCompra): FaseDaEntrega {
  const status = pedido.status?.trim();
  if (status === EstadosPedidoCompra.concluido || status === 'Concluído') return 'entregue';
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
  const m = Math.max(0, Math.floor(minutos));
  return `${m} - ${m + 10} Minutos`;
}

export function useEntregaDoPedido(orderId: number | undefined) {
  const order = usePurchase(orderId, true);
  useOnQueryError(order.error, order.errorUpdatedAt, (e) => logDiagnostic('Pedido de compra não lido', e));
  const pedido = order.data ?? null;
  const fase: FaseDaEntrega = order.isLoading
    ? 'a-carregar'
    : order.isError || !pedido
      ? 'falhou'
      : faseDoPedido(pedido);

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
  const perna = useDrivingRoute(seguir ? posicao : null, seguir ? destino : null, ROUTE);
  const minutos = perna.remainingMin ?? perna.durationMin;

  return {
    fase,
    pedido,
    destino,
    posicao,
    nome: condutor?.nome ?? '',
    perna: perna.coordinates,
    minutos,
    retry: () => void order.refetch(),
    retrying: order.isFetching,
  };
}
