import type { UserRow } from '../auth.ts';
import type { Services } from '../context.ts';
import { forbidden, notFound } from '../http.ts';
import { driverOfUser } from './drivers.ts';

/** The longest list one answer carries; the newest come first. */
export const LIST_LIMIT = 100;

/** What courier and purchase orders share: an owner, maybe a driver, a state. */
export type OrderRow = { id: number; user_id: number; condutor_id: number | null; status: string };

type Table<Row extends OrderRow, Json> = {
  /** Fixed table name; never taken from a request. */
  name: 'encomendas' | 'pedidos_compra';
  /** Rows outside it (deleted ones) answer "not found" when asked for by id; lists say for themselves. */
  live?: string;
  toJson: (s: Services, rows: Row[]) => Json[];
  /** An order any driver may look at before taking it. */
  open: (row: Row) => boolean;
};

/**
 * Loading, listing, writing out and the ownership checks for one kind of order,
 * so both kinds answer "not found" and "not yours" the same way.
 */
export function orderTable<Row extends OrderRow, Json>(table: Table<Row, Json>) {
  const live = table.live ? ` AND ${table.live}` : '';
  const byId = `SELECT * FROM ${table.name} WHERE id = ?${live}`;

  function load(s: Services, id: number): Row {
    const row = s.db.prepare(byId).get(id) as Row | undefined;
    if (!row) throw notFound('Pedido não encontrado.');
    return row;
  }

  function json(s: Services, row: Row): Json {
    const [one] = table.toJson(s, [row]);
    if (one === undefined) throw new Error(`order ${row.id} could not be written out`);
    return one;
  }

  return {
    load,
    json,
    toJson: table.toJson,

    /** The newest orders that match, at most a list's worth. */
    list(s: Services, where: string, ...params: unknown[]): Json[] {
      const rows = s.db
        .prepare(`SELECT * FROM ${table.name} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ?`)
        .all(...params, LIST_LIMIT) as Row[];
      return table.toJson(s, rows);
    },

    /** An order its owner is about to change; anyone else is refused with `refusal`. */
    loadOwn(s: Services, id: number, user: UserRow, refusal: string): Row {
      const row = load(s, id);
      if (row.user_id !== user.id) throw forbidden(refusal);
      return row;
    },

    /** The owner, the driver holding it, and any driver while it is open. */
    mayRead(s: Services, user: UserRow, row: Row): boolean {
      if (row.user_id === user.id) return true;
      const driver = user.tipo_de_usuario === 'condutor' ? driverOfUser(s, user.id) : undefined;
      return driver !== undefined && (row.condutor_id === driver.id || table.open(row));
    },
  };
}
