// Sends the outbox off the requests' path: a timer turns the changes into
// messages and hands them to Expo's push service in chunks, keeps the
// tickets, reads the receipts later, and retries what Expo could not take.
import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

import type { Services } from '../context.ts';
import { expandChanges, pruneOutbox, pushLine, type PushData } from './outbox.ts';
import { ensurePushSchema } from './schema.ts';
import { statusOf, type PushSender } from './sender.ts';

/** Messages one device may be sent in a minute; more wait for the next minute. */
export const PER_DEVICE_PER_MINUTE = 10;
/** Expo keeps receipts about a day and has them ready within minutes. */
export const RECEIPT_AFTER_MS = 15 * 60_000;
const RECEIPT_KEPT_MS = 24 * 3600_000;
const MAX_BACKOFF_MS = 60_000;
const BATCH = 500;
/** The Android channel the app creates. */
export const CHANNEL_ID = 'pedidos';

type MessageRow = {
  id: number;
  token: string;
  user_id: number;
  texto: string;
  dados: string;
  tentativas: number;
};

export type PushWorker = {
  /** One pass: expand, prune, send what is due, read the receipts that are ready. */
  runOnce(): Promise<void>;
  /** Runs a pass every `everyMs` until stopped. */
  start(everyMs: number): void;
  stop(): Promise<void>;
};

const iso = (ms: number) => new Date(ms).toISOString();

/** A fault's words, with any push token in them blanked out. */
function withoutTokens(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/Expo(nent)?PushToken\[[^\]]*\]/g, '[token]');
}

