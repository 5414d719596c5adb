// The query keys of courier orders: the roots every key starts with, the
// factory the reads use, and the one reading of a key back (the watch, the
// kept rows and the tests all go through these).
import { afterRoot } from '@/core/queryKeys';

import type { EstadoAberto, EstadoDoCliente } from './types';

/** Where a list's rows come from; the identity (user id or phone) is the caller's. */
export type FonteDaLista =
  | { papel: 'cliente'; estado: EstadoDoCliente }
  | { papel: 'condutor'; estado: EstadoAberto }
  | { papel: 'receptor'; estado: EstadoAberto };

/** The signed-in user as a list uses it: its id (client, driver) or its phone (receiver). */
export type Identidade = { userId: number; telefone?: string };

const ROOT = 'encomendas';

export const courierRoots = {
  all: [ROOT] as const,
  lista: [ROOT, 'lista'] as const,
  listaDe: (papel: FonteDaLista['papel']) => [ROOT, 'lista', papel] as const,
  uma: [ROOT, 'uma'] as const,
  doReceptor: [ROOT, 'receptor'] as const,
};

export const courierKeys = {
  all: courierRoots.all,
  lista: (fonte: FonteDaLista, identidade: Identidade | null) =>
    [
      ...courierRoots.listaDe(fonte.papel),
      fonte.estado,
      identidade?.userId ?? null,
      identidade?.telefone ?? null,
    ] as const,
  uma: (pedidoId: number) => [...courierRoots.uma, pedidoId] as const,
  doReceptor: (pedidoId: number) => [...courierRoots.doReceptor, pedidoId] as const,
};

/** What a cached read of courier orders is, from its key. */
export type CourierRead =
  { read: 'lista'; papel: unknown; estado: string | undefined } | { read: 'uma' } | { read: 'doReceptor' };

export function readCourierKey(key: readonly unknown[]): CourierRead | null {
  const lista = afterRoot(key, courierRoots.lista);
  if (lista)
    return { read: 'lista', papel: lista[0], estado: typeof lista[1] === 'string' ? lista[1] : undefined };
  if (afterRoot(key, courierRoots.uma)) return { read: 'uma' };
  if (afterRoot(key, courierRoots.doReceptor)) return { read: 'doReceptor' };
  return null;
}
