// Which credential a call carries. The stored token is the session; the
// session default is what sign-in, restore and the screens that adopt a stored
// credential set for ApiClient when no token is stored.
import { getItem, StorageKeys } from '../storage';

let sessionDefault: string | null = null;

export function setSessionDefault(token: string | null): void {
  sessionDefault = token ? `Bearer ${token}` : null;
}

/** The stored session token; a store that cannot be read throws. */
export function storedToken(): Promise<string | null> {
  return getItem(StorageKeys.token);
}

/** ApiClient: the stored token always wins; without one, the call's own header, else the session default. */
export async function apiAuthorization(callHasOwn: boolean): Promise<string | null> {
  const token = await storedToken();
  if (token) return `Bearer ${token}`;
  return callHasOwn ? null : sessionDefault;
}

/** Direct requests to the service host: the call's own header, else the stored token. */
export async function directAuthorization(callHasOwn: boolean): Promise<string | null> {
  if (callHasOwn) return null;
  const token = await storedToken().catch(() => null);
  return token ? `Bearer ${token}` : null;
}

/** Makes a stored credential (`token` or the older `userToken`) the session default; true when one was found. */
export async function adoptStoredCredential(key: 'token' | 'userToken'): Promise<boolean> {
  const token = await getItem(key === 'token' ? StorageKeys.token : StorageKeys.userToken).catch(() => null);
  if (token) setSessionDefault(token);
  return Boolean(token);
}
