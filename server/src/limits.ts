import type { MiddlewareHandler } from 'hono';

import { clientAddress } from './address.ts';
import type { Services } from './context.ts';
import { HttpError } from './http.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How often something may happen before the service asks the caller to wait.
 * After `limit` events within `windowMs` the next one is refused for `baseMs`;
 * each later refusal doubles the wait, up to `maxMs`. A record left alone for
 * `forgetMs` starts again from nothing; a success clears it.
 */
export type Policy = {
  scope: string;
  limit: number;
  windowMs: number;
  baseMs: number;
  maxMs: number;
  forgetMs: number;
  message: (wait: string) => string;
};

/*
 * SMS codes are six digits: 10^6 values. Wrong tries are counted per phone
 * (per order for the delivery code) across every code sent to it, so asking
 * for a new code gives no new tries. Five tries, then waits of 15 min, 30 min,
 * 1 h ... capped at 24 h: once at the cap an attacker gets 5 tries a day, about
 * 1,830 a year (plus 35 while the waits grow). Each try hits with probability
 * 10^-6, so the expected time to guess one code is 10^6 / 1,865 ≈ 536 years.
 * A week of quiet resets the waits; a week costs an attacker more than the
 * week's 35 tries gain.
 */
export const CODE_TRIES: Omit<Policy, 'scope'> = {
  limit: 5,
  windowMs: Infinity,
  baseMs: 15 * MINUTE,
  maxMs: DAY,
  forgetMs: 7 * DAY,
  message: (wait) => `Demasiadas tentativas com códigos errados. Aguarde ${wait} e tente de novo.`,
};

/** Three codes per 15 minutes, then a wait that doubles each time, up to a day. */
export const CODE_SENDS: Omit<Policy, 'scope'> = {
  limit: 3,
  windowMs: 15 * MINUTE,
  baseMs: 15 * MINUTE,
  maxMs: DAY,
  forgetMs: 7 * DAY,
  message: (wait) => `Já enviámos vários códigos para este número. Aguarde ${wait} antes de pedir outro.`,
};

/*
 * Codes guessed across many phones: the per-phone count above bounds one
 * account, not an address trying five codes at each of many. Wrong tries
 * are also counted per client address (20 an hour, then 15 min, 30 min …
 * up to a day) and across the service (30 a minute, a ceiling that never
 * grows, since a wait there holds back everyone). Once at its cap an
 * address gets about 20 tries a day, each right one time in 10^6: about
 * 0.00002 takeovers a day, 0.007 a year (before: 0.07 a day). The
 * service's ceiling, 43,200 tries a day from any number of addresses, is
 * at most 0.04 a day, and only against phones with a live code.
 */
export const CODE_TRIES_ADDRESS: Policy = {
  scope: 'codigo:endereco',
  limit: 20,
  windowMs: HOUR,
  baseMs: 15 * MINUTE,
  maxMs: DAY,
  forgetMs: 7 * DAY,
  message: (wait) =>
    `Demasiadas tentativas com códigos errados a partir desta ligação. Aguarde ${wait} e tente de novo.`,
};

export const CODE_TRIES_TOTAL: Policy = {
  scope: 'codigo:total',
  limit: 30,
  windowMs: MINUTE,
  baseMs: MINUTE,
  maxMs: MINUTE,
  forgetMs: DAY,
  message: (wait) => `O serviço está a receber demasiados códigos. Aguarde ${wait} e tente de novo.`,
};

const loginMessage = (wait: string) => `Demasiadas tentativas de entrada. Aguarde ${wait} e tente de novo.`;

/** Wrong passwords for one phone: five, then 1 min, 2 min ... up to an hour. */
export const LOGIN_PHONE: Policy = {
  scope: 'login:telefone',
  limit: 5,
  windowMs: Infinity,
  baseMs: MINUTE,
  maxMs: HOUR,
  forgetMs: DAY,
  message: loginMessage,
};

/** Wrong passwords from one client address, whatever the phone: 20 per 15 minutes. */
export const LOGIN_ADDRESS: Policy = {
  scope: 'login:endereco',
  limit: 20,
  windowMs: 15 * MINUTE,
  baseMs: MINUTE,
  maxMs: HOUR,
  forgetMs: DAY,
  message: loginMessage,
};

type Row = {
  count: number;
  level: number;
  window_start: number;
  last_at: number;
  locked_until: number;
};

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? '1 hora' : `${hours} horas`;
}

