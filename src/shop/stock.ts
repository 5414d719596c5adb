import type { Produto } from './types';

/** The note shown when the cart would pass a product's stock. */
export function notaDeStock(stock: number): string {
  return `Só há ${stock} em stock.`;
}

/** True when a line of `qtd` units holds more than the product has in stock. */
export function acimaDoStock(produto: Produto | undefined, qtd: number): boolean {
  return produto?.stock !== undefined && qtd > produto.stock;
}
