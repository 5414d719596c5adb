// The device token identifies this phone (or browser) to the service, not the
// session: it is issued at a successful sign-in, kept in the protected store
// through sign-out and expiry, and sent only to the service's account paths
// where locks and codes are decided. It is a credential: never logged.
import { isRecord } from '../parse';
import { getItem, setItem, StorageKeys } from '../storage';

export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

/** Service paths (under the API base) that carry the device token. */
export const DEVICE_TOKEN_PATHS: readonly string[] = [
  '/auth/login',
  '/auth/forgot-password',
  '/auth/forgot-password/reset',
  '/auth/register/resend',
];

export const LOGIN_PATH = '/auth/login';

export function readDeviceToken(): Promise<string | null> {
  return getItem(StorageKeys.deviceToken).catch(() => null);
}

/** Keeps the `device_token` of a successful sign-in answer, when it has one. */
export async function keepDeviceToken(body: unknown): Promise<void> {
  const value = isRecord(body) ? body.device_token : undefined;
  if (typeof value !== 'string' || value.trim() === '') return;
  await setItem(StorageKeys.deviceToken, value);
}
