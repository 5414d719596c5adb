/*
 * Turns purchase order rows into the JSON sent to the app and holds the checks that guard changes
 * to an order. A list of rows goes through a few batched queries, whose results are keyed by order
 * id and then joined back onto the rows in memory. The table object built near the end uses that
 * same conversion, so a single order and a list have the same shape. The two guards throw instead
 * of returning a result, so route handlers call them before they write.
 */
import type { Services } from '../../context.ts';
import { forbidden, HttpError } from '../../http.ts';
import { findProdutos, produtosJson } from '../catalogue.ts';
import type { CondutorRow } from '../drivers.ts';
import { orderTable } from '../orderTable.ts';

export const PURCHASE_STATES = [
  'Pendente',
  'Por Levantar',
  'Aceite',
  'Em Andamento',
  'Concluido',
  // A pickup not collected in time: its units went back to the shelf.
  'Expirado',
] as const;
/**
 * Derived from the array, so a state added there is accepted here as well.
 */
export type PurchaseState = (typeof PURCHASE_STATES)[number];

export type PedidoRow = {
  id: number;
  user_id: number;
  condutor_id: number | null;
  quantidade: number;
  preco: number | null;
  latitude_destino: number | null;
  longitude_destino: number | null;
  status: PurchaseState;
  /**
   * Null until a first delivery code is made. The hash is what a typed code is compared with,
   * while the sealed copy lets a resend repeat the same code.
   */
  codigo_hash: string | null;
  codigo_selado: string | null;
  codigo_expira: string | null;
  /**
   * Wrong tries against the current code only; storing a new code sets it back to 0.
   */
  codigo_tentativas: number;
  eliminado_em: string | null;
  /**
   * While this is null, the order never counts as stalled, so its client cannot cancel it under
   * way.
   */
  em_andamento_em: string | null;
  created_at: string;
  updated_at: string;
};

type ItemRow = {
  id: number;
  produto_id: number;
  quantidade: number;
  preco_do_produto: number | null;
  nome_do_produto: string;
};

/** The scanner takes the second "#"-separated piece, "pedidoId=" and the id. */
export const qrText = (id: number) => `trovela-compra#pedidoId=${id}`;

/**
 * Orders as the app reads them, lines, products and pickup bookings included.
 * A fixed handful of queries for the whole list, however long it is.
 */
export function pedidosJson(s: Services, rows: PedidoRow[]) {
  if (rows.length === 0) return [];
  // All ids travel as one JSON text, such as [7,9], bound to a single parameter, so the SQL stays
  // the same for a list of any length.
  const ids = JSON.stringify(rows.map((r) => r.id));
  const items = s.db
    .prepare(
      `SELECT id, pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto FROM pedido_compra_itens
       WHERE pedido_compra_id IN (SELECT value FROM json_each(?)) ORDER BY pedido_compra_id, ordem`,
    )
    .all(ids) as (ItemRow & { pedido_compra_id: number })[];
  const produtoRows = findProdutos(
    s,
    items.map((i) => i.produto_id),
  );
  const produtos = new Map(produtosJson(s, [...produtoRows.values()]).map((p) => [p.id, p] as const));
  const byOrder = new Map<number, unknown[]>();
  for (const { pedido_compra_id, ...item } of items) {
    const list = byOrder.get(pedido_compra_id) ?? [];
    // A product that is not found leaves null here, but the line keeps its own stored name and
    // price.
    list.push({ ...item, produto: produtos.get(item.produto_id) ?? null });
    byOrder.set(pedido_compra_id, list);
  }
  const bookings = new Map(
    (
      s.db
        .prepare(
          `SELECT id, pedido_compra_id, local, data_retirada, hora_retirada, contato, observacao FROM levantamentos
           WHERE pedido_compra_id IN (SELECT value FROM json_each(?))`,
        )
        .all(ids) as { pedido_compra_id: number }[]
    ).map(({ pedido_compra_id, ...b }) => [pedido_compra_id, b] as const),
  );
  // The invoice that charged the order (one per order; the latest of older data that has two).
  const invoices = new Map(
    (
      s.db
        .prepare(
          `SELECT id, pedido_compra_id, subtotal, delivery_fee, total FROM facturas
           WHERE pedido_compra_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
        )
        .all(ids) as {
        id: number;
        pedido_compra_id: number;
        subtotal: number;
        delivery_fee: number;
        total: number;
      }[]
    ).map(
      (f) =>
        [
          f.pedido_compra_id,
          {
            id: f.id,
            subtotal: f.subtotal.toFixed(2),
            deliveryFee: f.delivery_fee.toFixed(2),
            total: f.total.toFixed(2),
          },
        ] as const,
    ),
  );
  // Mapping over the given rows keeps the caller's order, whatever order the queries returned.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    condutor_id: row.condutor_id,
    // Totals go out as decimal text, like the production database writes them.
    preco: row.preco === null ? null : row.preco.toFixed(2),
    quantidade: row.quantidade,
    status: row.status,
    latitude_destino: row.latitude_destino,
    longitude_destino: row.longitude_destino,
    itens: byOrder.get(row.id) ?? [],
    levantamento: bookings.get(row.id) ?? null,
    factura: invoices.get(row.id) ?? null,
    // The text the driver's scanner expects on the order's QR code.
    qr_code: qrText(row.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

export const pedidos = orderTable<PedidoRow, ReturnType<typeof pedidosJson>[number]>({
  name: 'pedidos_compra',
  live: 'eliminado_em IS NULL',
  toJson: pedidosJson,
  open: (row) => row.status === 'Pendente' && row.condutor_id === null,
});

/**
 * An order with no driver yet is refused too, since null never equals an id; callers that allow
 * that case must test for it first.
 */
export function ownedBy(row: PedidoRow, driver: CondutorRow): void {
  if (row.condutor_id !== driver.id) throw forbidden('Este pedido está entregue a outro condutor.');
}

/**
 * Judges the row as it was loaded, so a later write can still find the order changed. Accepting an
 * order already "Aceite" when only "Pendente" is allowed gives a 409 that names both states.
 */
export function needState(row: PedidoRow, allowed: PurchaseState[], action: string): void {
  if (!allowed.includes(row.status)) {
    throw new HttpError(
      409,
      `Não é possível ${action}: o pedido está "${row.status}" (é preciso ${allowed.map((a) => `"${a}"`).join(' ou ')}).`,
      undefined,
      { success: false },
    );
  }
}
