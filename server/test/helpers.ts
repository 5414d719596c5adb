/*
 * Builds a complete service in memory for each test and gives it a small client to talk to.
 * Requests go straight into the app without a network port, over a fresh database, a clock the
 * test moves by hand, and arrays that collect texts and log lines. The sign-in helpers are built
 * on the same call function as the tests, and the remaining functions look up demo rows or prepare
 * and check data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../src/app.ts';
import { fakeClock, type FakeClock } from '../src/clock.ts';
import { openDatabase, type DB } from '../src/db.ts';
import { DEMO_ACCOUNTS, loadDemoData } from '../src/demo/demoData.ts';

export type Sent = { telefone: string; text: string };

/**
 * The body is the parsed JSON, and undefined when the answer is empty or is not JSON, as with the
 * HTML pages; those are read from text.
 */
export type Answer = { status: number; body: any; text: string; headers: Headers };

export type TestService = {
  db: DB;
  /** The service's time; tests move it forward instead of waiting. */
  clock: FakeClock;
  /**
   * The same array the app adds to, so it grows during a test; its length tells how many texts
   * were sent so far.
   */
  sms: Sent[];
  logs: string[];
  uploadsDir: string;
  fetch: (req: Request) => Response | Promise<Response>;
  call: (
    method: string,
    url: string,
    opts?: {
      /**
       * A string goes out exactly as given, anything else is encoded as JSON. If a form is passed
       * too, the form wins.
       */
      body?: unknown;
      token?: string;
      form?: FormData;
      headers?: Record<string, string>;
      /** The client address the request seems to come from. */
      from?: string;
    },
  ) => Promise<Answer>;
  login: (telefone: string, password: string) => Promise<string>;
  /**
   * Needs the demo accounts: with demo set to false there is nobody to sign in and it throws.
   */
  as: (key: 'cliente' | 'receptor' | 'condutor' | 'condutor2') => Promise<string>;
  lastCode: (telefone: string) => string;
  /** Posts the sellers' sign-in form the way the page does: its cookie and the form's token. */
  sellerLogin: (telefone: string, password: string, from?: string) => Promise<Answer>;
};

/**
 * Where every test service's clock starts: a fixed instant, so a test means the
 * same whatever the hour it runs at (09:00 in Luanda, on a Monday).
 */
export const TEST_START = Date.parse('2027-01-04T08:00:00Z');

/**
 * Each call gives an independent service, so tests do not see each other's orders, limits or
 * texts. Demo data is loaded unless it is switched off.
 */