export class TooManyAttempts extends HttpError {
  constructor(
    readonly waitMs: number,
    message: string,
    extra?: Record<string, unknown>,
  ) {
    super(429, message, undefined, extra, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
  }
}

function load(s: Services, p: Policy, subject: string, now: number): Row {
  const row = s.db
    .prepare(
      'SELECT count, level, window_start, last_at, locked_until FROM rate_limits WHERE scope = ? AND subject = ?',
    )
    .get(p.scope, subject) as Row | undefined;
  if (!row || (now - row.last_at > p.forgetMs && row.locked_until <= now)) {
    return { count: 0, level: 0, window_start: now, last_at: now, locked_until: 0 };
  }
  if (now - row.window_start > p.windowMs) return { ...row, count: 0, window_start: now };
  return row;
}

function save(s: Services, p: Policy, subject: string, row: Row): void {
  s.db
    .prepare(
      `INSERT INTO rate_limits (scope, subject, count, level, window_start, last_at, locked_until)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (scope, subject) DO UPDATE SET count = excluded.count, level = excluded.level,
         window_start = excluded.window_start, last_at = excluded.last_at, locked_until = excluded.locked_until`,
    )
    .run(p.scope, subject, row.count, row.level, row.window_start, row.last_at, row.locked_until);
}

/** The wait still to run for this subject, in milliseconds (0 when it may go ahead). */
export function waitLeft(s: Services, p: Policy, subject: string): number {
  const now = s.clock.now();
  return Math.max(0, load(s, p, subject, now).locked_until - now);
}

/** Refuses while the subject waits out an earlier refusal. */
function refuseWhileLocked(p: Policy, row: Row, now: number, extra?: Record<string, unknown>): void {
  if (row.locked_until > now)
    throw new TooManyAttempts(row.locked_until - now, p.message(waitText(row.locked_until - now)), extra);
}

/** The limit is reached: a wait that doubles with each refusal in a row, up to the policy's cap. */
function escalate(
  s: Services,
  p: Policy,
  subject: string,
  row: Row,
  now: number,
  extra?: Record<string, unknown>,
): never {
  const wait = Math.min(p.maxMs, p.baseMs * 2 ** row.level);
  save(s, p, subject, {
    count: 0,
    level: row.level + 1,
    window_start: now,
    last_at: now,
    locked_until: now + wait,
  });
  throw new TooManyAttempts(wait, p.message(waitText(wait)), extra);
}

/**
 * Counts one attempt, or refuses it with 429 and the wait. Synchronous, so
 * attempts sent in parallel are each counted before any of them is checked.
 */
export function take(s: Services, p: Policy, subject: string, extra?: Record<string, unknown>): void {
  const now = s.clock.now();
  const row = load(s, p, subject, now);
  refuseWhileLocked(p, row, now, extra);
  if (row.count >= p.limit) escalate(s, p, subject, row, now, extra);
  save(s, p, subject, { ...row, count: row.count + 1, last_at: now });
}

/** Refuses with 429 while the subject waits, without counting anything. */
export function ensureAllowed(s: Services, p: Policy, subject: string): void {
  const now = s.clock.now();
  const row = load(s, p, subject, now);
  refuseWhileLocked(p, row, now);
  if (row.count >= p.limit) escalate(s, p, subject, row, now);
}

/**
 * Counts one event when the window still has room and says whether it had:
 * for what is quietly not granted (a new device) rather than refused.
 */
export function admit(s: Services, p: Policy, subject: string): boolean {
  const now = s.clock.now();
  const row = load(s, p, subject, now);
  if (row.count >= p.limit) return false;
  save(s, p, subject, { ...row, count: row.count + 1, last_at: now });
  return true;
}

/** Counts one event after the fact (a failure that `ensureAllowed` let through). */
export function note(s: Services, p: Policy, subject: string): void {
  const now = s.clock.now();
  const row = load(s, p, subject, now);
  save(s, p, subject, { ...row, count: row.count + 1, last_at: now });
}

export function clear(s: Services, p: Policy, subject: string): void {
  s.db.prepare('DELETE FROM rate_limits WHERE scope = ? AND subject = ?').run(p.scope, subject);
}

/** The longest any policy remembers an idle subject. */
const LONGEST_MEMORY = 7 * DAY;
/** Scopes counted in windows of a minute or an hour: idle for a day, their rows say nothing. */
const SHORT_SCOPES = [
  'login:endereco',
  'registo:endereco',
  'registo:total',
  'sms:endereco',
  'sms:total',
  'codigo:total',
  'aparelho-novo:endereco',
  'aparelho-novo:conta',
];

/**
 * Drops the rows that no longer change any answer: not waiting, and idle
 * past what their policy remembers. Without it the table grows by a row for
 * every phone anyone ever typed.
 */
export function purgeLimits(s: Services): void {
  const now = s.clock.now();
  s.db
    .prepare('DELETE FROM rate_limits WHERE locked_until <= ? AND last_at <= ?')
    .run(now, now - LONGEST_MEMORY);
  s.db
    .prepare(
      'DELETE FROM rate_limits WHERE scope IN (SELECT value FROM json_each(?)) AND locked_until <= ? AND last_at <= ?',
    )
    .run(JSON.stringify(SHORT_SCOPES), now, now - DAY);
}

/**
 * Refuses a caller already waiting on any of these before the body is read:
 * a flood of large bodies from an address that is told to wait costs a look
 * at one row each, not a parse. Per-address policies are looked up by the
 * client address, the service's totals (scopes ending in ":total") by "*".
 */
export function waitsFirst(s: Services, ...policies: Policy[]): MiddlewareHandler {
  return async (c, next) => {
    const address = clientAddress(c, s);
    for (const p of policies) {
      const subject = p.scope.endsWith(':total') ? '*' : address;
      if (subject !== undefined) ensureAllowed(s, p, subject);
    }
    await next();
  };
}

export const scoped = (base: Omit<Policy, 'scope'>, scope: string): Policy => ({ ...base, scope });

const perMinute = (scope: string, limit: number, message: (wait: string) => string): Policy => ({
  scope,
  limit,
  windowMs: MINUTE,
  baseMs: MINUTE,
  maxMs: HOUR,
  forgetMs: DAY,
  message,
});

/** A phone's own device, known by the token it got at a successful sign-in: its own count, no one else's. */
export const LOGIN_DEVICE: Policy = { ...LOGIN_PHONE, scope: 'login:aparelho' };

/**
 * New device tokens, granted quietly or not at all (the sign-in works either
 * way, only without one): five per account a day and twenty per address an
 * hour, so signing in again and again cannot mint fresh counters.
 */
export const NEW_DEVICE_ACCOUNT: Policy = {
  scope: 'aparelho-novo:conta',
  limit: 5,
  windowMs: DAY,
  baseMs: 0,
  maxMs: 0,
  forgetMs: DAY,
  message: () => '',
};

export const NEW_DEVICE_ADDRESS: Policy = {
  ...NEW_DEVICE_ACCOUNT,
  scope: 'aparelho-novo:endereco',
  limit: 20,
  windowMs: HOUR,
};

/** New accounts from one address: five a minute, then waits that double up to an hour. */
export const REGISTER_ADDRESS = perMinute(
  'registo:endereco',
  5,
  (wait) => `Demasiados registos feitos a partir desta ligação. Aguarde ${wait} e tente de novo.`,
);

/** Text messages asked for from one address, whatever the phone. */
export const SMS_ADDRESS = perMinute(
  'sms:endereco',
  10,
  (wait) => `Demasiados pedidos de SMS feitos a partir desta ligação. Aguarde ${wait} e tente de novo.`,
);

// Totals for the whole service: a ceiling on what a flood can cost, never escalated,
// since a wait here holds back everyone.
const totalPerMinute = (scope: string, limit: number, message: (wait: string) => string): Policy => ({
  ...perMinute(scope, limit, message),
  maxMs: MINUTE,
});

export const REGISTER_TOTAL = totalPerMinute(
  'registo:total',
  60,
  (wait) => `O serviço está a receber demasiados registos. Aguarde ${wait} e tente de novo.`,
);

export const SMS_TOTAL = totalPerMinute(
  'sms:total',
  120,
  (wait) => `O serviço está a enviar demasiadas SMS. Aguarde ${wait} e tente de novo.`,
);

const driverSmsMessage = (wait: string) =>
  `Já enviou várias mensagens a este cliente. Aguarde ${wait} antes de enviar outra.`;

/** A driver's "on my way" texts: three per order per 15 minutes, then waits that double up to a day. */
export const USERSMS_ORDER: Policy = { ...CODE_SENDS, scope: 'usersms:encomenda', message: driverSmsMessage };

/** And twenty an hour per driver, whatever the order. */
export const USERSMS_DRIVER: Policy = {
  scope: 'usersms:condutor',
  limit: 20,
  windowMs: HOUR,
  baseMs: 15 * MINUTE,
  maxMs: DAY,
  forgetMs: 7 * DAY,
  message: (wait) => `Já enviou demasiadas mensagens. Aguarde ${wait} antes de enviar outra.`,
};

type Slots = { used: number; waiters: (() => void)[] };
const reserved = new WeakMap<object, Map<string, Slots>>();

/**
 * Reserves one try before a slow check, so requests sent together cannot all
 * pass a limit that is only counted after the check: while tries are being
 * checked they count against the limit, and a request with no free slot
 * waits for one. The returned function ends the reservation: a failure is
 * counted, a success gives the slot back.
 */
export async function reserve(s: Services, p: Policy, subject: string): Promise<(failed: boolean) => void> {
  let bySubject = reserved.get(s.db);
  if (!bySubject) reserved.set(s.db, (bySubject = new Map()));
  const key = `${p.scope}\u0000${subject}`;
  for (;;) {
    ensureAllowed(s, p, subject);
    const slots = bySubject.get(key) ?? { used: 0, waiters: [] };
    bySubject.set(key, slots);
    if (load(s, p, subject, s.clock.now()).count + slots.used < p.limit) {
      slots.used++;
      let ended = false;
      return (failed) => {
        if (ended) return;
        ended = true;
        if (failed) note(s, p, subject);
        slots.used--;
        // Everyone waiting looks again: the count may now refuse them all.
        const waiters = slots.waiters.splice(0);
        if (slots.used === 0) bySubject.delete(key);
        for (const wake of waiters) wake();
      };
    }
    await new Promise<void>((resolve) => slots.waiters.push(resolve));
  }
}
