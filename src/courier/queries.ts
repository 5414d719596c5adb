// Reads of courier orders, each with its key. Lists and details load when
// their screen mounts (the navigation destroys them when left).
import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { condutorIdEmCache, fetchCondutorDoUsuarioPorUsers } from '@/core/driver';
import { condutorKeys } from '@/core/driverRecord';
import { ServiceError } from '@/core/http';
import { useKeptQuery } from '@/core/network/KeptRowsProvider';
import { isWholeNumber } from '@/core/parse';
import { currentSession } from '@/core/session/sessionStore';

import {
  fetchEncomenda,
  fetchEncomendaDoReceptor,
  fetchEncomendasDoCliente,
  fetchEncomendasDoCondutorDoUsuario,
  fetchEncomendasDoReceptor,
  fetchEncomendasPendentes,
} from './api';
import { courierKeys, type FonteDaLista, type Identidade } from './keys';

export { courierKeys, courierRoots, readCourierKey, type FonteDaLista, type Identidade } from './keys';

/**
 * The one load of a list member. Client and receiver lists come with the
 * stored user their screen read; the driver's own lists read it themselves,
 * and a missing user fails the load like a failed call.
 */
export async function carregarLista(
  fonte: FonteDaLista,
  identidade: Identidade | null,
  signal?: AbortSignal,
) {
  switch (fonte.papel) {
    case 'cliente':
      if (!identidade) throw new ServiceError(undefined, undefined, 'Sem utilizador.');
      return fetchEncomendasDoCliente(identidade.userId, fonte.estado, signal);
    case 'receptor':
      if (identidade?.telefone === undefined) throw new ServiceError(undefined, undefined, 'Sem telefone.');
      return fetchEncomendasDoReceptor(identidade.telefone, fonte.estado, signal);
    case 'condutor': {
      if (fonte.estado === 'Pendente') return fetchEncomendasPendentes(signal);
      const { user } = currentSession();
      if (!user || !isWholeNumber(user.id)) throw new ServiceError(undefined, undefined, 'Sem utilizador.');
      return fetchEncomendasDoCondutorDoUsuario(user.id, fonte.estado, signal);
    }
  }
}

/** A courier list. `enabled` false (no identity yet) sends nothing. */
export function useListaEncomendas(fonte: FonteDaLista, identidade: Identidade | null, enabled: boolean) {
  return useKeptQuery({
    queryKey: courierKeys.lista(fonte, identidade),
    queryFn: ({ signal }) => carregarLista(fonte, identidade, signal),
    enabled,
  });
}

/** One order through the client's and driver's path (`GET /pedidos_api/{id}`). */
export function useEncomenda(pedidoId: number | undefined) {
  return useKeptQuery({
    queryKey: courierKeys.uma(pedidoId ?? -1),
    queryFn: ({ signal }) => fetchEncomenda(pedidoId ?? -1, signal),
    enabled: pedidoId !== undefined,
  });
}

/**
 * The driver's order, loaded afresh on every focus: leaving turns the read
 * off, so a return from the route or the scanner shows the spinner and loads
 * a new copy, once. One key for every visit, so the last good copy is kept.
 */
export function useEncomendaPorVisita(pedidoId: number) {
  const focused = useIsFocused();
  return useKeptQuery({
    queryKey: courierKeys.uma(pedidoId),
    queryFn: ({ signal }) => fetchEncomenda(pedidoId, signal),
    enabled: focused,
  });
}

/** The signed-in driver's record id, for an order in this driver's hands only. */
export function useMeuCondutorId(enabled: boolean) {
  return useQuery({
    queryKey: condutorKeys.meuId,
    queryFn: ({ signal }) => condutorIdEmCache(fetchCondutorDoUsuarioPorUsers, signal),
    enabled,
  });
}

/** One order through the receiver's path (`GET /pedidos/{id}`). */
export function useEncomendaDoReceptor(pedidoId: number | undefined) {
  return useKeptQuery({
    queryKey: courierKeys.doReceptor(pedidoId ?? -1),
    queryFn: ({ signal }) => fetchEncomendaDoReceptor(pedidoId ?? -1, signal),
    enabled: pedidoId !== undefined,
  });
}
