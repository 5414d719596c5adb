// Reads of purchase orders, each with its key.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchPedidosCompraDoCliente } from './api';
import type { PedidoCompra } from './types';

export const purchaseKeys = {
  all: ['pedidosCompra'] as const,
  client: (userId: number) => ['pedidosCompra', 'cliente', userId] as const,
};

/** The client's purchase orders; runs once a user id is known. */
export function useClientPurchases(userId: number | undefined) {
  return useQuery({
    queryKey: purchaseKeys.client(userId ?? -1),
    queryFn: () => fetchPedidosCompraDoCliente(userId ?? -1),
    enabled: userId !== undefined,
  });
}

/**
 * A deleted order leaves every purchase list that is shown (the delivery
 * screen opens over the client's list), without asking the service again.
 */
export function forgetDeletedOrder(client: QueryClient, pedidoId: number): void {
  client.setQueriesData<PedidoCompra[]>({ queryKey: purchaseKeys.all }, (list) =>
    Array.isArray(list) ? list.filter((o) => o.id !== pedidoId) : list,
  );
}
