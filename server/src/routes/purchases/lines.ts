import { z } from 'zod';

import type { Services } from '../../context.ts';
import type { FieldErrors } from '../../http.ts';
import { fieldErrors, integer, number, withAllKeys } from '../../validation.ts';
import { acceptedUnitPrices, findProduto, unitPrice, type ProdutoRow } from '../catalogue.ts';

/** Lines per order or invoice, and units of one product in one order. */
export const MAX_LINES = 30;
export const MAX_UNITS = 50;
export const MAX_AMOUNT = 1e12;
export const MONEY_SLACK = 0.01;

export type Line = { produto_id: number; quantidade: number; preco: number; nome: string };

const lineSchema = z.object({
  produto_id: integer('produto_id', { min: 1 }),
  quantidade: integer('quantidade', { min: 1 }),
  preco_do_produto: number('preço do produto', { min: 0, max: MAX_AMOUNT, optional: true }),
  nome_do_produto: z
    .unknown()
    .transform((v) => (typeof v === 'string' ? v : ''))
    .refine((v) => v.length <= 300, { message: 'O nome do produto não pode ter mais de 300 caracteres.' }),
});

const add = (errors: FieldErrors, field: string, message: string) => (errors[field] ??= []).push(message);

/**
 * Reads checkout lines against the catalogue: each product must exist, the
 * quantities of one product together must be in stock and at most
 * `MAX_UNITS` (so one order cannot buy up a shelf), and a unit price, when
 * given, must be one the catalogue gives for it now; a missing one is filled
 * in from the catalogue. Errors go to `errors` under `itens.N.field`.
 */
export function readLines(s: Services, raw: unknown, errors: FieldErrors, what: string): Line[] {
  if (!Array.isArray(raw) || raw.length === 0) {
    add(errors, 'itens', `${what} precisa de pelo menos um item.`);
    return [];
  }
  if (raw.length > MAX_LINES) {
    add(errors, 'itens', `No máximo ${MAX_LINES} itens por pedido.`);
    return [];
  }
  const lines: Line[] = [];
  // Each product once, with the first line that names it (where a stock error is shown).
  const products = new Map<number, { produto: ProdutoRow; at: number }>();
  raw.forEach((entry: unknown, i: number) => {
    const item = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry : {};
    const parsed = lineSchema.safeParse(withAllKeys(lineSchema, item));
    const own: FieldErrors = parsed.success ? {} : fieldErrors(parsed.error);
    const line = parsed.success ? parsed.data : undefined;
    const produto = line ? findProduto(s, line.produto_id) : undefined;
    if (line && !produto) add(own, 'produto_id', 'Produto não encontrado.');
    const price = line?.preco_do_produto;
    if (
      produto &&
      price !== undefined &&
      !acceptedUnitPrices(produto).some((a) => Math.abs(a - price) <= MONEY_SLACK)
    ) {
      add(
        own,
        'preco_do_produto',
        `O preço de ${produto.titulo} é Kz ${unitPrice(produto).toFixed(2)}, não Kz ${price.toFixed(2)}.`,
      );
    }
    for (const [field, messages] of Object.entries(own))
      for (const m of messages) add(errors, `itens.${i}.${field}`, m);
    if (line && produto && Object.keys(own).length === 0) {
      if (!products.has(produto.id)) products.set(produto.id, { produto, at: i });
      lines.push({
        produto_id: produto.id,
        quantidade: line.quantidade,
        preco: price ?? unitPrice(produto),
        nome: line.nome_do_produto,
      });
    }
  });
  for (const { produto, at } of products.values()) {
    const wanted = lines.filter((l) => l.produto_id === produto.id).reduce((n, l) => n + l.quantidade, 0);
    if (wanted > MAX_UNITS)
      add(
        errors,
        `itens.${at}.quantidade`,
        `No máximo ${MAX_UNITS} unidades de ${produto.titulo} por pedido.`,
      );
    else if (wanted > produto.stock) add(errors, `itens.${at}.quantidade`, outOfStock(produto));
  }
  return lines;
}

export const outOfStock = (produto: Pick<ProdutoRow, 'stock' | 'titulo'>) =>
  produto.stock === 0
    ? `${produto.titulo} está esgotado.`
    : `Só há ${produto.stock} unidade(s) de ${produto.titulo} em stock.`;

export const lineTotal = (lines: Line[]) => lines.reduce((n, l) => n + l.preco * l.quantidade, 0);

/** Units per product of the lines, with the first line of each (where a stock refusal is shown). */
export function unitsByProduct(lines: Line[]): Map<number, { units: number; at: number }> {
  const units = new Map<number, { units: number; at: number }>();
  lines.forEach((l, at) => {
    const seen = units.get(l.produto_id);
    units.set(l.produto_id, { units: (seen?.units ?? 0) + l.quantidade, at: seen?.at ?? at });
  });
  return units;
}

/**
 * Takes the units out of stock, refusing when another order took them first:
 * the update only happens while enough is left. Runs inside the order's transaction.
 */
export function takeStock(s: Services, lines: Line[]): FieldErrors | undefined {
  const take = s.db.prepare('UPDATE produtos SET stock = stock - ? WHERE id = ? AND stock >= ?');
  for (const [id, { units, at }] of unitsByProduct(lines)) {
    if (take.run(units, id, units).changes !== 1) {
      const produto = findProduto(s, id);
      return { [`itens.${at}.quantidade`]: [outOfStock(produto ?? { stock: 0, titulo: 'O produto' })] };
    }
  }
  return undefined;
}

/** Puts back the units of an order that will not be delivered. */
export function giveBackStock(s: Services, pedidoId: number): void {
  s.db
    .prepare(
      `UPDATE produtos SET stock = stock + (SELECT SUM(i.quantidade) FROM pedido_compra_itens i
         WHERE i.pedido_compra_id = ? AND i.produto_id = produtos.id)
       WHERE id IN (SELECT produto_id FROM pedido_compra_itens WHERE pedido_compra_id = ?)`,
    )
    .run(pedidoId, pedidoId);
}
