// What the watcher reads of an order of either kind: both carry an id, a
// status and the driver's id under the same names.
import type { Estado } from './types';

/** The states in which an order is in a driver's hands. */
export const HELD_STATES: ReadonlySet<string> = new Set(['Aceite', 'Em Andamento']);

/** A record the watcher can follow: an object with a numeric id. */
export function hasOrderId<T extends { id: number }>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}

/** The records of a list answer it can follow; nothing for an answer that is no list. */
export function orderRows<T extends { id: number }>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((v): v is T => hasOrderId<T>(v)) : [];
}

export function estadoDe(order: { status?: unknown; condutor_id?: unknown; titulo?: unknown }): Estado {
  const estado: Estado = {
    status: typeof order.status === 'string' ? order.status.trim() : null,
    condutorId: typeof order.condutor_id === 'number' ? order.condutor_id : null,
  };
  const titulo = typeof order.titulo === 'string' ? order.titulo.trim() : '';
  if (titulo) estado.titulo = titulo;
  return estado;
}
