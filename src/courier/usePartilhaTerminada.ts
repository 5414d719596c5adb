// A driver's screen that reads an order concluded or cancelled ends that
// order's position sharing (another order's goes on).
import { useEffect } from 'react';

import { positionSharing } from '@/core/sharing';

import type { Encomenda } from './types';

const TERMINADOS = new Set(['Concluido', 'Concluído', 'Cancelado']);

export function terminado(pedido: Pick<Encomenda, 'status'>): boolean {
  return pedido.status !== undefined && TERMINADOS.has(pedido.status);
}

/** `pedidos` as read from the service (never the device's kept copy). */
export function usePartilhaTerminada(pedidos: readonly Encomenda[] | null | undefined) {
  const ids = (pedidos ?? []).filter(terminado).map((p) => p.id);
  const key = ids.join(',');
  useEffect(() => {
    for (const id of key ? key.split(',').map(Number) : []) {
      void positionSharing.orderEnded('encomenda', id);
    }
  }, [key]);
}
