// Reads of purchase orders, each with its key.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchCondutorDoUsuario } from '../core/driver';
import { storedToken } from '../core/session/credentials';
import {
  fetchPedidosAceites,
  fetchPedidosCompraDoCliente,
  fetchPedidosConcluidos,
  fetchPedidosDisponiveis,
  fetchPedidosEmAndamento,
} from './api';
import type { PedidoCompra } from './types';

export const purchaseKeys = {
  all: ['pedidosCompra'] as const,
  client: (userId: number) => ['pedidosCompra', 'cliente', userId] as const,
  available: ['pedidosCompra', 'disponiveis'] as const,
  driver: (estado: EstadoDoCondutor, condutorId: number) =>
    ['pedidosCompra', 'condutor', estado, condutorId] as const,
};

export const condutorKeys = {
  ofUser: (userId: number) => ['condutor', 'user', userId] as const,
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

/** No session token is stored: nothing is sent. */
export class SemTokenError extends Error {
  constructor() {
    super('Token de autenticação não encontrado.');
    this.name = 'SemTokenError';
  }
}

/** The stored session token, or SemTokenError. */
export async function tokenOuFalha(): Promise<string> {
  const token = await storedToken();
  if (!token) throw new SemTokenError();
  return token;
}

/** Orders open to drivers, with the stored token. */
export function useAvailablePurchases() {
  return useQuery({
    queryKey: purchaseKeys.available,
    queryFn: async () => fetchPedidosDisponiveis(await tokenOuFalha()),
  });
}

export type EstadoDoCondutor = 'Aceite' | 'Em Andamento' | 'Concluido';

const porEstado: Record<EstadoDoCondutor, (condutorId: number) => Promise<PedidoCompra[]>> = {
  Aceite: fetchPedidosAceites,
  'Em Andamento': fetchPedidosEmAndamento,
  Concluido: fetchPedidosConcluidos,
};

/** The driver's orders in one state; runs once the driver record's id is known. */
export function useDriverPurchases(estado: EstadoDoCondutor, condutorId: number | undefined) {
  return useQuery({
    queryKey: purchaseKeys.driver(estado, condutorId ?? -1),
    queryFn: () => porEstado[estado](condutorId ?? -1),
    enabled: condutorId !== undefined,
  });
}

/** The driver record of a user (either answer shape); runs once the user id is known. */
export function useCondutorDoUsuario(userId: number | undefined) {
  return useQuery({
    queryKey: condutorKeys.ofUser(userId ?? -1),
    queryFn: () => fetchCondutorDoUsuario(userId ?? -1),
    enabled: userId !== undefined,
  });
}
