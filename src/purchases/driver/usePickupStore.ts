// While an order is "Aceite" the driver still has to collect it: the route
// goes to the store its products come from, then (once picked up, when the
// tracking opens again) to the client as before.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { logDiagnostic } from '@/core/log';
import type { TrackingComPrecoParams } from '@/core/navigation/types';
import type { LatLng } from '@/core/platform/MapView';
import { fetchLoja } from '@/shop/catalogue';

import { lerDecimal } from '../format';
import { purchaseQuery } from '../queries';
import { EstadosPedidoCompra } from '../types';
import { lojaDaRecolhaKey, lojasDoPedido } from './lojasDaRecolha';

/** The first store's position while the order waits to be collected; null otherwise or until known. */
export function usePickupStore(params: TrackingComPrecoParams): LatLng | null {
  const client = useQueryClient();
  const [opening] = useState(() => params);
  const [store, setStore] = useState<LatLng | null>(null);

  useEffect(() => {
    const orderId = opening?.order?.id ?? opening?.orderId;
    if (opening?.order?.status !== EstadosPedidoCompra.aceite || typeof orderId !== 'number') return;
    let live = true;
    (async () => {
      // The route is handed only the order's six fields: its lines come from the order itself.
      const order = opening.order?.itens ? opening.order : await client.fetchQuery(purchaseQuery(orderId));
      const lojaId = lojasDoPedido(order)[0];
      if (lojaId === undefined) return;
      const loja = await client.fetchQuery({
        queryKey: lojaDaRecolhaKey(lojaId),
        queryFn: ({ signal }) => fetchLoja(lojaId, signal),
        staleTime: Infinity,
      });
      const latitude = lerDecimal(loja.latitude);
      const longitude = lerDecimal(loja.longitude);
      if (live && latitude !== undefined && longitude !== undefined && latitude !== 0 && longitude !== 0) {
        setStore({ latitude, longitude });
      }
    })().catch((e: unknown) => {
      // Without the store the route goes to the client, as it did before it was known.
      logDiagnostic('Loja da recolha não obtida', e);
    });
    return () => {
      live = false;
    };
  }, [client, opening]);

  return store;
}
