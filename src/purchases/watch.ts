// Purchase orders under the app's watch: which reads show orders in play, how
// one is read again, and where the new copy goes.
import type { QueryClient } from '@tanstack/react-query';

import { fetchCondutorComPosicao } from '@/core/driver';
import { ServiceError } from '@/core/http';
import { estadoDe, HELD_STATES, hasOrderId, orderRows } from '@/core/watch';
import type { Sighting, WatchSource } from '@/core/watch';

import { fetchPedidoCompra } from './api';
import { purchaseKeys, readPurchaseKey } from './keys';
import type { PedidoCompra } from './types';

/** The state a list's key holds its rows in, when it holds one state only. */
function estadoDaLista(key: readonly unknown[]): string | undefined {
  const read = readPurchaseKey(key);
  // Rows of the available list count as 'Pendente', and a driver list's state comes from its key.
  // A client's list has no single state, so it gives undefined and `store` never drops a row from
  // it.
  if (read?.read === 'available') return 'Pendente';
  return read?.read === 'driver' ? read.estado : undefined;
}

export const purchaseWatch: WatchSource = {
  kind: 'compra',
  sightings(key, data, user) {
    const read = readPurchaseKey(key);
    if (!read) return [];
    const as = (papel: Sighting['papel']) => (p: PedidoCompra) => ({
      kind: 'compra' as const,
      id: p.id,
      papel,
      estado: estadoDe(p),
    });
    // The role picks the reads that count: with `condutor`, driver lists in a held state; without
    // it, the client's list. The available list matches no branch and yields no sightings.
    if (read.read === 'client' && !user.condutor) return orderRows<PedidoCompra>(data).map(as('cliente'));
    if (
      read.read === 'driver' &&
      user.condutor &&
      read.estado !== undefined &&
      HELD_STATES.has(read.estado)
    ) {
      return orderRows<PedidoCompra>(data).map(as('condutor'));
    }
    if (read.read === 'one' && hasOrderId<PedidoCompra>(data)) {
      const estado = estadoDe(data);
      if (user.condutor) {
        return estado.status && HELD_STATES.has(estado.status) && estado.condutorId !== null
          ? [as('condutor')(data)]
          : [];
      }
      // The loose comparison takes null and undefined alike, so an order that names no owner still
      // counts as the client's.
      return data.user_id === user.id || data.user_id == null ? [as('cliente')(data)] : [];
    }
    return [];
  },
  async read(order, signal) {
    const record = await fetchPedidoCompra(order.id, signal);
    if (!record) throw new ServiceError(200, null, 'O serviço não devolveu o pedido.', 'unreadable-answer');
    return { record, estado: estadoDe(record) };
  },
  store(client: QueryClient, order, record) {
    if (!hasOrderId<PedidoCompra>(record)) return;
    // `setQueriesData` updates only entries already cached, so an order not read by id gains none
    // here.
    client.setQueriesData({ queryKey: purchaseKeys.one(order.id), exact: true }, () => record);
    for (const q of client.getQueryCache().findAll({ queryKey: purchaseKeys.all })) {
      const list = q.state.data;
      // Skips single-order entries, whose data is no array, and lists without this order: a
      // refreshed order is never added to a list.
      if (!Array.isArray(list) || !list.some((p) => hasOrderId<PedidoCompra>(p) && p.id === order.id))
        continue;
      const only = estadoDaLista(q.queryKey);
      // An order now 'Em Andamento' leaves the driver list keyed 'Aceite'; in the client's list
      // its row is merged instead, the record's fields winning and keys only the row has staying.
      const next =
        only !== undefined && only !== record.status?.trim()
          ? list.filter((p: PedidoCompra) => p.id !== order.id)
          : list.map((p: PedidoCompra) => (p.id === order.id ? { ...p, ...record } : p));
      client.setQueryData(q.queryKey, next);
    }
  },
  async driverName(condutorId, signal) {
    return (await fetchCondutorComPosicao(condutorId, signal)).nome;
  },
};
