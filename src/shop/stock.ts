import { MAX_LINHAS, MAX_UNIDADES, type Recusa } from './cartStore';
import type { Produto } from './types';

/** The note shown when the cart would pass a product's stock. */
export function notaDeStock(stock: number): string {
  return `Só há ${stock} em stock.`;
}

/** True when a line of `qtd` units holds more than the product has in stock. */
export function acimaDoStock(produto: Produto | undefined, qtd: number): boolean {
  return produto?.stock !== undefined && qtd > produto.stock;
}

/** What the shopper is told when the cart refuses more; the same words the service uses for an order. */
export function textoDaRecusa(recusa: Recusa, titulo: string, stock?: number): string {
  if (recusa === 'linhas') return `No máximo ${MAX_LINHAS} itens por pedido.`;
  if (recusa === 'unidades') return `No máximo ${MAX_UNIDADES} unidades de ${titulo} por pedido.`;
  return notaDeStock(stock ?? 0);
}
