// What checkout reads from the device: the pending purchase exactly as the
// cart stored it (its lines go to the invoice untouched) and the user record.
import { getJson, StorageKeys } from '../../app/storage';
import type { ItemArmazenado } from './bodies';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pending purchase's lines; null when none is stored. Unreadable text or a non-list throws. */
export async function lerPedidoTemp(): Promise<ItemArmazenado[] | null> {
  const value = await getJson<unknown>(StorageKeys.pedidoTemp);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error('pedidoTemp não é uma lista');
  return value.filter(isRecord);
}

/** The stored user record as it is; null when none is stored. Unreadable text throws. */
export async function lerUserData(): Promise<Record<string, unknown> | null> {
  const value = await getJson<unknown>(StorageKeys.userData);
  if (value === null) return null;
  if (!isRecord(value)) throw new Error('userData não é um registo');
  return value;
}

const textoPresente = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The record's own credential, from records stored by older versions: `token`, else `access_token`. */
export function tokenDoRegisto(user: Record<string, unknown> | null): string | null {
  if (!user) return null;
  if (textoPresente(user.token)) return user.token;
  if (textoPresente(user.access_token)) return user.access_token;
  return null;
}

/** The user's `id` when it is a whole number. */
export function idDoUtilizador(user: Record<string, unknown> | null): number | null {
  const id = user?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function telefoneDoUtilizador(user: Record<string, unknown> | null): string | null {
  return textoPresente(user?.telefone) ? user.telefone : null;
}
