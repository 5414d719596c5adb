// Courier orders under the app's watch: the client's and driver's reads by
// their path, the receiver's by his, each copy back where its screens read it.
import type { QueryClient } from '@tanstack/react-query';

import { fetchCondutorComPosicao } from '@/core/driver';
import { estadoDe, HELD_STATES, hasOrderId, orderRows } from '@/core/watch';
import type { Papel, Sighting, WatchSource } from '@/core/watch';

import { fetchEncomenda, fetchEncomendaDoReceptor } from './api';
import { courierKeys, courierRoots, readCourierKey } from './keys';
import type { Encomenda } from './types';

/**
 * The role is taken first so that as('cliente') can be handed straight to map.
 */
const as =
  (papel: Papel) =>
  (e: Encomenda): Sighting => ({ kind: 'encomenda', id: e.id, papel, estado: estadoDe(e) });

export const courierWatch: WatchSource = {
  kind: 'encomenda',
  sightings(key, data, user) {
    const read = readCourierKey(key);
    if (!read) return [];
    if (read.read === 'lista') {
      if (read.papel === 'cliente' && !user.condutor) return orderRows<Encomenda>(data).map(as('cliente'));
      // A driver's list read without a state, or for one outside HELD_STATES, yields no sightings.
      const held = read.estado !== undefined && HELD_STATES.has(read.estado);
      if (read.papel === 'condutor' && user.condutor && held)
        return orderRows<Encomenda>(data).map(as('condutor'));
      // A receiver's parcels are watched once he opens one.
      return [];
    }
    if (!hasOrderId<Encomenda>(data)) return [];
    if (read.read === 'doReceptor') return user.condutor ? [] : [as('receptor')(data)];
    if (read.read === 'uma') {
      const estado = estadoDe(data);
      if (user.condutor) {
        // For a driver a held status is not enough: the order must also name a driver.
        return estado.status && HELD_STATES.has(estado.status) && estado.condutorId !== null
          ? [as('condutor')(data)]
          : [];
      }
      // An order opened by someone other than its creator is not followed as the client's.
      return data.user_id === user.id ? [as('cliente')(data)] : [];
    }
    return [];
  },
  async read(order, signal) {
    const record =
      order.papel === 'receptor'
        ? await fetchEncomendaDoReceptor(order.id, signal)
        : await fetchEncomenda(order.id, signal);
    return { record, estado: estadoDe(record) };
  },
  store(client: QueryClient, order, record) {
    if (!hasOrderId<Encomenda>(record)) return;
    // Both detail keys are tried whatever the role. setQueriesData changes only entries already in
    // the cache, so no copy appears for a screen that never read the order.
    for (const key of [courierKeys.uma(order.id), courierKeys.doReceptor(order.id)]) {
      client.setQueriesData({ queryKey: key, exact: true }, () => record);
    }
    for (const q of client.getQueryCache().findAll({ queryKey: courierRoots.lista })) {
      const list = q.state.data;
      // A list without the order is left as it is: the order is not added to the list of the state
      // it moves into.
      if (!Array.isArray(list) || !list.some((e) => hasOrderId<Encomenda>(e) && e.id === order.id)) continue;
      // Every list holds one state: an order that left it goes.
      const read = readCourierKey(q.queryKey);
      const estado = read?.read === 'lista' ? read.estado : undefined;
      // In a list read for 'Aceite', a record that now says 'Em Andamento' removes the row, while
      // ' Aceite ' is trimmed, matches and is merged. The merge keeps the row's fields that the
      // record lacks. A list read without a state merges too.
      const next =
        typeof estado === 'string' && estado !== record.status?.trim()
          ? list.filter((e: Encomenda) => e.id !== order.id)
          : list.map((e: Encomenda) => (e.id === order.id ? { ...e, ...record } : e));
      client.setQueryData(q.queryKey, next);
    }
  },
  async driverName(condutorId, signal) {
    return (await fetchCondutorComPosicao(condutorId, signal)).nome;
  },
};
