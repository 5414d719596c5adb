// What checkout reads from the device: the pending purchase exactly as the
// cart stored it (its lines go to the invoice untouched).
import { isRecord } from '../../app/parse';
import { getJson, StorageKeys } from '../../app/storage';
import type { ItemArmazenado } from './bodies';

/** The pending purchase's lines; null when none is stored. Unreadable text or a non-list throws. */
export async function lerPedidoTemp(): Promise<ItemArmazenado[] | null> {
  const value = await getJson<unknown>(StorageKeys.pedidoTemp);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new Error('pedidoTemp não é uma lista');
  return value.filter(isRecord);
}
