/*
 * Runs shop purchases from checkout to delivery, along with invoices, pickup bookings and the
 * lists clients and drivers see. Checkout lines are read against the catalogue, and the totals
 * sent are compared with them before anything is written. A delivery starts as "Pendente", is
 * taken by a driver through `advance` and closes when the code texted to the client is entered; a
 * pickup starts as "Por Levantar" and receives a booking instead. Deleting an order marks the row,
 * so queries have to leave marked rows out unless they want them.
 */
import type { Context, Hono } from 'hono';
import type { Services } from '../context.ts';
import { nowIso } from '../db.ts';
import { Checker, conflict, forbidden, HttpError, notFound, readJson, routeId, toNumber } from '../http.ts';
import { requireUser, sameCode, sha256, smsCode, type UserRow } from '../auth.ts';
import { CODE_SENDS, CODE_TRIES, clear, scoped, take } from '../limits.ts';
import {
  acceptedUnitPrices,
  findProduto,
  findProdutos,
  produtosJson,
  unitPrice,
  type ProdutoRow,
} from './catalogue.ts';
import {
  checkActingDriver,
  driverOfUser,
  requireDriver,
  storePosition,
  type CondutorRow,
} from './drivers.ts';

/**
 * "Por Levantar" is the start of a pickup and stands outside the delivery path, which runs
 * "Pendente", "Aceite", "Em Andamento", "Concluido". A driver who takes an order from the
 * available list skips "Aceite".
 */
export const PURCHASE_STATES = ['Pendente', 'Por Levantar', 'Aceite', 'Em Andamento', 'Concluido'] as const;
type PurchaseState = (typeof PURCHASE_STATES)[number];

const CODE_MINUTES = 15;
/**
 * Wrong tries allowed for one code, counted on the order's row and set back to 0 when a new code
 * is sent. DELIVERY_TRIES counts separately and goes on across codes.
 */
const CODE_ATTEMPTS = 5;
/**
 * Amounts are floating-point numbers, so sums are compared within this margin: 0.1 + 0.2 is not
 * exactly 0.3 and still has to pass.
 */
const MONEY_SLACK = 0.01;
/**
 * This limit and the next are keyed by order id, so changing driver does not start them afresh.
 */
const DELIVERY_SENDS = scoped(CODE_SENDS, 'sms:entrega');
const DELIVERY_TRIES = scoped(CODE_TRIES, 'codigo:entrega');

/**
 * `codigo_hash` and `codigo_expira` are set and cleared together; null means no code is waiting to
 * be entered. A value in `eliminado_em` marks an order its client has deleted.
 */
