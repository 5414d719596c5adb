// From the changes the triggers wrote to one message per device of each
// party told, and the bounds on what waits to be sent.
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { escapeForLog } from '../text.ts';
import { ensurePushSchema } from './schema.ts';
import { mudancaDe, textos } from './texts.ts';

/** A message not sent within this time is no news any more. */
export const STALE_MINUTES = 10;
/** Messages waiting at most; the oldest give way. */
export const OUTBOX_MAX = 10_000;

type Kind = 'compra' | 'encomenda';
type Papel = 'cliente' | 'condutor' | 'receptor';

type MudancaRow = {
  id: number;
  tipo: Kind;
  pedido_id: number;
  status_antes: string | null;
  status_depois: string | null;
  condutor_antes: number | null;
  condutor_depois: number | null;
  autor_id: number | null;
  criado_em: string;
};

export type PushData = {
  /** The order's kind and id, for a tap to open it. */
  kind: Kind;
  id: number;
  /** The account the message is for: on a phone now signed in as another, it opens nothing. */
  usuario: number;
  papel: Papel;
  status: string | null;
  condutor_id: number | null;
};

type Party = { userId: number; papel: Papel };

function partiesOf(s: Services, m: MudancaRow): Party[] {
  const table = m.tipo === 'compra' ? 'pedidos_compra' : 'encomendas';
  const order = s.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(m.pedido_id) as
    { user_id: number; telefone_receptor_norm?: string } | undefined;
  if (!order) return [];
  const parties: Party[] = [{ userId: order.user_id, papel: 'cliente' }];
  for (const condutor of new Set([m.condutor_antes, m.condutor_depois])) {
    if (condutor === null) continue;
    const driver = s.db.prepare('SELECT user_id FROM condutores WHERE id = ?').get(condutor) as
      { user_id: number } | undefined;
    if (driver) parties.push({ userId: driver.user_id, papel: 'condutor' });
  }
  if (order.telefone_receptor_norm) {
    const receivers = s.db
      .prepare('SELECT id FROM users WHERE telefone = ? AND telefone_confirmado = 1')
      .all(order.telefone_receptor_norm) as { id: number }[];
    for (const r of receivers) parties.push({ userId: r.id, papel: 'receptor' });
  }
  // One message a person: a client who also receives the parcel is told as its client.
  const seen = new Set<number>();
  return parties.filter((p) => {
    if (seen.has(p.userId) || p.userId === m.autor_id) return false;
    seen.add(p.userId);
    return true;
  });
}

function driverName(s: Services, condutorId: number): string | undefined {
  const row = s.db
    .prepare('SELECT u.nome FROM condutores c JOIN users u ON u.id = c.user_id WHERE c.id = ?')
    .get(condutorId) as { nome: string } | undefined;
  return row?.nome;
}

/** The banner a party would see for this change; none when it tells him nothing. */
export function textFor(s: Services, m: MudancaRow, papel: Papel): string | undefined {
  const antes = { status: m.status_antes, condutorId: m.condutor_antes };
  const agora = { status: m.status_depois, condutorId: m.condutor_depois };
  const mudanca = mudancaDe(m.tipo, papel, m.pedido_id, antes, agora);
  if (!mudanca?.aviso) return undefined;
  if (mudanca.comNome && m.condutor_depois !== null)
    return textos.aceite(driverName(s, m.condutor_depois), m.pedido_id);
  return mudanca.aviso.texto;
}

/**
 * Turns every change written so far into messages, each change in one
 * transaction with its messages, so a stop in between loses or doubles none.
 * Gives the number of messages written.
 */
export function expandChanges(s: Services): number {
  ensurePushSchema(s.db);
  const changes = s.db.prepare('SELECT * FROM push_mudancas ORDER BY id LIMIT 500').all() as MudancaRow[];
  let written = 0;
  const insert = s.db.prepare(
    `INSERT INTO push_mensagens (token, user_id, tipo, pedido_id, texto, dados, criado_em, tentar_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of changes) {
    s.db.transaction(() => {
      for (const party of partiesOf(s, m)) {
        const texto = textFor(s, m, party.papel);
        if (!texto) continue;
        const devices = s.db
          .prepare('SELECT token FROM push_dispositivos WHERE user_id = ?')
          .all(party.userId) as { token: string }[];
        const dados: PushData = {
          kind: m.tipo,
          id: m.pedido_id,
          usuario: party.userId,
          papel: party.papel,
          status: m.status_depois,
          condutor_id: m.condutor_depois,
        };
        for (const { token } of devices) {
          insert.run(
            token,
            party.userId,
            m.tipo,
            m.pedido_id,
            texto,
            JSON.stringify(dados),
            m.criado_em,
            m.criado_em,
          );
          written += 1;
        }
      }
      s.db.prepare('DELETE FROM push_mudancas WHERE id = ?').run(m.id);
    })();
  }
  return written;
}

/** Drops what is stale and what is over the bound; gives how many went. */
export function pruneOutbox(s: Services, max = OUTBOX_MAX): number {
  const cutoff = new Date(s.clock.now() - STALE_MINUTES * 60_000).toISOString();
  const stale = s.db.prepare('DELETE FROM push_mensagens WHERE recibo IS NULL AND criado_em < ?').run(cutoff);
  const over = s.db
    .prepare(
      `DELETE FROM push_mensagens WHERE recibo IS NULL AND id IN (
         SELECT id FROM push_mensagens WHERE recibo IS NULL ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    )
    .run(max);
  const dropped = stale.changes + over.changes;
  if (dropped > 0) s.log(`[push] ${dropped} mensagem(ns) descartada(s) por atraso ou excesso`);
  return dropped;
}

/** The log line of a push, like the text messages': the phone of its user, never the device's token. */
export function pushLine(s: Services, userId: number, texto: string): string {
  const user = s.db.prepare('SELECT telefone FROM users WHERE id = ?').get(userId) as
    { telefone: string } | undefined;
  return `[push] para ${escapeForLog(user?.telefone ?? '?')}: ${escapeForLog(texto)}`;
}

export const isoNow = (s: Services) => nowIso(s.clock);
