/*
 * Answers the public questions about stores, categories and products from SQLite, and holds the
 * rules for what a product costs. Product rows reach the client through `produtosJson`, which adds
 * pictures with one query per list and lets each row's `formato_preco` choose the shape of its
 * prices. The same column decides whether a promotion counts, so the price shown and the price
 * computed have to change together. Handlers check their input before they query and throw an
 * `HttpError` for what they refuse. Nothing here writes to the database.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { Services } from '../context.ts';
import { HttpError, notFound, routeId, toInteger } from '../http.ts';
import { escapeLike, searchable } from '../text.ts';
import { bodyOf, jsonBody } from '../validation.ts';

export type ProdutoRow = {
  id: number;
  loja_id: number;
  categoria_id: number | null;
  titulo: string;
  descricao: string | null;
  preco_venda: number | null;
  preco_promocional: number | null;
  preco_bruto: number | null;
  preco_custo: number | null;
  formato_preco: 'registo_numero' | 'registo_texto' | 'valor' | 'bruto';
  stock: number;
  created_at: string;
};

/**
 * Treats null, zero, negative and non-finite amounts alike as "no price", so the callers can fall
 * through to the next candidate.
 */
const positive = (n: number | null): n is number => n !== null && Number.isFinite(n) && n > 0;

/**
 * Only the two record formats carry a promotional price in their JSON, so a `preco_promocional`
 * left on a 'valor' or 'bruto' row is ignored rather than charged unseen.
 */
function promotionActive(p: ProdutoRow): boolean {
  return (
    (p.formato_preco === 'registo_numero' || p.formato_preco === 'registo_texto') &&
    positive(p.preco_promocional)
  );
}

/** What a unit costs: the promotional price while one runs, else the sale price, else the gross or cost price. */
export function unitPrice(p: ProdutoRow): number {
  if (promotionActive(p)) return p.preco_promocional!;
  // The order is the rule: the first positive amount wins. With a sale price of 0, a gross price
  // of 50 and a cost of 30, the unit costs 50; with none positive the result is 0.
  for (const n of [p.preco_venda, p.preco_bruto, p.preco_custo]) if (positive(n)) return n;
  return 0;
}

/**
 * Unit prices a checkout may carry for a product: what it costs, and the
 * regular sale price the app's cart records (without the promotion). Never 0
 * for a product that has a price of any kind.
 */
export function acceptedUnitPrices(p: ProdutoRow): number[] {
  const cost = unitPrice(p);
  // A 'bruto' product shows no sale price, so its regular price is simply its cost. For a record
  // with sale price 1000 and promotion 800 the result is [800, 1000]; without the promotion both
  // are 1000 and the set keeps one.
  const regular = p.formato_preco === 'bruto' ? cost : (p.preco_venda ?? cost);
  return [...new Set([cost, regular])].filter((n) => n > 0 || cost === 0);
}

/**
 * Fixed two-decimal text, so 12.5 becomes "12.50"; null stays null, which keeps a missing price
 * distinct from "0.00".
 */
const money = (n: number | null) => (n === null ? null : n.toFixed(2));

/**
 * Writes prices in the product's own format: a price record with numbers or
 * with decimal text, a bare number, or only a gross price.
 */
function prices(p: ProdutoRow) {
  // There is no default case: a format added to `ProdutoRow` needs its own branch here, or the
  // product would go out without any price fields.
  switch (p.formato_preco) {
    case 'registo_numero':
      return {
        preco_atual: { preco_venda: p.preco_venda, preco_promocional: p.preco_promocional },
        preco_bruto: p.preco_bruto,
        preco_custo: p.preco_custo,
      };
    case 'registo_texto':
      return {
        preco_atual: { preco_venda: money(p.preco_venda), preco_promocional: money(p.preco_promocional) },
        preco_bruto: money(p.preco_bruto),
        preco_custo: money(p.preco_custo),
      };
    // The bare number leaves no room for a promotion, which matches `promotionActive` being false
    // for this format.
    case 'valor':
      return { preco_atual: p.preco_venda, preco_bruto: p.preco_bruto, preco_custo: p.preco_custo };
    // `preco_atual` is null even if the row has a sale price; the gross and cost prices go out as
    // decimal text.
    case 'bruto':
      return { preco_atual: null, preco_bruto: money(p.preco_bruto), preco_custo: money(p.preco_custo) };
  }
}

