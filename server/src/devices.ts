import crypto from 'node:crypto';

import type { Context } from 'hono';

import { clientAddress } from './address.ts';
import { sha256 } from './auth.ts';
import type { Services } from './context.ts';
import { nowIso } from './db.ts';
import { admit, NEW_DEVICE_ACCOUNT, NEW_DEVICE_ADDRESS } from './limits.ts';

const DEVICE_DAYS = 180;
const PER_USER = 10;

/**
 * A device that signed in successfully gets a token the app keeps and sends
 * back as `X-Device-Token`; the locks that strangers cause on a phone do not
 * hold it, and it keeps its own count of failures instead. New ones are
 * limited per account and per address, and an account at its cap gets none:
 * signing in elsewhere never evicts the devices the owner already has.
 * Undefined when no token is granted.
 */
export function issueDeviceToken(
  s: Services,
  userId: number,
  address: string | undefined,
): string | undefined {
  const now = s.clock.now();
  s.db
    .prepare('DELETE FROM device_tokens WHERE user_id = ? AND expires_at <= ?')
    .run(userId, new Date(now).toISOString());
  const held = s.db.prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE user_id = ?').get(userId) as {
    n: number;
  };
  if (held.n >= PER_USER) return undefined;
  if (!admit(s, NEW_DEVICE_ACCOUNT, String(userId))) return undefined;
  if (address !== undefined && !admit(s, NEW_DEVICE_ADDRESS, address)) return undefined;
  const token = crypto.randomBytes(32).toString('base64url');
  s.db
    .prepare('INSERT INTO device_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(
      userId,
      sha256(token),
      new Date(now).toISOString(),
      new Date(now + DEVICE_DAYS * 24 * 3600_000).toISOString(),
    );
  return token;
}

/**
 * The device token for a successful sign-in: the one the device already
 * holds when it sent a valid one (its validity starts again), else a new one
 * when one may be granted.
 */
export function deviceToken(c: Context, s: Services, userId: number): string | undefined {
  const held = c.req.header('x-device-token');
  const id = deviceOf(c, s, userId);
  if (held === undefined || id === undefined) return issueDeviceToken(s, userId, clientAddress(c, s));
  s.db
    .prepare('UPDATE device_tokens SET expires_at = ? WHERE id = ?')
    .run(new Date(s.clock.now() + DEVICE_DAYS * 24 * 3600_000).toISOString(), id);
  return held;
}

/** The id of the caller's device when its token is valid for this account. */
export function deviceOf(c: Context, s: Services, userId: number | undefined): number | undefined {
  const token = c.req.header('x-device-token');
  if (!token || userId === undefined || token.length > 200) return undefined;
  const row = s.db
    .prepare('SELECT id FROM device_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?')
    .get(sha256(token), userId, nowIso(s.clock)) as { id: number } | undefined;
  return row?.id;
}

/** After a password reset only the device that did it stays known. */
export function forgetDevices(s: Services, userId: number, keep: number | undefined): void {
  s.db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND id IS NOT ?').run(userId, keep ?? null);
}
