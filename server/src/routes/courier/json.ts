import type { Context } from 'hono';

import type { UserRow } from '../../auth.ts';
import type { Services } from '../../context.ts';
import { nowIso } from '../../db.ts';
import { checkHolding } from '../../holding.ts';
import { conflict, forbidden, HttpError } from '../../http.ts';
import { normalizePhone } from '../../phone.ts';
import { asAuthor } from '../../push/schema.ts';
import { decimalText, type CondutorRow } from '../drivers.ts';
import { orderTable } from '../orderTable.ts';

/**
 * `readState` matches the URL against these texts exactly, capitals and spaces included.
 */
export const COURIER_STATES = ['Pendente', 'Aceite', 'Em Andamento', 'Concluido', 'Cancelado'] as const;
export type CourierState = (typeof COURIER_STATES)[number];

export type EncomendaRow = {
  id: number;
  user_id: number;
  titulo: string;
  descricao: string;
  nome_origem: string;
  nome_destino: string;
  latitude_origem: number;
  longitude_origem: number;
  latitude_destino: number;
  longitude_destino: number;
  nome_do_receptor: string;
  telefone_do_receptor: string;
  telefone_receptor_norm: string;
  status: CourierState;
  selo: number;
  condutor_id: number | null;
  em_andamento_em: string | null;
  created_at: string;
  updated_at: string;
};

type Role = 'owner' | 'receiver' | 'driver';

/**
 * Who may move a courier order into each state, and from where. Each path
 * accepts only the targets of its own role.
 */
const MOVES: Record<Exclude<CourierState, 'Pendente'>, { from: CourierState[]; by: Role }> = {
  Aceite: { from: ['Pendente'], by: 'driver' },
  'Em Andamento': { from: ['Aceite'], by: 'driver' },
  Concluido: { from: ['Em Andamento'], by: 'receiver' },
  // Once the parcel is on the road only the receiver can close it.
  Cancelado: { from: ['Pendente', 'Aceite'], by: 'owner' },
};