/** Products with their pictures, read in one query for the whole list. */
export function produtosJson(s: Services, rows: ProdutoRow[]) {
  const images = new Map<number, { id: number; caminho_imagem: string }[]>();
  if (rows.length > 0) {
    // The ids travel as one JSON array in a single bound parameter, so the statement text is the
    // same for one product or for hundreds.
    const found = s.db
      .prepare(
        `SELECT id, produto_id, caminho_imagem FROM produto_imagens
         WHERE produto_id IN (SELECT value FROM json_each(?)) ORDER BY produto_id, ordem`,
      )
      .all(JSON.stringify(rows.map((p) => p.id))) as {
      id: number;
      produto_id: number;
      caminho_imagem: string;
    }[];
    for (const img of found) {
      // Rows arrive sorted by `ordem` within each product, and pushing them in turn keeps the
      // pictures in that order.
      const list = images.get(img.produto_id) ?? [];
      list.push({ id: img.id, caminho_imagem: img.caminho_imagem });
      images.set(img.produto_id, list);
    }
  }
  return rows.map((p) => ({
    id: p.id,
    titulo: p.titulo,
    descricao: p.descricao,
    loja_id: p.loja_id,
    categoria_id: p.categoria_id,
    stock: p.stock,
    imagens: images.get(p.id) ?? [],
    ...prices(p),
    created_at: p.created_at,
  }));
}

/**
 * The result has one entry per row given, so the first one exists for a list of one.
 */
export function produtoJson(s: Services, p: ProdutoRow) {
  return produtosJson(s, [p])[0]!;
}

