// The signed-in user as the purchase screens read it: they tell a missing
// record apart from one that cannot be read.
import type { UserRecord } from '../app/records';
import { getItem, StorageKeys } from '../app/storage';
import { isRecord } from './parse';

export type UtilizadorLido = { kind: 'ok'; user: UserRecord } | { kind: 'missing' } | { kind: 'unreadable' };

/** Reads `userData`; a record without a whole-number `id` counts as unreadable. */
export async function lerUtilizador(): Promise<UtilizadorLido> {
  let text: string | null;
  try {
    text = await getItem(StorageKeys.userData);
  } catch {
    return { kind: 'unreadable' };
  }
  if (text === null) return { kind: 'missing' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.id !== 'number' || !Number.isSafeInteger(parsed.id)) {
      return { kind: 'unreadable' };
    }
    return { kind: 'ok', user: parsed as UserRecord };
  } catch {
    return { kind: 'unreadable' };
  }
}
