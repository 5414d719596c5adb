// The query keys of purchase orders: the roots every key starts with, the
// factory the reads use, and the one reading of a key back (the watch, the
// kept rows and the tests all go through these).
import { afterRoot } from '@/core/queryKeys';

export type EstadoDoCondutor = 'Aceite' | 'Em Andamento' | 'Concluido';

const ROOT = 'pedidosCompra';

export const purchaseRoots = {
  all: [ROOT] as const,
  client: [ROOT, 'cliente'] as const,
  one: [ROOT, 'um'] as const,
  available: [ROOT, 'disponiveis'] as const,
  driver: [ROOT, 'condutor'] as const,
  excluir: [ROOT, 'excluir'] as const,
};

export const purchaseKeys = {
  all: purchaseRoots.all,
  client: (userId: number) => [...purchaseRoots.client, userId] as const,
  one: (pedidoId: number) => [...purchaseRoots.one, pedidoId] as const,
  available: purchaseRoots.available,
  driver: (estado: EstadoDoCondutor, condutorId: number) =>
    [...purchaseRoots.driver, estado, condutorId] as const,
};

/** What a cached read of purchase orders is, from its key. */
export type PurchaseRead =
  | { read: 'client' }
  | { read: 'one' }
  | { read: 'available' }
  | { read: 'driver'; estado: string | undefined };

export function readPurchaseKey(key: readonly unknown[]): PurchaseRead | null {
  if (afterRoot(key, purchaseRoots.client)) return { read: 'client' };
  if (afterRoot(key, purchaseRoots.one)) return { read: 'one' };
  if (afterRoot(key, purchaseRoots.available)) return { read: 'available' };
  const driver = afterRoot(key, purchaseRoots.driver);
  if (driver) return { read: 'driver', estado: typeof driver[0] === 'string' ? driver[0] : undefined };
  return null;
}