type PedidoRow = {
  id: number;
  user_id: number;
  condutor_id: number | null;
  quantidade: number;
  preco: number | null;
  latitude_destino: number | null;
  longitude_destino: number | null;
  status: PurchaseState;
  codigo_hash: string | null;
  codigo_expira: string | null;
  codigo_tentativas: number;
  eliminado_em: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * Price and name are kept on the line itself, so a later change in the catalogue leaves old orders
 * as they were.
 */
type ItemRow = {
  id: number;
  produto_id: number;
  quantidade: number;
  preco_do_produto: number | null;
  nome_do_produto: string;
};

/**
 * The ids become one text parameter for `json_each`, so the SQL stays the same for lists of
 * different lengths.
 */
const inList = (ids: number[]) => JSON.stringify(ids);

/**
 * Orders as the app reads them, lines, products and pickup bookings included.
 * A fixed handful of queries for the whole list, however long it is.
 */
export function pedidosJson(s: Services, rows: PedidoRow[]) {
  if (rows.length === 0) return [];
  const ids = inList(rows.map((r) => r.id));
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
  // These are the products as the catalogue has them now, keyed by id; the price and name of the
  // time of purchase come from the line.
  const produtos = new Map(produtosJson(s, [...produtoRows.values()]).map((p) => [p.id, p] as const));
  const byOrder = new Map<number, unknown[]>();
  for (const { pedido_compra_id, ...item } of items) {
    const list = byOrder.get(pedido_compra_id) ?? [];
    // A product that is no longer found gives null, and the line still goes out with its stored
    // name and price.
    list.push({ ...item, produto: produtos.get(item.produto_id) ?? null });
    byOrder.set(pedido_compra_id, list);
  }
  // Holds one booking per order, which fits because /levantar refuses a second one.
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
  // Destination coordinates leave here as numbers, unlike in the courier JSON, which sends them as
  // text. The total is text with two decimals, so 7.5 goes out as "7.50".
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
    // The text the driver's scanner expects on the order's QR code.
    qr_code: qrText(row.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

/** The scanner takes the second "#"-separated piece, "pedidoId=" and the id. */
export const qrText = (id: number) => `trovela-compra#pedidoId=${id}`;

export function pedidoJson(s: Services, row: PedidoRow) {
  return pedidosJson(s, [row])[0]!;
}

/**
 * A deleted order is answered as missing, so handlers that start here need no test of
 * `eliminado_em` themselves.
 */
function load(s: Services, id: number): PedidoRow {
  const row = s.db.prepare('SELECT * FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL').get(id) as
    PedidoRow | undefined;
  if (!row) throw notFound('Pedido não encontrado.');
  return row;
}

/**
 * `where` goes into the SQL as text, so it must be a fixed condition with its values bound through
 * `params`. Deleted orders are not filtered here: the caller adds that condition when it wants it.
 */
function listOf(s: Services, where: string, ...params: unknown[]) {
  const rows = s.db
    .prepare(`SELECT * FROM pedidos_compra WHERE ${where} ORDER BY created_at DESC, id DESC`)
    .all(...params) as PedidoRow[];
  return pedidosJson(s, rows);
}

function ownedBy(row: PedidoRow, driver: CondutorRow): void {
  // An order with no driver at all is refused too, since null does not equal an id.
  if (row.condutor_id !== driver.id) throw forbidden('Este pedido está entregue a outro condutor.');
}

function needState(row: PedidoRow, allowed: PurchaseState[], action: string): void {
  // The message names both sides: an order still "Aceite" when a delivery code is requested is
  // told it is "Aceite" and has to be "Em Andamento".
  if (!allowed.includes(row.status)) {
    throw new HttpError(
      409,
      `Não é possível ${action}: o pedido está "${row.status}" (é preciso ${allowed.map((a) => `"${a}"`).join(' ou ')}).`,
      undefined,
      { success: false },
    );
  }
}

/**
 * Zero in either coordinate counts as no address, the same rule checkout applies to a delivery.
 */
function hasDestination(row: PedidoRow): boolean {
  return (
    row.latitude_destino !== null &&
    row.longitude_destino !== null &&
    row.latitude_destino !== 0 &&
    row.longitude_destino !== 0
  );
}

/**
 * The three fields may be missing and then come back undefined; whether `condutor_id` is required
 * is left to the route. The errors are collected first and raised together by `check.done()`.
 */
function readDriverBody(body: Record<string, unknown>) {
  const check = new Checker();
  const condutorId = check.integer(body, 'condutor_id', 'condutor_id', { min: 1, optional: true });
  const latitude = check.coordinate(body, 'latitude', 'latitude', { optional: true });
  const longitude = check.coordinate(body, 'longitude', 'longitude', { optional: true });
  check.done();
  return { condutorId, latitude, longitude };
}

/**
 * Tested before the lines are walked, because each line can cost a product lookup.
 */
const MAX_LINES = 200;
/**
 * Upper bound for a unit price, a subtotal or a fee. An invoice total may reach twice this, being
 * the sum of two such amounts.
 */
const MAX_AMOUNT = 1e12;

/**
 * A line that passed its checks; `preco` is the price sent, or the catalogue's when none was.
 */
type Line = { produto_id: number; quantidade: number; preco: number; nome: string };

/**
 * Reads checkout lines against the catalogue: each product must exist, the
 * quantities of one product together must be in stock, and a unit price, when
 * given, must be one the catalogue gives for it now; a missing one is filled
 * in from the catalogue. Errors go to `check` under `itens.N.field`.
 */
function readLines(s: Services, raw: unknown, check: Checker, what: string): Line[] {
  if (!Array.isArray(raw) || raw.length === 0) {
    check.add('itens', `${what} precisa de pelo menos um item.`);
    return [];
  }
  if (raw.length > MAX_LINES) {
    check.add('itens', `No máximo ${MAX_LINES} itens.`);
    return [];
  }
  // Rejected lines leave errors in `check` and are missing here, so the result is complete only
  // while `check.ok` holds. Callers test that before they add the lines up.
  const lines: Line[] = [];
  // Each product once, with the first line that names it (where a stock error is shown).
  const products = new Map<number, { produto: ProdutoRow; at: number }>();
  raw.forEach((entry: unknown, i: number) => {
    // An entry that is not an object is read as an empty one, so it is reported as missing its
    // fields under its own index instead of throwing.
    const item = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    // Each line gets its own Checker, so `line.ok` speaks of this line alone, whatever went wrong
    // in earlier ones.
    const line = new Checker();
    const produtoId = line.integer(item, 'produto_id', 'produto_id', { min: 1 });
    const qtd = line.integer(item, 'quantidade', 'quantidade', { min: 1 });
    const price = line.number(item, 'preco_do_produto', 'preço do produto', {
      min: 0,
      max: MAX_AMOUNT,
      optional: true,
    });
    const nome = typeof item.nome_do_produto === 'string' ? item.nome_do_produto : '';
    if (nome.length > 300)
      line.add('nome_do_produto', 'O nome do produto não pode ter mais de 300 caracteres.');
    const produto = produtoId !== undefined ? findProduto(s, produtoId) : undefined;
    if (produtoId !== undefined && !produto) line.add('produto_id', 'Produto não encontrado.');
    if (produto && price !== undefined) {
      // More than one price can be valid at the same moment, so matching one of them is enough.
      // The message quotes `unitPrice`, the one filled in when the client sends none.
      const accepted = acceptedUnitPrices(produto);
      if (!accepted.some((a) => Math.abs(a - price) <= MONEY_SLACK)) {
        line.add(
          'preco_do_produto',
          `O preço de ${produto.titulo} é Kz ${unitPrice(produto).toFixed(2)}, não Kz ${price.toFixed(2)}.`,
        );
      }
    }
    // The errors move to the shared checker under the line's position, counted from 0: a bad
    // quantity in the second entry becomes "itens.1.quantidade".
    for (const [field, messages] of Object.entries(line.errors))
      for (const m of messages) check.add(`itens.${i}.${field}`, m);
    // `line.ok` means the required quantity was read, which is what the `!` on `qtd` relies on.
    if (line.ok && produto) {
      if (!products.has(produto.id)) products.set(produto.id, { produto, at: i });
      lines.push({ produto_id: produto.id, quantidade: qtd!, preco: price ?? unitPrice(produto), nome });
    }
  });
  // Stock is judged per product, not per line. With 5 in stock, two lines of 3 would each pass
  // alone, but together they ask for 6, and the error is shown on the first of them.
  for (const { produto, at } of products.values()) {
    const wanted = lines.filter((l) => l.produto_id === produto.id).reduce((n, l) => n + l.quantidade, 0);
    if (wanted > produto.stock) {
      check.add(
        `itens.${at}.quantidade`,
        produto.stock === 0
          ? `${produto.titulo} está esgotado.`
          : `Só há ${produto.stock} unidade(s) de ${produto.titulo} em stock.`,
      );
    }
  }
  return lines;
}

/**
 * For 2 units at 150 and 1 at 99.5 this gives 300 + 99.5 = 399.5; no lines give 0.
 */
const lineTotal = (lines: Line[]) => lines.reduce((n, l) => n + l.preco * l.quantidade, 0);

/**
 * The body repeats the user id, and it has to agree with the session; an undefined id is refused
 * as well.
 */
function sameUser(user: UserRow, id: number | undefined, what: string): void {
  if (id !== user.id) throw forbidden(`${what} só pode ser criado em nome da sua própria conta.`);
}

/**
 * Every handler below resolves the signed-in user before it reads the body or touches an order.
 */
export function purchaseRoutes(api: Hono, s: Services): void {
  api.post('/pedidos_compra', async (c) => {
    const user = requireUser(c, s);
    const body = await readJson(c);
    const check = new Checker();
    const userId = check.integer(body, 'user_id', 'user_id', { min: 1 });
    // An explicit null is treated like a missing field; a value is refused because drivers are
    // assigned later, through `advance`.
    if (body.condutor_id !== undefined && body.condutor_id !== null) {
      check.add('condutor_id', 'Um pedido novo não tem condutor.');
    }
    const quantidade = check.integer(body, 'quantidade', 'quantidade', { min: 1 });
    const preco = check.number(body, 'preco', 'preço', { min: 0, max: MAX_AMOUNT, optional: true });
    const status = body.status;
    if (status !== 'Pendente' && status !== 'Por Levantar') {
      check.add(
        'status',
        'Um pedido novo começa como "Pendente" (entrega) ou "Por Levantar" (levantamento).',
      );
    }
    // Decides whether the coordinates are required and whether they are kept: a pickup may send
    // them, but null is stored.
    const delivery = status === 'Pendente';
    const lat = check.coordinate(body, 'latitude_destino', 'latitude', { optional: !delivery });
    const lng = check.coordinate(body, 'longitude_destino', 'longitude', { optional: !delivery });
    if (delivery && (lat === 0 || lng === 0))
      check.add('latitude_destino', 'Indique um endereço de entrega válido.');

    const itens = readLines(s, body.itens, check, 'O pedido');
    // Compared only while nothing has failed, since rejected lines are missing from `itens` and
    // would cause a second, misleading error. Lines of 2 and 1 units need a `quantidade` of 3.
    if (check.ok && quantidade !== itens.reduce((n, it) => n + it.quantidade, 0)) {
      check.add('quantidade', 'A quantidade não corresponde à soma das quantidades dos itens.');
    }
    // A wrong quantity above already clears `check.ok`, so the price is then not reported on top
    // of it.
    if (check.ok && preco !== undefined && Math.abs(lineTotal(itens) - preco) > MONEY_SLACK) {
      check.add('preco', 'O preço não corresponde à soma dos itens.');
    }
    check.done();
    sameUser(user, userId, 'O pedido');

    const now = nowIso(s.clock);
    // The order and its lines are written together; if one line fails, the order is rolled back
    // with it.
    const id = s.db.transaction(() => {
      const info = s.db
        .prepare(
          `INSERT INTO pedidos_compra (user_id, quantidade, preco, latitude_destino, longitude_destino, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          quantidade,
          preco ?? lineTotal(itens),
          delivery ? lat : null,
          delivery ? lng : null,
          status,
          now,
          now,
        );
      // Prepared once and run for each line. The line's index is stored as `ordem`, which
      // `pedidosJson` sorts by to give the lines back as they were sent.
      const insert = s.db.prepare(
        'INSERT INTO pedido_compra_itens (pedido_compra_id, produto_id, quantidade, preco_do_produto, nome_do_produto, ordem) VALUES (?, ?, ?, ?, ?, ?)',
      );
      itens.forEach((it, i) =>
        insert.run(info.lastInsertRowid, it.produto_id, it.quantidade, it.preco, it.nome, i),
      );
      return Number(info.lastInsertRowid);
    })();
    return c.json({ message: 'Pedido criado com sucesso.', id, pedido: pedidoJson(s, load(s, id)) }, 201);
  });

  // Records an invoice whose figures the client has worked out; they are checked here, not
  // calculated. The subtotal must match the lines, and the total must be subtotal plus fee: 1000
  // and 250 need 1250, give or take MONEY_SLACK.
  api.post('/facturas', async (c) => {
    const user = requireUser(c, s);
    const body = await readJson(c);
    const check = new Checker();
    const itens = readLines(s, body.itens, check, 'A factura');
    const subtotal = check.number(body, 'subtotal', 'subtotal', { min: 0, max: MAX_AMOUNT });
    const fee = check.number(body, 'deliveryFee', 'taxa de entrega', { min: 0, max: MAX_AMOUNT });
    const total = check.number(body, 'total', 'total', { min: 0, max: 2 * MAX_AMOUNT });
    const userId = check.integer(body, 'user_id', 'user_id', { min: 1 });
    // Free text: something other than a string becomes empty, and a longer one is cut to 40
    // characters instead of being refused.
    const numero = typeof body.numero === 'string' ? body.numero.slice(0, 40) : '';
    const lat = check.coordinate(body, 'latitude_destino', 'latitude', { optional: true });
    const lng = check.coordinate(body, 'longitude_destino', 'longitude', { optional: true });
    const pedidoId = check.integer(body, 'pedido_compra_id', 'pedido_compra_id', { min: 1, optional: true });
    // Tests the three values directly instead of `check.ok`, so a wrong total is reported along
    // with errors in the lines.
    if (
      subtotal !== undefined &&
      fee !== undefined &&
      total !== undefined &&
      Math.abs(subtotal + fee - total) > MONEY_SLACK
    ) {
      check.add('total', 'O total deve ser o subtotal mais a taxa de entrega.');
    }
    // Needs `check.ok`, because the sum means nothing while lines have been rejected.
    if (check.ok && subtotal !== undefined && Math.abs(lineTotal(itens) - subtotal) > MONEY_SLACK) {
      check.add('subtotal', 'O subtotal não corresponde à soma dos itens.');
    }
    check.done();
    sameUser(user, userId, 'A factura');
    // An invoice can stand without an order. When it names one, that order must exist, not be
    // deleted and belong to the caller; an unknown id is a 422 on the field because it came in the
    // body, not in the path.
    if (pedidoId !== undefined) {
      const pedido = s.db
        .prepare('SELECT user_id FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL')
        .get(pedidoId) as { user_id: number } | undefined;
      if (!pedido)
        throw new HttpError(422, 'Pedido não encontrado.', { pedido_compra_id: ['Pedido não encontrado.'] });
      if (pedido.user_id !== user.id) throw forbidden('Esse pedido não é seu.');
    }
    const now = nowIso(s.clock);
    // `itens` is stored as the client sent it, so extra fields in the lines are kept, and prices
    // filled in from the catalogue are not added.
    const info = s.db
      .prepare(
        `INSERT INTO facturas (user_id, pedido_compra_id, itens, subtotal, delivery_fee, total, numero, latitude_destino, longitude_destino, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        pedidoId ?? null,
        JSON.stringify(body.itens),
        subtotal,
        fee,
        total,
        numero,
        lat ?? null,
        lng ?? null,
        now,
      );
    // The `!` on the amounts holds because they are required fields and `check.done()` has been
    // passed. They go out as text with two decimals, while the table keeps the numbers.
    return c.json(
      {
        message: 'Factura criada com sucesso.',
        factura: {
          id: Number(info.lastInsertRowid),
          user_id: user.id,
          pedido_compra_id: pedidoId ?? null,
          itens: body.itens,
          subtotal: subtotal!.toFixed(2),
          deliveryFee: fee!.toFixed(2),
          total: total!.toFixed(2),
          numero,
          latitude_destino: lat ?? null,
          longitude_destino: lng ?? null,
          created_at: now,
        },
      },
      201,
    );
  });

  // Books the pickup of an order that already exists. The order's own status stays "Por Levantar";
  // the booking is a row of its own, which `pedidosJson` attaches as `levantamento`.
  api.post('/levantar', async (c) => {
    const user = requireUser(c, s);
    const body = await readJson(c);
    const check = new Checker();
    const userId = check.integer(body, 'user_id', 'user_id', { min: 1 });
    const pedidoId = check.integer(body, 'pedido_compra_id', 'pedido_compra_id', { min: 1 });
    const local = check.text(body, 'local', 'local de retirada', { max: 300 });
    const data = check.text(body, 'data_retirada', 'data de retirada');
    if (data !== undefined && !validDate(data))
      check.add('data_retirada', 'A data deve ter a forma AAAA-MM-DD.');
    const hora = check.text(body, 'hora_retirada', 'hora de retirada');
    // Accepts 00:00 to 23:59 with two digits on each side, so "24:00" and "9:30" are refused.
    if (hora !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(hora))
      check.add('hora_retirada', 'A hora deve ter a forma HH:MM.');
    // Contact and note are optional: a missing or non-text value is stored as an empty string
    // instead of being reported.
    const contato = typeof body.contato === 'string' ? body.contato : '';
    const observacao = typeof body.observacao === 'string' ? body.observacao : '';
    check.done();
    sameUser(user, userId, 'O levantamento');
    const pedido = s.db
      .prepare('SELECT * FROM pedidos_compra WHERE id = ? AND eliminado_em IS NULL')
      .get(pedidoId) as PedidoRow | undefined;
    if (!pedido)
      throw new HttpError(422, 'Pedido não encontrado.', { pedido_compra_id: ['Pedido não encontrado.'] });
    // Ownership is tested before state and booking, so the messages that reveal those go to the
    // order's owner.
    if (pedido.user_id !== user.id) throw forbidden('Esse pedido não é seu.');
    if (pedido.status !== 'Por Levantar')
      throw conflict(`Só um pedido "Por Levantar" pode ser agendado; este está "${pedido.status}".`);
    // One booking per order; a second request gets a conflict and the first booking stays as it
    // was.
    if (s.db.prepare('SELECT 1 FROM levantamentos WHERE pedido_compra_id = ?').get(pedidoId)) {
      throw conflict('Este pedido já tem um levantamento agendado.');
    }
    const now = nowIso(s.clock);
    const info = s.db
      .prepare(
        `INSERT INTO levantamentos (user_id, pedido_compra_id, local, data_retirada, hora_retirada, contato, observacao, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, pedidoId, local!.trim(), data, hora, contato, observacao, now);
    // Built from the values just inserted instead of being read back, which is why `local` is
    // trimmed here again.
    return c.json(
      {
        message: 'Levantamento agendado com sucesso.',
        levantamento: {
          id: Number(info.lastInsertRowid),
          user_id: user.id,
          pedido_compra_id: pedidoId,
          local: local!.trim(),
          data_retirada: data,
          hora_retirada: hora,
          contato,
          observacao,
          created_at: now,
        },
      },
      201,
    );
  });

  api.get('/pedidos_compra', (c) => {
    const user = requireUser(c, s);
    const raw = c.req.query('user_id');
    const userId = toNumber(raw);
    // The parameter is required although the session already identifies the user, and it must then
    // match that user.
    if (raw === undefined || userId === undefined) {
      throw new HttpError(422, 'Indique user_id.', { user_id: ['O campo user_id é obrigatório.'] });
    }
    if (userId !== user.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    return c.json(listOf(s, 'user_id = ? AND eliminado_em IS NULL', user.id));
  });

  api.get('/pedidos_compra/disponiveis', (c) => {
    const user = requireUser(c, s);
    requireDriver(s, user);
    // Oldest first, so the orders that have waited longest lead the list; `listOf` sorts the other
    // way round.
    const rows = s.db
      .prepare(
        `SELECT * FROM pedidos_compra WHERE status = 'Pendente' AND condutor_id IS NULL AND eliminado_em IS NULL ORDER BY created_at, id`,
      )
      .all() as PedidoRow[];
    // Orders without a usable destination are dropped after the query, by the same test for null
    // and zero coordinates.
    return c.json(pedidosJson(s, rows.filter(hasDestination)));
  });

  api.get('/pedidos_compra/status/:estado/:condutorId{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    // Matched against the known states first, so a misspelt one is answered as unknown instead of
    // with an empty list.
    const estado = PURCHASE_STATES.find((st) => st === c.req.param('estado'));
    if (!estado) throw notFound(`Estado desconhecido: ${c.req.param('estado')}.`);
    if (routeId(c, 'condutorId') !== driver.id) throw forbidden('Só pode ver os seus próprios pedidos.');
    // A delivery the client later removed from their list still counts as the driver's work.
    const hidden = estado === 'Concluido' ? '' : ' AND eliminado_em IS NULL';
    return c.json(listOf(s, `condutor_id = ? AND status = ?${hidden}`, driver.id, estado));
  });

  api.get('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = load(s, routeId(c, 'id'));
    const driver = user.tipo_de_usuario === 'condutor' ? driverOfUser(s, user.id) : undefined;
    // Besides the owner, the driver on the order may read it, and so may other drivers while it is
    // "Pendente" and unassigned. That lets a driver open an order from the available list before
    // taking it.
    const allowed =
      row.user_id === user.id ||
      (driver !== undefined &&
        (row.condutor_id === driver.id || (row.status === 'Pendente' && row.condutor_id === null)));
    if (!allowed) throw forbidden('Não tem acesso a este pedido.');
    return c.json(pedidoJson(s, row));
  });

  api.delete('/pedidos_compra/:id{[0-9]+}', (c) => {
    const user = requireUser(c, s);
    const row = load(s, routeId(c, 'id'));
    if (row.user_id !== user.id) throw forbidden('Só pode eliminar os seus próprios pedidos.');
    // The two states in which a driver is at work block deletion; "Pendente", "Por Levantar" and
    // "Concluido" allow it.
    if (row.status === 'Aceite' || row.status === 'Em Andamento') {
      throw conflict('Este pedido já está com um condutor e não pode ser eliminado.');
    }
    // Marks the row instead of removing it, because a driver's list of concluded deliveries still
    // includes orders their clients have deleted.
    s.db
      .prepare('UPDATE pedidos_compra SET eliminado_em = ?, updated_at = ? WHERE id = ?')
      .run(nowIso(s.clock), nowIso(s.clock), row.id);
    return c.json({ message: 'Pedido eliminado.' });
  });

  // Taking an order from the available list means the driver is on the way:
  // it goes straight to "Em Andamento", where the driver's in-progress list finds it.
  api.post('/pedidos_compra/:id{[0-9]+}/aceitar', async (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const { condutorId, latitude, longitude } = readDriverBody(await readJson(c));
    // `readDriverBody` leaves the id optional for the sake of the status route; this path insists
    // on it.
    if (condutorId === undefined)
      throw new HttpError(422, 'Indique condutor_id.', {
        condutor_id: ['O campo condutor_id é obrigatório.'],
      });
    checkActingDriver(driver, condutorId);
    const row = load(s, routeId(c, 'id'));
    // Available means both "Pendente" and without a driver, the same pair the available list
    // selects by.
    if (row.status !== 'Pendente' || row.condutor_id !== null)
      throw conflict('Este pedido já não está disponível.');
    return c.json({
      message: 'Pedido aceite com sucesso.',
      pedido: pedidoJson(s, advance(s, row, 'Em Andamento', driver, latitude, longitude)),
    });
  });

  // Details screen "Aceite", then the QR scan at the store: "Em Andamento".
  api.post('/pedidos_compra/:id{[0-9]+}/status', async (c) => {
    const user = requireUser(c, s);
    const driver = requireDriver(s, user);
    const body = await readJson(c);
    const target = body.status;
    if (target !== 'Aceite' && target !== 'Em Andamento') {
      throw new HttpError(422, 'O condutor só pode passar um pedido a "Aceite" ou "Em Andamento".', {
        status: ['Estado não permitido.'],
      });
    }
    // Read after the target, so a state the driver may not set is reported ahead of a bad
    // coordinate.
    const { condutorId, latitude, longitude } = readDriverBody(body);
    checkActingDriver(driver, condutorId);
    const row = load(s, routeId(c, 'id'));
    if (target === 'Aceite') {
      needState(row, ['Pendente'], 'aceitar o pedido');
      if (row.condutor_id !== null) throw conflict('Este pedido já não está disponível.');
    } else {
      // Comes before the state test, so another driver hears that the order belongs to someone
      // else, not which state it is in.
      if (row.condutor_id !== null) ownedBy(row, driver);
      needState(row, ['Aceite'], 'iniciar a entrega');
    }
    const updated = advance(s, row, target, driver, latitude, longitude);
    return c.json({
      message: target === 'Aceite' ? 'Pedido aceite.' : 'Pedido em andamento.',
      pedido: pedidoJson(s, updated),
    });
  });

  api.post('/pedidos_compra/:id{[0-9]+}/enviar-codigo-entrega', (c) => {
    const { row } = driversOrder(c, s);
    needState(row, ['Em Andamento'], 'enviar o código de entrega');
    // Limited per order, and a new code brings no new tries: those are counted per order too.
    take(s, DELIVERY_SENDS, String(row.id), { success: false });
    const client = s.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
    // The code itself goes into the text message; the row receives its hash, which `sameCode` is
    // later given to compare with.
    const code = smsCode();
    // A code sent at 12:00 expires at 12:15. The moment is stored as ISO text and later compared
    // as text, which relies on both timestamps having the same format.
    const expires = new Date(s.clock.now() + CODE_MINUTES * 60_000).toISOString();
    // Replaces an earlier code, which stops working at once, and starts the row's count of wrong
    // tries again.
    s.db
      .prepare(
        'UPDATE pedidos_compra SET codigo_hash = ?, codigo_expira = ?, codigo_tentativas = 0 WHERE id = ?',
      )
      .run(sha256(code), expires, row.id);
    s.sms(
      client.telefone,
      `Trovela: o código de entrega do pedido #${row.id} é ${code}. Dê-o ao condutor quando receber a encomenda.`,
    );
    return c.json({ success: true, message: 'Código enviado ao cliente por SMS.' });
  });

  // A wrong code is an ordinary answer (success false), so the driver can try again.
  api.post('/pedidos_compra/:id{[0-9]+}/validar-codigo-entrega', async (c) => {
    driversOrder(c, s); // refuse strangers before reading their body
    const body = await readJson(c);
    // Loaded a second time because other requests may have run while the body was awaited: the
    // state, the code or the try count can differ from the first look.
    const { row } = driversOrder(c, s);
    needState(row, ['Em Andamento'], 'concluir a entrega');
    // Text and numbers are both taken, but a code that starts with 0 has to come as text, since a
    // number cannot carry the leading zero.
    const codigo =
      typeof body.codigo === 'string' || typeof body.codigo === 'number' ? String(body.codigo).trim() : '';
    if (!/^\d{4,8}$/.test(codigo)) {
      throw new HttpError(
        422,
        'Indique o código de entrega (só algarismos).',
        { codigo: ['O código deve ter só algarismos.'] },
        { success: false },
      );
    }
    // Every try counts against the order, whatever the state of its code.
    take(s, DELIVERY_TRIES, String(row.id), { success: false });
    // A missing code is an ordinary answer with success false, not an error status; the try has
    // been counted all the same.
    if (row.codigo_hash === null || row.codigo_expira === null) {
      return c.json({ success: false, message: 'Ainda não foi enviado nenhum código para este pedido.' });
    }
    // The exact moment of expiry already counts as expired. After 5 wrong tries the sixth is
    // refused here before its code is compared, even if it is right.
    if (row.codigo_expira <= nowIso(s.clock) || row.codigo_tentativas >= CODE_ATTEMPTS) {
      return c.json({ success: false, message: 'O código expirou. Peça um novo código.' });
    }
    if (!sameCode(codigo, row.codigo_hash)) {
      // The increment is made in SQL on the stored value, not on the copy in `row`.
      s.db
        .prepare('UPDATE pedidos_compra SET codigo_tentativas = codigo_tentativas + 1 WHERE id = ?')
        .run(row.id);
      // `row` still holds the count from before this try, hence the extra 1: with 3 earlier
      // misses, 5 - 3 - 1 leaves 1.
      const left = CODE_ATTEMPTS - row.codigo_tentativas - 1;
      return c.json({
        success: false,
        message:
          left > 0
            ? `Código incorrecto. Restam ${left} tentativa(s).`
            : 'Código incorrecto. Peça um novo código.',
      });
    }
    clear(s, DELIVERY_TRIES, String(row.id));
    clear(s, DELIVERY_SENDS, String(row.id));
    const now = nowIso(s.clock);
    // Clearing the hash makes the code good for one use, and the new state keeps later calls out
    // through `needState`.
    s.db
      .prepare(
        `UPDATE pedidos_compra SET status = 'Concluido', codigo_hash = NULL, codigo_expira = NULL, updated_at = ? WHERE id = ?`,
      )
      .run(now, row.id);
    return c.json({ success: true, message: 'Entrega concluída.', pedido: pedidoJson(s, load(s, row.id)) });
  });
}

/**
 * Refuses, in this order, a caller who is not a driver, an order that is missing or deleted, and
 * one carried by somebody else. The row is a snapshot, so call it again after an `await`.
 */
function driversOrder(c: Context, s: Services): { row: PedidoRow; driver: CondutorRow } {
  const user = requireUser(c, s);
  const driver = requireDriver(s, user);
  const row = load(s, routeId(c, 'id'));
  ownedBy(row, driver);
  return { row, driver };
}

/**
 * Callers decide beforehand whether the move is allowed; what is checked here is that the state
 * has not changed since `row` was read. The acting driver is written with either target, so this
 * is also where an order gets its driver.
 */
function advance(
  s: Services,
  row: PedidoRow,
  target: PurchaseState,
  driver: CondutorRow,
  latitude?: number,
  longitude?: number,
): PedidoRow {
  // If another driver has taken the order in the meantime, its status no longer equals
  // `row.status`, 0 rows change and the late one gets a conflict.
  const info = s.db
    .prepare(
      'UPDATE pedidos_compra SET status = ?, condutor_id = ?, updated_at = ? WHERE id = ? AND status = ?',
    )
    .run(target, driver.id, nowIso(s.clock), row.id, row.status);
  if (info.changes !== 1) throw conflict('O pedido mudou entretanto; actualize a lista.');
  // Stored after the conflict test, so a driver who lost the order does not have his position
  // updated by the attempt.
  if (latitude !== undefined && longitude !== undefined) storePosition(s, driver.id, latitude, longitude);
  return load(s, row.id);
}

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // `Date.UTC` rolls impossible dates over instead of failing: 2024-02-30 becomes 1 March, and the
  // parts read back below no longer match the text. Months count from 0, hence the - 1.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}
