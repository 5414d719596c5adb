// A stand-in for Expo's push service (send and receipts), answering as Expo
// documents: a ticket per message, receipts by ticket id, DeviceNotRegistered
// for a device it was told is gone. It keeps what it was sent, so the demo
// and the tests can see each push without any phone.
import crypto from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { Hono, type Context } from 'hono';

const CHUNK_LIMIT = 100;
const MESSAGE_BYTES = 4096;
const TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export type ReceivedPush = {
  to: string;
  title?: string;
  body?: string;
  data?: unknown;
  channelId?: string;
  /** When it arrived, in ms since the epoch (the bench measures the outbox's delay with it). */
  recebida_em: number;
};

export type ExpoPushEmulation = {
  routes: Hono;
  received: ReceivedPush[];
  /** The device is gone: sends to it are refused, receipts of earlier sends say so. */
  forget(token: string): void;
  /** The next `count` send requests are answered with `status`. */
  failNext(count: number, status: number): void;
  /** Send requests answered so far, failures included. */
  requests(): number;
  reset(): void;
};

type Ticket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; details: { error: string; expoPushToken?: string } };

async function bodyOf(c: Context): Promise<unknown> {
  const raw = Buffer.from(await c.req.arrayBuffer());
  const text = (c.req.header('content-encoding') ?? '').includes('gzip') ? gunzipSync(raw) : raw;
  return JSON.parse(text.toString('utf8'));
}

const apiError = (code: string, message: string) => ({ errors: [{ code, message }] });

export function expoPushEmulation(): ExpoPushEmulation {
  const received: ReceivedPush[] = [];
  const gone = new Set<string>();
  const tickets = new Map<string, string>(); // ticket id → token
  let failures: { count: number; status: number } = { count: 0, status: 0 };
  let requests = 0;
  const app = new Hono();

  app.post('/--/api/v2/push/send', async (c) => {
    requests += 1;
    if (failures.count > 0) {
      failures.count -= 1;
      const code = failures.status === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR';
      return c.json(apiError(code, 'Resposta de falha pedida pelo teste.'), failures.status as 429);
    }
    let body: unknown;
    try {
      body = await bodyOf(c);
    } catch {
      return c.json(apiError('VALIDATION_ERROR', 'The request body is not valid JSON.'), 400);
    }
    const messages = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
    const flat = messages.flatMap((m) =>
      (Array.isArray(m.to) ? (m.to as unknown[]) : [m.to]).map((to): Record<string, unknown> => ({
        ...m,
        to,
      })),
    );
    if (flat.length > CHUNK_LIMIT)
      return c.json(
        apiError(
          'PUSH_TOO_MANY_NOTIFICATIONS',
          `You are trying to send more than ${CHUNK_LIMIT} push notifications in one request.`,
        ),
        400,
      );
    const data: Ticket[] = flat.map((m) => {
      const to = typeof m.to === 'string' ? m.to : '';
      if (!TOKEN.test(to) || gone.has(to))
        return {
          status: 'error',
          message: `"${to}" is not a registered push notification recipient`,
          details: { error: 'DeviceNotRegistered', expoPushToken: to },
        };
      if (Buffer.byteLength(JSON.stringify(m)) > MESSAGE_BYTES)
        return { status: 'error', message: 'Message too big', details: { error: 'MessageTooBig' } };
      const id = crypto.randomUUID();
      tickets.set(id, to);
      received.push({
        to,
        title: typeof m.title === 'string' ? m.title : undefined,
        body: typeof m.body === 'string' ? m.body : undefined,
        data: m.data,
        channelId: typeof m.channelId === 'string' ? m.channelId : undefined,
        recebida_em: Date.now(),
      });
      return { status: 'ok', id };
    });
    return c.json({ data });
  });

  app.post('/--/api/v2/push/getReceipts', async (c) => {
    let body: { ids?: unknown };
    try {
      body = (await bodyOf(c)) as { ids?: unknown };
    } catch {
      return c.json(apiError('VALIDATION_ERROR', 'The request body is not valid JSON.'), 400);
    }
    const ids = Array.isArray(body.ids) ? body.ids.filter((i): i is string => typeof i === 'string') : [];
    const data: Record<string, unknown> = {};
    for (const id of ids) {
      const to = tickets.get(id);
      if (to === undefined) continue;
      data[id] = gone.has(to)
        ? {
            status: 'error',
            message: `"${to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered', expoPushToken: to },
          }
        : { status: 'ok' };
    }
    return c.json({ data });
  });

  // Not Expo's: what one device was sent, for whoever knows its token.
  app.post('/recebidas', async (c) => {
    const body = (await bodyOf(c).catch(() => ({}))) as { token?: unknown };
    return c.json({ data: received.filter((r) => r.to === body.token).map(({ to: _to, ...r }) => r) });
  });

  return {
    routes: app,
    received,
    forget: (token) => void gone.add(token),
    failNext(count, status) {
      failures = { count, status };
    },
    requests: () => requests,
    reset() {
      received.length = 0;
      gone.clear();
      tickets.clear();
      failures = { count: 0, status: 0 };
      requests = 0;
    },
  };
}