/** Products by id, in one query. */
export function findProdutos(s: Services, ids: number[]): Map<number, ProdutoRow> {
  // An empty list skips the query. Ids without a product are absent from the map, and its order is
  // not that of `ids`, so callers look products up by id.
  const rows =
    ids.length === 0
      ? []
      : (s.db
          .prepare('SELECT * FROM produtos WHERE id IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify([...new Set(ids)])) as ProdutoRow[]);
  return new Map(rows.map((p) => [p.id, p]));
}

export function findProduto(s: Services, id: number): ProdutoRow | undefined {
  return s.db.prepare('SELECT * FROM produtos WHERE id = ?').get(id) as ProdutoRow | undefined;
}

const MAX_SEARCH_WORDS = 12;
const MAX_SEARCH_LENGTH = 200;

/**
 * Columns are named one by one because store rows go to the client unmapped: a column added to the
 * table stays out of the answers until it is listed here.
 */
const LOJA_COLUMNS =
  'id, nome_loja, img_loja, tipo_de_loja, endereco, descricao, telefone, latitude, longitude';

/**
 * `ids` is accepted as anything at this stage so that the handler can check it and answer with its
 * own message.
 */
const itemsBody = z.object({ ids: z.unknown() });

export function catalogueRoutes(s: Services): Hono {
  const api = new Hono();
  api.get('/lojas', (c) => c.json(s.db.prepare(`SELECT ${LOJA_COLUMNS} FROM lojas ORDER BY id`).all()));

  api.get('/lojas/:id{[0-9]+}', (c) => {
    const loja = s.db.prepare(`SELECT ${LOJA_COLUMNS} FROM lojas WHERE id = ?`).get(routeId(c, 'id'));
    if (!loja) throw notFound('Loja não encontrada.');
    return c.json(loja);
  });

  api.get('/lojas/:id{[0-9]+}/produtos', (c) => {
    const id = routeId(c, 'id');
    // Separates an unknown store, which gets a 404, from a store without products, which gets an
    // empty list.
    if (!s.db.prepare('SELECT 1 FROM lojas WHERE id = ?').get(id)) throw notFound('Loja não encontrada.');
    const rows = s.db
      .prepare('SELECT * FROM produtos WHERE loja_id = ? ORDER BY titulo')
      .all(id) as ProdutoRow[];
    return c.json({ data: produtosJson(s, rows) });
  });

  api.get('/categorias', (c) =>
    c.json(
      s.db
        .prepare('SELECT id, nome_categoria, img_categoria, caminho_imagem FROM categorias ORDER BY id')
        .all(),
    ),
  );

  api.get('/produtos', (c) => {
    // Conditions and parameters grow in step: each `?` pushed to `where` needs its value pushed to
    // `params` in the same order.
    const where: string[] = [];
    const params: unknown[] = [];
    const search = (c.req.query('search') ?? '').trim();
    const words = searchable(search).split(/\s+/).filter(Boolean);
    // Each word is one LIKE term; SQLite refuses a statement of too many.
    if (search.length > MAX_SEARCH_LENGTH || words.length > MAX_SEARCH_WORDS) {
      throw new HttpError(
        422,
        `A pesquisa pode ter no máximo ${MAX_SEARCH_WORDS} palavras e ${MAX_SEARCH_LENGTH} caracteres.`,
        { search: ['Pesquisa demasiado longa.'] },
      );
    }
    for (const word of words) {
      // Conditions are joined with AND, so a product must contain every word, in whatever order.
      // The doubled backslash reaches SQLite as a single one, the character declared as escape.
      where.push(`busca LIKE ? ESCAPE '\\'`);
      params.push(`%${escapeLike(word)}%`);
    }
    const categoria = c.req.query('categoria_id');
    // An empty `categoria_id` means no filter, the same as leaving it out; only a non-empty value
    // that is not an integer is refused.
    if (categoria !== undefined && categoria !== '') {
      const id = toInteger(categoria);
      if (id === undefined) {
        throw new HttpError(422, 'categoria_id deve ser um número inteiro.', {
          categoria_id: ['Deve ser um número inteiro.'],
        });
      }
      where.push('categoria_id = ?');
      params.push(id);
    }
    // The app reads only the first page, so a page holds the whole demo catalogue.
    const perPage = Math.min(100, Math.max(1, toInteger(c.req.query('per_page')) ?? 100));
    // Paging values are clamped, not refused: page 0 becomes 1. Page 3 with 20 per page skips (3 -
    // 1) * 20 = 40 rows.
    const page = Math.min(1_000_000, Math.max(1, toInteger(c.req.query('page')) ?? 1));
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Counts with the same clause and parameters as the page below, so `total` and `last_page`
    // describe the filtered list: 45 matches at 20 per page give 3 pages, and no match still gives
    // 1.
    const total = (
      s.db.prepare(`SELECT COUNT(*) AS n FROM produtos ${clause}`).get(...params) as { n: number }
    ).n;
    const rows = s.db
      .prepare(`SELECT * FROM produtos ${clause} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...params, perPage, (page - 1) * perPage) as ProdutoRow[];
    return c.json({
      data: produtosJson(s, rows),
      current_page: page,
      per_page: perPage,
      total,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    });
  });

  api.post('/produtos/get-items', ...jsonBody(itemsBody), (c) => {
    const ids = bodyOf(c, itemsBody).ids;
    if (!Array.isArray(ids) || ids.some((id) => toInteger(id) === undefined)) {
      throw new HttpError(422, 'ids deve ser uma lista de números inteiros.', {
        ids: ['Deve ser uma lista de números inteiros.'],
      });
    }
    // Counted before duplicates are removed, so 501 copies of one id are refused too.
    if (ids.length > 500)
      throw new HttpError(422, 'No máximo 500 produtos por pedido.', { ids: ['Lista demasiado longa.'] });
    // Answer in the order asked, once per product; unknown ids are left out.
    const wanted = [...new Set(ids.map((raw) => toInteger(raw) ?? 0))];
    // The lookup loses the order asked, so `wanted` drives the answer, and the empty array makes
    // `flatMap` drop an unknown id: [7, 3, 7, 99] without a product 99 yields 7, then 3.
    const found = findProdutos(s, wanted);
    return c.json(
      produtosJson(
        s,
        wanted.flatMap((id) => found.get(id) ?? []),
      ),
    );
  });
  return api;
}