export async function makeService(
  opts: { demo?: boolean; trustProxy?: boolean; start?: number } = {},
): Promise<TestService> {
  const start = opts.start ?? TEST_START;
  const db = openDatabase(':memory:');
  // The demo data is dated from the same instant as the clock, so its orders have a fixed age
  // whenever the tests run.
  if (opts.demo ?? true) await loadDemoData(db, new Date(start));
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovela-test-'));
  const sms: Sent[] = [];
  const logs: string[] = [];
  const clock = fakeClock(start);
  const app = createApp({
    db,
    sms: (telefone, text) => sms.push({ telefone, text }),
    log: (l) => logs.push(l),
    uploadsDir,
    clock,
    trustProxy: opts.trustProxy,
  });

  const call: TestService['call'] = async (method, url, o = {}) => {
    // Copied because headers are added below; writing into the caller's object would leak a token
    // into a shared constant.
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
    let body: FormData | string | undefined;
    // No content type is set for a form, since the platform has to add it together with the
    // multipart boundary.
    if (o.form) body = o.form;
    else if (o.body !== undefined) {
      // Only fills in a missing type, so the sellers' forms keep theirs. The key is matched
      // exactly, so callers must spell it 'Content-Type'.
      headers['Content-Type'] ??= 'application/json';
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    }
    // What @hono/node-server passes for a request that came over a socket.
    const env = o.from ? { incoming: { socket: { remoteAddress: o.from } } } : undefined;
    const res = await app.request(url, { method, headers, body }, env);
    // A response body can be read only once, so the text is taken first and the JSON parsed from
    // it.
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const login = async (telefone: string, password: string) => {
    const r = await call('POST', '/public/api/auth/login', { body: { telefone, password } });
    if (r.status !== 200) throw new Error(`login ${telefone} failed: ${r.status} ${r.text}`);
    return r.body.token as string;
  };

  const sellerLogin = async (telefone: string, password: string, from?: string) => {
    // The form has to be fetched first, because its cookie and token must come back together. If
    // either is missing an empty string is sent, leaving the test to see the server's refusal.
    const page = await call('GET', '/public/auth/login');
    const cookie = /trovela_formulario=[^;]+/.exec(page.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    return call('POST', '/public/auth/login', {
      body: new URLSearchParams({ telefone, password, _csrf: csrf }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      from,
    });
  };

  return {
    db,
    clock,
    sellerLogin,
    sms,
    logs,
    uploadsDir,
    fetch: (req) => app.fetch(req),
    call,
    login,
    as: (key) => {
      const a = DEMO_ACCOUNTS.find((x) => x.key === key)!;
      return login(a.telefone, a.password);
    },
    lastCode: (telefone) => {
      // Searches a reversed copy for the newest text to that phone. Reversing the array itself
      // would change the order for every later reader.
      const msg = [...sms].reverse().find((m) => m.telefone === telefone);
      // The word boundaries demand exactly six digits, so part of a nine-digit phone number in the
      // text is not taken for the code.
      const code = msg?.text.match(/\b(\d{6})\b/)?.[1];
      if (!code) throw new Error(`no SMS code sent to ${telefone}`);
      return code;
    },
  };
}

export const api = (p: string) => `/public/api${p}`;

/** Ids of the sample data as loaded into a fresh database. */
export function ids(db: DB) {
  const user = (telefone: string) =>
    (db.prepare('SELECT id FROM users WHERE telefone = ?').get(telefone) as { id: number }).id;
  // A driver has an id of his own besides his user id: condutor and condutor2 are driver ids,
  // condutorUser and condutor2User the matching users. Mixing them up would point a test at
  // another row.
  const driver = (userId: number) =>
    (db.prepare('SELECT id FROM condutores WHERE user_id = ?').get(userId) as { id: number }).id;
  const cliente = user('923000001');
  const receptor = user('923000002');
  const condutorUser = user('923000003');
  const condutor2User = user('923000004');
  return {
    cliente,
    receptor,
    condutorUser,
    condutor2User,
    condutor: driver(condutorUser),
    condutor2: driver(condutor2User),
  };
}

/**
 * Fails with the SQL in the message when nothing matches, which is easier to trace than an
 * undefined id further on.
 */
export function firstId(db: DB, sql: string, ...params: unknown[]): number {
  const row = db.prepare(sql).get(...params) as { id: number } | undefined;
  if (!row) throw new Error(`no row for ${sql}`);
  return row.id;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the header chunk that comes first in a PNG: 8 signature bytes, 4 of length
 * and 4 of type put the width at byte 16 and the height at 20, both big-endian.
 */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The text fields of a courier order form as the app sends them. */
export function courierFields(userId: number): Record<string, string> {
  // Every value is a string, coordinates and user id included, because form fields carry text. The
  // receiver's phone is that of the demo receptor.
  return {
    titulo: 'Caixa',
    descricao: 'Livros',
    user_id: String(userId),
    nome_do_receptor: 'Beatriz Kiala',
    telefone_do_receptor: '923000002',
    latitude_origem: '-8.8162',
    longitude_origem: '13.2366',
    nome_origem: 'Largo da Mutamba',
    latitude_destino: '-8.916',
    longitude_destino: '13.183',
    nome_destino: 'Talatona',
  };
}
