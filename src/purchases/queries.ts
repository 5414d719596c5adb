// Purchase orders as screens reach them: the key factory, the reads and the
// writes, each write keeping the lists shown in step with what it changed.
import {
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { keptRead } from '@/core/network/keptRows';
import { useKeptQuery } from '@/core/network/KeptRowsProvider';
import { storedToken } from '@/core/session/credentials';

import {
  aceitarPedidoCompra,
  atualizarStatusPedidoCompra,
  buildAceitarBody,
  buildStatusBody,
  enviarCodigoEntrega,
  excluirPedidoCompra,
  fetchPedidoCompra,
  fetchPedidosAceites,
  fetchPedidosCompraDoCliente,
  fetchPedidosConcluidos,
  fetchPedidosDisponiveis,
  fetchPedidosEmAndamento,
  validarCodigoEntrega,
} from './api';
import { SemTokenError } from './failures';
import { purchaseKeys, purchaseRoots, type EstadoDoCondutor } from './keys';
import type { PedidoCompra } from './types';

export { SemTokenError };

export { purchaseKeys, purchaseRoots, readPurchaseKey, type EstadoDoCondutor } from './keys';

const mutationKeys = {
  excluir: purchaseRoots.excluir,
};

/** The stored session token, or SemTokenError. */
export async function tokenOuFalha(): Promise<string> {
  const token = await storedToken();
  if (!token) throw new SemTokenError();
  return token;
}

// Reads

/** The client's purchase orders; runs once a user id is known. */
export function usePedidosCompraDoCliente(userId: number | undefined) {
  return useKeptQuery({
    queryKey: purchaseKeys.client(userId ?? -1),
    queryFn: ({ signal }) => fetchPedidosCompraDoCliente(userId ?? -1, signal),
    enabled: userId !== undefined,
  });
}

/** One order by its id (`GET /pedidos_compra/{id}`), for a screen that reads it once. */
export const purchaseQuery = (pedidoId: number) => ({
  queryKey: purchaseKeys.one(pedidoId),
  queryFn: ({ signal }: { signal: AbortSignal }) => fetchPedidoCompra(pedidoId, signal),
});

/** One order by its id (`GET /pedidos_compra/{id}`); runs only when `enabled`. */
export function usePedidoCompra(pedidoId: number | undefined, enabled: boolean) {
  return useQuery({ ...purchaseQuery(pedidoId ?? -1), enabled: enabled && pedidoId !== undefined });
}

/** Orders open to drivers, with the stored token; loads by itself only when `enabled`. */
export function usePedidosCompraDisponiveis(enabled: boolean) {
  return useKeptQuery({
    queryKey: purchaseKeys.available,
    queryFn: async ({ signal }) => fetchPedidosDisponiveis(await tokenOuFalha(), signal),
    enabled,
  });
}

const porEstado: Record<
  EstadoDoCondutor,
  (condutorId: number, signal?: AbortSignal) => Promise<PedidoCompra[]>
> = {
  Aceite: fetchPedidosAceites,
  'Em Andamento': fetchPedidosEmAndamento,
  Concluido: fetchPedidosConcluidos,
};

/** The driver's orders in one state, as a query; runs once the driver record's id is known. */
export function driverPurchasesQuery(estado: EstadoDoCondutor, condutorId: number | undefined) {
  return {
    queryKey: purchaseKeys.driver(estado, condutorId ?? -1),
    queryFn: ({ signal }: { signal: AbortSignal }) => porEstado[estado](condutorId ?? -1, signal),
    enabled: condutorId !== undefined,
    meta: keptRead,
  };
}

// Writes

/**
 * A deleted order leaves every purchase list that is shown (the delivery
 * screen opens over the client's list), without asking the service again.
 */
export function forgetDeletedOrder(client: QueryClient, pedidoId: number): void {
  client.setQueriesData<PedidoCompra[]>({ queryKey: purchaseKeys.all }, (list) =>
    Array.isArray(list) ? list.filter((o) => o.id !== pedidoId) : list,
  );
}

/** Deletion (`DELETE /pedidos_compra/{id}`); several may run at once, each removing only its own order. */
export function useExcluirPedido() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: mutationKeys.excluir,
    mutationFn: (pedidoId: number) => excluirPedidoCompra(pedidoId),
    onSuccess: (_data, pedidoId) => forgetDeletedOrder(queryClient, pedidoId),
  });
}

/** The ids of the deletions under way. */
export function useExclusoesEmCurso(): ReadonlySet<number> {
  const ids = useMutationState({
    filters: { mutationKey: mutationKeys.excluir, status: 'pending' },
    select: (m) => m.state.variables as number,
  });
  return new Set(ids);
}

export type Aceitacao = { pedidoId: number; condutorId: number; latitude: number; longitude: number };

/**
 * Acceptance (`POST /pedidos_compra/{id}/aceitar`) with the stored token. Resolves true only for 200 and
 * 201, when the order also leaves the available list; other successes change nothing.
 */
export function useAceitarPedido() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (a: Aceitacao) => {
      const res = await aceitarPedidoCompra(
        a.pedidoId,
        await tokenOuFalha(),
        buildAceitarBody(a.condutorId, a.latitude, a.longitude),
      );
      return res.status === 200 || res.status === 201;
    },
    onSuccess: (aceite, a) => {
      if (!aceite) return;
      queryClient.setQueryData<PedidoCompra[]>(purchaseKeys.available, (l) =>
        l?.filter((o) => o.id !== a.pedidoId),
      );
    },
  });
}

export type MudancaDeEstado = {
  pedidoId: number;
  estado: string;
  condutorId: number;
  latitude: number;
  longitude: number;
};

/** Status change (`POST /pedidos_compra/{id}/status`); gives the answer's body. */
export function useAtualizarEstado() {
  return useMutation({
    mutationFn: (m: MudancaDeEstado) =>
      atualizarStatusPedidoCompra(
        m.pedidoId,
        buildStatusBody(m.estado, m.condutorId, m.latitude, m.longitude),
      ),
  });
}

/** The SMS with the delivery code (`POST /pedidos_compra/{id}/enviar-codigo-entrega`). */
export function useEnviarCodigo() {
  return useMutation({ mutationFn: (pedidoId: number) => enviarCodigoEntrega(pedidoId) });
}

/** The typed delivery code checked by the service (`POST /pedidos_compra/{id}/validar-codigo-entrega`). */
export function useValidarCodigo() {
  return useMutation({
    mutationFn: (v: { pedidoId: number; codigo: string }) => validarCodigoEntrega(v.pedidoId, v.codigo),
  });
}