/** Courier orders with photos and owner, a fixed number of queries for the whole list. */
export function encomendasJson(s: Services, rows: EncomendaRow[]) {
  if (rows.length === 0) return [];
  const images = new Map<number, { id: number; image: string }[]>();
  // The ids travel as one JSON text that `json_each` unpacks, so the statement has a single
  // placeholder however long the list is: orders 4 and 9 are bound as "[4,9]". Sorting by `ordem`
  // lets the loop below append photos in their order.
  const found = s.db
    .prepare(
      `SELECT id, encomenda_id, image FROM encomenda_imagens
       WHERE encomenda_id IN (SELECT value FROM json_each(?)) ORDER BY encomenda_id, ordem`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as { id: number; encomenda_id: number; image: string }[];
  for (const { encomenda_id, ...img } of found) {
    const list = images.get(encomenda_id) ?? [];
    list.push(img);
    images.set(encomenda_id, list);
  }
  // One client may own several of the orders, so repeated ids are dropped before the query.
  const owners = new Map(
    (
      s.db
        .prepare('SELECT id, nome, telefone FROM users WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify([...new Set(rows.map((r) => r.user_id))])) as Pick<
        UserRow,
        'id' | 'nome' | 'telefone'
      >[]
    ).map((u) => [u.id, u] as const),
  );
  return rows.map((row) => {
    // An order whose owner row is not found still goes out, with an empty name and phone.
    const owner = owners.get(row.user_id) ?? { id: row.user_id, nome: '', telefone: '' };
    return {
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      status: row.status,
      selo: row.selo,
      user_id: row.user_id,
      condutor_id: row.condutor_id,
      nome_origem: row.nome_origem,
      nome_destino: row.nome_destino,
      latitude_origem: decimalText(row.latitude_origem),
      longitude_origem: decimalText(row.longitude_origem),
      latitude_destino: decimalText(row.latitude_destino),
      longitude_destino: decimalText(row.longitude_destino),
      nome_do_receptor: row.nome_do_receptor,
      telefone_do_receptor: row.telefone_do_receptor,
      images: images.get(row.id) ?? [],
      user: { id: owner.id, nome: owner.nome, telefone: owner.telefone },
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
  });
}

export function isReceiver(user: UserRow, row: EncomendaRow): boolean {
  return normalizePhone(user.telefone) === row.telefone_receptor_norm;
}

export const encomendas = orderTable<EncomendaRow, ReturnType<typeof encomendasJson>[number]>({
  name: 'encomendas',
  toJson: encomendasJson,
  open: (row) => row.status === 'Pendente',
});

export function mayRead(s: Services, user: UserRow, row: EncomendaRow): boolean {
  return isReceiver(user, row) || encomendas.mayRead(s, user, row);
}

export function readState(c: Context): CourierState {
  const estado = c.req.param('estado');
  // Returning the matching entry instead of the raw parameter gives callers a value typed as a
  // state.
  const match = COURIER_STATES.find((st) => st === estado);
  if (!match)
    throw new HttpError(404, `Estado desconhecido: ${estado}. Use um de: ${COURIER_STATES.join(', ')}.`);
  return match;
}

export function list(s: Services, where: string, ...params: unknown[]) {
  return { pedidos: encomendas.list(s, where, ...params) };
}

/**
 * A parcel under way whose receiver has not confirmed it within the set time
 * since the driver's scan: the service cannot tell a real pickup from a
 * driver who moved it on without one, so time lets its client cancel it.
 */
export function stalledCourier(s: Services, row: Pick<EncomendaRow, 'em_andamento_em'>): boolean {
  if (row.em_andamento_em === null) return false;
  return Date.parse(row.em_andamento_em) + s.settings.underWayHours * 3600_000 <= s.clock.now();
}

/** Applies one move of the table above, checking state and actor. */
export function move(
  s: Services,
  row: EncomendaRow,
  target: CourierState,
  actor: { user: UserRow; driver?: CondutorRow },
): EncomendaRow {
  if (target === 'Pendente')
    throw new HttpError(422, 'Um pedido não pode voltar a "Pendente".', {
      status: ['Estado não permitido.'],
    });
  const rule = MOVES[target];
  if (rule.by === 'owner' && row.user_id !== actor.user.id)
    throw forbidden('Só o cliente que criou o pedido o pode cancelar.');
  if (rule.by === 'receiver' && !isReceiver(actor.user, row))
    throw forbidden('Só o receptor do pedido pode confirmar a recepção.');
  if (
    rule.by === 'driver' &&
    target !== 'Aceite' &&
    row.condutor_id !== null &&
    row.condutor_id !== actor.driver?.id
  ) {
    throw forbidden('Este pedido foi aceite por outro condutor.');
  }
  // A parcel under way for the set time and never received frees its client (see stalledCourier).
  const stalled = target === 'Cancelado' && row.status === 'Em Andamento' && stalledCourier(s, row);
  if (!rule.from.includes(row.status) && !stalled) {
    throw conflict(
      `Não é possível passar o pedido a "${target}": está "${row.status}" (só de ${rule.from.map((f) => `"${f}"`).join(' ou ')}).`,
    );
  }
  const condutorId = target === 'Aceite' ? actor.driver!.id : row.condutor_id;
  if (target === 'Aceite') checkHolding(s, 'encomendas', condutorId!);
  if (!asAuthor(s.db, actor.user.id, () => moveCourier(s, row, target, condutorId)))
    throw conflict('O pedido mudou entretanto; actualize a lista.');
  return encomendas.load(s, row.id);
}

/**
 * The one place a courier order's status or driver changes, only while the
 * order is still as the caller read it (of two racing moves one gets false);
 * the acceptance time and the time it went under way are written with it.
 */
export function moveCourier(
  s: Services,
  row: Pick<EncomendaRow, 'id' | 'status' | 'condutor_id'>,
  to: CourierState,
  condutorAfter: number | null = row.condutor_id,
): boolean {
  const now = nowIso(s.clock);
  const info = s.db
    .prepare(
      `UPDATE encomendas SET status = ?, condutor_id = ?, updated_at = ?,
         aceite_em = CASE ? WHEN 'Aceite' THEN ? WHEN 'Pendente' THEN NULL ELSE aceite_em END,
         em_andamento_em = CASE WHEN ? = 'Em Andamento' THEN ? ELSE em_andamento_em END
       WHERE id = ? AND status = ? AND condutor_id IS ?`,
    )
    .run(to, condutorAfter, now, to, now, to, now, row.id, row.status, row.condutor_id);
  return info.changes === 1;
}

export function targetOf(body: Record<string, unknown>, allowed: CourierState[]): CourierState {
  const value = body.status;
  // Strict equality with the allowed texts, so a missing or non-text status ends in the 422 as
  // well.
  const match = allowed.find((st) => st === value);
  if (!match) {
    throw new HttpError(422, `Estado inválido para esta operação. Permitido: ${allowed.join(', ')}.`, {
      status: [`O estado deve ser ${allowed.map((a) => `"${a}"`).join(' ou ')}.`],
    });
  }
  return match;
}
