// initializeRoute: where the order goes, from the order handed over or read
// by its id, once, when the tracking opens. Each alert comes from the step
// that failed.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { tellFailure } from '@/core/failures';
import type { TrackingComPrecoParams } from '@/core/navigation/types';
import { showAlert } from '@/core/platform/alert';
import type { LatLng } from '@/core/platform/MapView';
import { worthTelling } from '@/core/query';

import { failures } from '../failures';
import { destinoPresente, lerDecimal } from '../format';
import { purchaseQuery } from '../queries';
import type { Numerico } from '../types';

type Destino = { latitude_destino?: Numerico; longitude_destino?: Numerico };

/** The destination of an order, or null when it has none. */
function destinoDe(order: Destino): LatLng | null {
  const latitude = lerDecimal(order.latitude_destino);
  const longitude = lerDecimal(order.longitude_destino);
  if (!destinoPresente(order) || latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

const semDestino = () => showAlert('Erro', 'Coordenadas de destino não encontradas no pedido.');

export function useDestination(params: TrackingComPrecoParams): LatLng | null {
  const client = useQueryClient();
  // What the screen was opened with is read once.
  const [opening] = useState(() => params);
  const [fromParams] = useState(() => (opening?.order ? destinoDe(opening.order) : undefined));
  const [fetched, setFetched] = useState<LatLng | null>(null);

  useEffect(() => {
    if (fromParams === null) semDestino();
    if (fromParams !== undefined) return;
    const orderId = typeof opening?.orderId === 'number' ? opening.orderId : undefined;
    if (orderId === undefined) {
      showAlert('Erro', 'Informações do pedido não encontradas.');
      return;
    }
    let live = true;
    // fetchOrderDetails: an empty answer changes nothing.
    client.fetchQuery(purchaseQuery(orderId)).then(
      (order) => {
        if (!live || !order) return;
        const found = destinoDe(order);
        if (found) setFetched(found);
        else semDestino();
      },
      (e: unknown) => {
        if (!live || !worthTelling(e)) return;
        tellFailure('Pedido não carregado', failures.umPedido, e, 'alert');
      },
    );
    return () => {
      live = false;
    };
  }, [client, fromParams, opening]);

  return fromParams !== undefined ? fromParams : fetched;
}
