// The one reader and writer of the stored user (`userData`) and driver
// (`condutorData`) records. Readers are named by how strict they are.
import { isRecord, isWholeNumber } from '../parse';
import { getItem, getJsonOrNull, setItem, StorageKeys } from '../storage';

/** The signed-in user as the service returns it; unknown fields are kept as they are. */
export type UserRecord = {
  id: number;
  nome?: string;
  telefone?: string;
  tipo_de_usuario?: string;
  token?: string;
  access_token?: string;
  [field: string]: unknown;
};

/** Driver profile attached to a user whose role is "condutor". */
export type CondutorRecord = {
  id: number;
  user?: UserRecord;
  latitude?: number | string | null;
  longitude?: number | string | null;
  [field: string]: unknown;
};

/**
 * Stores the user record in clear storage without the credentials it may carry:
 * the session token already lives in the protected store under `token`.
 */
export async function saveUserRecord(user: unknown): Promise<void> {
  let toStore = user;
  if (isRecord(user)) {
    const { token: _t, access_token: _a, ...rest } = user;
    toStore = rest;
  }
  await setItem(StorageKeys.userData, JSON.stringify(toStore));
}

/**
 * The user record a session can start from: null when none is stored or its
 * text is no JSON record. A store that cannot be read throws (that is no
 * proof the record is gone).
 */
export async function readSessionUser(): Promise<UserRecord | null> {
  const text = await getItem(StorageKeys.userData);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as UserRecord) : null;
  } catch {
    return null;
  }
}

export type StoredUserCheck = { kind: 'ok'; user: UserRecord } | { kind: 'missing' } | { kind: 'unreadable' };

/** How the signed-in user's record stands: one without a whole-number `id` cannot act. */
export function checkUser(user: UserRecord | null): StoredUserCheck {
  if (!user) return { kind: 'missing' };
  return isWholeNumber(user.id) ? { kind: 'ok', user } : { kind: 'unreadable' };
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
export function idDoUsuario(user: Record<string, unknown> | null): number | null {
  const id = user?.id;
  return isWholeNumber(id) ? id : null;
}

export function telefoneDoUsuario(user: Record<string, unknown> | null): string | null {
  return textoPresente(user?.telefone) ? user.telefone : null;
}

/** Stores the driver record exactly as the service gave it. */
export function saveCondutorRecord(condutor: unknown): Promise<void> {
  return setItem(StorageKeys.condutorData, JSON.stringify(condutor));
}

/** Lenient: the cached driver record when it has a whole-number `id`, else null. */
export async function readCachedCondutor(): Promise<CondutorRecord | null> {
  const value = await getJsonOrNull<unknown>(StorageKeys.condutorData);
  return isRecord(value) && isWholeNumber(value.id) ? (value as CondutorRecord) : null;
}
