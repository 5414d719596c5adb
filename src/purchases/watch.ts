// Purchase orders under the app's watch: which reads show orders in play, how
// one is read again, and where the new copy goes.
import type { QueryClient } from '@tanstack/react-query';

import { fetchCondutorComPosicao } from '@/core/driver';
import { ServiceError } from '@/core/http';
import { estadoDe, HELD_STATES, hasOrderId, orderRows } from '@/core/watch';
import type { Sighting, WatchSource } from '@/core/watch';

import { fetchPedidoCompra } from './api';
import { purchaseKeys } from './queries';
import type { PedidoCompra } from './types';

/** The state a list's key holds its rows in, when it holds one state only. */
function estadoDaLista(key: readonly unknown[]): string | undefined {
  if (key[1] === 'disponiveis') return 'Pendente';
  if (key[1] === 'condutor' && typeof key[2] === 'string') return key[2];
  return undefined;
}

export const purchaseWatch: WatchSource = {
  kind: 'compra',
  sightings(key, data, user) {
    if (key[0] !== purchaseKeys.all[0]) return [];
    const as = (papel: Sighting['papel']) => (p: PedidoCompra) => ({
      kind: 'compra' as const,
      id: p.id,
      papel,
      estado: estadoDe(p),
    });
    if (key[1] === 'cliente' && !user.condutor) return orderRows<PedidoCompra>(data).map(as('cliente'));
    if (key[1] === 'condutor' && user.condutor && typeof key[2] === 'string' && HELD_STATES.has(key[2])) {
      return orderRows<PedidoCompra>(data).map(as('condutor'));
    }
    if (key[1] === 'um' && hasOrderId<PedidoCompra>(data)) {
      const estado = estadoDe(data);
      if (user.condutor) {
        return estado.status && HELD_STATES.has(estado.status) && estado.condutorId !== null
          ? [as('condutor')(data)]
          : [];
      }
      return data.user_id === user.id || data.user_id == null ? [as('cliente')(data)] : [];
    }
    return [];
  },
  async read(order) {
    const record = await fetchPedidoCompra(order.id);
    if (!record) throw new ServiceError(200, null, 'O serviço não devolveu o pedido.', 'unreadable-answer');
    return { record, estado: estadoDe(record) };
  },
  store(client: QueryClient, order, record) {
    if (!hasOrderId<PedidoCompra>(record)) return;
    client.setQueriesData({ queryKey: purchaseKeys.one(order.id), exact: true }, () => record);
    for (const q of client.getQueryCache().findAll({ queryKey: purchaseKeys.all })) {
      const list = q.state.data;
      if (!Array.isArray(list) || !list.some((p) => hasOrderId<PedidoCompra>(p) && p.id === order.id))
        continue;
      const only = estadoDaLista(q.queryKey);
      const next =
        only !== undefined && only !== record.status?.trim()
          ? list.filter((p: PedidoCompra) => p.id !== order.id)
          : list.map((p: PedidoCompra) => (p.id === order.id ? { ...p, ...record } : p));
      client.setQueryData(q.queryKey, next);
    }
  },
  async driverName(condutorId) {
    return (await fetchCondutorComPosicao(condutorId)).nome;
  },
};
