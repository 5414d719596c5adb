import type { Context } from 'hono';

import { clientAddress } from './address.ts';
import { sameCode, sha256, smsCode, type UserRow } from './auth.ts';
import { minutesLeft, seal, unseal } from './codes.ts';
import type { Services } from './context.ts';
import { nowIso } from './db.ts';
import {
  clear,
  CODE_SENDS,
  CODE_TRIES,
  CODE_TRIES_ADDRESS,
  CODE_TRIES_TOTAL,
  scoped,
  SMS_ADDRESS,
  SMS_TOTAL,
  take,
} from './limits.ts';

export const CODE_MINUTES = 10;
const CODE_ATTEMPTS = 5;

export type Purpose = 'confirmacao' | 'recuperacao';

export const sendsOf = (purpose: Purpose) => scoped(CODE_SENDS, `sms:${purpose}`);
export const triesOf = (purpose: Purpose) => scoped(CODE_TRIES, `codigo:${purpose}`);
/** Texts the account's known devices asked for, per phone. */
const deviceSendsOf = (purpose: Purpose) => scoped(CODE_SENDS, `sms:${purpose}:aparelhos`);
const deviceTriesOf = (purpose: Purpose) => scoped(CODE_TRIES, `codigo:${purpose}:aparelho`);

/** A code belongs to the password it was sent for: a later registration kills it. */
export const bindingOf = (user: UserRow) => sha256(`${user.id}:${user.password_hash}`);

type CodeRow = {
  id: number;
  code_hash: string;
  code_sealed: string | null;
  attempts: number;
  expires_at: string;
  binding: string | null;
};

function latest(s: Services, user: UserRow, purpose: Purpose): CodeRow | undefined {
  return s.db
    .prepare(
      `SELECT id, code_hash, code_sealed, attempts, expires_at, binding FROM sms_codes
       WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(user.id, purpose) as CodeRow | undefined;
}

const alive = (s: Services, user: UserRow, row: CodeRow | undefined): row is CodeRow =>
  row !== undefined &&
  row.expires_at > nowIso(s.clock) &&
  row.attempts < CODE_ATTEMPTS &&
  row.binding === bindingOf(user);

/**
 * Whether a code sent for the account's current password has not expired yet,
 * even one that wrong tries have killed: a registration holds its phone that long.
 */
export function codePending(s: Services, user: UserRow, purpose: Purpose): boolean {
  const row = latest(s, user, purpose);
  return row !== undefined && row.expires_at > nowIso(s.clock) && row.binding === bindingOf(user);
}

/**
 * The SMS text for a code: the one already sent while it can still be typed
 * (so a resend never voids it), else a new one in place of any earlier one.
 */
export function codeText(s: Services, user: UserRow, purpose: Purpose): string {
  const row = latest(s, user, purpose);
  let code = alive(s, user, row) ? unseal(row.code_sealed) : undefined;
  let expires = row?.expires_at ?? '';
  if (code === undefined) {
    code = smsCode();
    const now = s.clock.now();
    expires = new Date(now + CODE_MINUTES * 60_000).toISOString();
    s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
    s.db
      .prepare(
        `INSERT INTO sms_codes (user_id, purpose, code_hash, code_sealed, expires_at, created_at, binding)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, purpose, sha256(code), seal(code), expires, new Date(now).toISOString(), bindingOf(user));
  }
  const what = purpose === 'confirmacao' ? 'confirmação da sua conta' : 'recuperação da sua senha';
  return `Trovela: o código de ${what} é ${code}. Válido por ${minutesLeft(expires, s.clock.now())} minutos.`;
}

export type CodeCheck = 'ok' | 'wrong' | 'missing';

/**
 * Checks a typed code. The caller has already counted the try; a code also
 * dies after too many wrong tries, when used, or when the account changed
 * since it was sent.
 */
export function checkCode(s: Services, user: UserRow, purpose: Purpose, typed: string): CodeCheck {
  const row = latest(s, user, purpose);
  if (!alive(s, user, row)) return 'missing';
  if (!sameCode(typed.trim(), row.code_hash)) {
    s.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  s.db.prepare('DELETE FROM sms_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
  return 'ok';
}

/**
 * Counts one text about to be sent, whoever asks: against the whole service,
 * the client address and the phone. The phone keeps two counts, one for the
 * account's own known devices together and one for everyone else, so
 * strangers asking for codes cannot stop the owner's from arriving, and no
 * number of devices sends a phone more than both allow.
 */
export function takeSend(
  s: Services,
  c: Context,
  purpose: Purpose,
  phone: string,
  device: number | undefined,
): void {
  const address = clientAddress(c, s);
  take(s, SMS_TOTAL, '*');
  if (address) take(s, SMS_ADDRESS, address);
  take(s, device !== undefined ? deviceSendsOf(purpose) : sendsOf(purpose), phone);
}

/**
 * Counts one typed code: against the whole service and the client address
 * (a device of the owner's is counted for itself alone), then against the
 * owner's device when it comes from one, else against the phone.
 */
export function takeTry(
  s: Services,
  c: Context,
  purpose: Purpose,
  phone: string,
  device: number | undefined,
  extra?: Record<string, unknown>,
): void {
  if (device === undefined) {
    const address = clientAddress(c, s);
    take(s, CODE_TRIES_TOTAL, '*', extra);
    if (address) take(s, CODE_TRIES_ADDRESS, address, extra);
  }
  if (device !== undefined) take(s, deviceTriesOf(purpose), String(device), extra);
  else take(s, triesOf(purpose), phone, extra);
}

/** A code typed right: the phone's (and the device's) counts start again. */
export function clearCounts(s: Services, purpose: Purpose, phone: string, device: number | undefined): void {
  clear(s, triesOf(purpose), phone);
  clear(s, sendsOf(purpose), phone);
  clear(s, deviceSendsOf(purpose), phone);
  if (device !== undefined) clear(s, deviceTriesOf(purpose), String(device));
}