export function createPushWorker(
  s: Services,
  sender: PushSender,
  opts: { receiptAfterMs?: number; perDevicePerMinute?: number; outboxMax?: number } = {},
): PushWorker {
  ensurePushSchema(s.db);
  const receiptAfter = opts.receiptAfterMs ?? RECEIPT_AFTER_MS;
  const perMinute = opts.perDevicePerMinute ?? PER_DEVICE_PER_MINUTE;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const removeDevice = (token: string) => {
    s.db.transaction(() => {
      s.db.prepare('DELETE FROM push_dispositivos WHERE token = ?').run(token);
      s.db.prepare('DELETE FROM push_mensagens WHERE token = ? AND recibo IS NULL').run(token);
    })();
    s.log('[push] dispositivo removido: o serviço de notificações já não o conhece');
  };

  const later = (m: MessageRow, now: number) => {
    const wait = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** m.tentativas);
    s.db
      .prepare('UPDATE push_mensagens SET tentativas = tentativas + 1, tentar_em = ? WHERE id = ?')
      .run(iso(now + wait), m.id);
  };

  const drop = (m: MessageRow, why: string) => {
    s.db.prepare('DELETE FROM push_mensagens WHERE id = ?').run(m.id);
    s.log(`[push] mensagem descartada: ${why}`);
  };

  /** The due messages each device may still be sent this minute; the others wait. */
  function due(now: number): MessageRow[] {
    const minuteAgo = iso(now - 60_000);
    s.db.prepare('DELETE FROM push_envios WHERE enviado_em <= ?').run(minuteAgo);
    const rows = s.db
      .prepare(
        `SELECT id, token, user_id, texto, dados, tentativas FROM push_mensagens
         WHERE recibo IS NULL AND tentar_em <= ? ORDER BY id LIMIT ${BATCH}`,
      )
      .all(iso(now)) as MessageRow[];
    const sentTo = new Map<string, string[]>();
    const ready: MessageRow[] = [];
    for (const m of rows) {
      let recent = sentTo.get(m.token);
      if (!recent) {
        recent = (
          s.db
            .prepare('SELECT enviado_em FROM push_envios WHERE token = ? ORDER BY enviado_em')
            .all(m.token) as { enviado_em: string }[]
        ).map((r) => r.enviado_em);
        sentTo.set(m.token, recent);
      }
      if (recent.length >= perMinute) {
        // Until the oldest send of the last minute is a minute old.
        const oldest = recent[recent.length - perMinute] ?? iso(now);
        s.db
          .prepare('UPDATE push_mensagens SET tentar_em = ? WHERE id = ?')
          .run(iso(Date.parse(oldest) + 60_000), m.id);
        continue;
      }
      recent.push(iso(now));
      ready.push(m);
    }
    return ready;
  }

  const toExpo = (m: MessageRow): ExpoPushMessage => ({
    to: m.token,
    title: 'Trovela',
    body: m.texto,
    data: JSON.parse(m.dados) as PushData,
    sound: 'default',
    priority: 'high',
    channelId: CHANNEL_ID,
    ttl: 600,
  });

  function settle(m: MessageRow, ticket: ExpoPushTicket | undefined, now: number) {
    if (!ticket) return later(m, now);
    if (ticket.status === 'ok') {
      s.db
        .prepare('UPDATE push_mensagens SET recibo = ?, enviado_em = ? WHERE id = ?')
        .run(ticket.id, iso(now), m.id);
      s.db.prepare('INSERT INTO push_envios (token, enviado_em) VALUES (?, ?)').run(m.token, iso(now));
      s.log(pushLine(s, m.user_id, m.texto));
      return;
    }
    const error = ticket.details?.error;
    if (error === 'DeviceNotRegistered') return removeDevice(m.token);
    if (error === 'MessageRateExceeded') return later(m, now);
    drop(m, error ?? 'recusada');
  }

  async function sendDue() {
    const now = s.clock.now();
    const ready = due(now);
    if (ready.length === 0) return;
    // Chunks of messages one device each, so a ticket's place names its message.
    for (let i = 0; i < ready.length; i += 100) {
      const part = ready.slice(i, i + 100);
      const [chunk = []] = sender.chunk(part.map(toExpo));
      let tickets: ExpoPushTicket[];
      try {
        tickets = await sender.send(chunk);
      } catch (e) {
        const status = statusOf(e);
        const failedAt = s.clock.now();
        // Busy or broken on Expo's side, or no answer: again later; refused as it is: never.
        if (status === undefined || status === 429 || status >= 500) {
          s.db.transaction(() => part.forEach((m) => later(m, failedAt)))();
          s.log(`[push] envio adiado (${status ?? 'sem resposta'})`);
        } else {
          s.db.transaction(() => part.forEach((m) => drop(m, `estado ${status}`)))();
        }
        continue;
      }
      const at = s.clock.now();
      s.db.transaction(() => part.forEach((m, k) => settle(m, tickets[k], at)))();
    }
  }

  async function readReceipts() {
    const now = s.clock.now();
    s.db
      .prepare('DELETE FROM push_mensagens WHERE recibo IS NOT NULL AND enviado_em <= ?')
      .run(iso(now - RECEIPT_KEPT_MS));
    const rows = s.db
      .prepare(
        `SELECT id, token, recibo FROM push_mensagens WHERE recibo IS NOT NULL AND enviado_em <= ? ORDER BY id LIMIT 1000`,
      )
      .all(iso(now - receiptAfter)) as { id: number; token: string; recibo: string }[];
    if (rows.length === 0) return;
    const byId = new Map(rows.map((r) => [r.recibo, r]));
    for (const ids of sender.receiptChunks([...byId.keys()])) {
      let receipts;
      try {
        receipts = await sender.receipts(ids);
      } catch {
        continue; // read at the next pass
      }
      s.db.transaction(() => {
        for (const id of ids) {
          const receipt = receipts[id];
          const row = byId.get(id);
          if (!receipt || !row) continue;
          s.db.prepare('DELETE FROM push_mensagens WHERE id = ?').run(row.id);
          if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered')
            removeDevice(row.token);
        }
      })();
    }
  }

  async function pass() {
    expandChanges(s);
    pruneOutbox(s, opts.outboxMax);
    await sendDue();
    await readReceipts();
  }

  const runOnce = () => {
    running ??= pass()
      .catch((e: unknown) => s.log(`[push] falha do envio: ${withoutTokens(e)}`))
      .finally(() => {
        running = null;
      });
    return running;
  };

  return {
    runOnce,
    start(everyMs) {
      timer ??= setInterval(() => void runOnce(), everyMs);
      timer.unref?.();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running;
    },
  };
}
