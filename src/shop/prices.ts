import { isRecord, lerDecimal } from '@/core/parse';

import type { Produto } from './types';

function positive(value: unknown): number | undefined {
  const n = lerDecimal(value);
  return n !== undefined && n > 0 ? n : undefined;
}

function presentAndNonZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The sale price shown on product views; 0 when none can be found. */
export function getPrecoVenda(produto: Produto | null | undefined): number {
  if (!produto) return 0;
  const atual: unknown = produto.preco_atual;
  if (isRecord(atual)) {
    const venda = positive(atual.preco_venda);
    if (venda !== undefined) return venda;
  } else if (typeof atual === 'number') {
    // A plain number is the price as given, sign and all.
    if (atual !== 0 && Number.isFinite(atual)) return atual;
  } else if (typeof atual === 'string' && atual !== '') {
    const n = positive(atual);
    if (n !== undefined) return n;
  }
  for (const fallback of [produto.preco_bruto, produto.preco_custo]) {
    if (!presentAndNonZero(fallback)) continue;
    const n = positive(fallback);
    if (n !== undefined) return n;
  }
  return 0;
}

/** A promotion is active only for a record price whose promotional member reads above 0. */
export function temPromocao(produto: Produto | null | undefined): boolean {
  const atual: unknown = produto?.preco_atual;
  if (!isRecord(atual)) return false;
  const promo = atual.preco_promocional;
  return presentAndNonZero(promo) && positive(promo) !== undefined;
}

export function getPrecoPromocional(produto: Produto | null | undefined): number | undefined {
  if (!produto || !temPromocao(produto)) return undefined;
  const atual = produto.preco_atual;
  return isRecord(atual) ? lerDecimal(atual.preco_promocional) : undefined;
}

/**
 * The one unit price of a product, wherever it is shown or charged (grid,
 * details, cart, pending purchase, order, invoice): the promotional price while
 * a promotion is active, else the sale price. The service prices order lines by
 * the same rule, so an order built from what the user saw is not refused.
 */
export function getPrecoUnitario(produto: Produto | null | undefined): number {
  return getPrecoPromocional(produto) ?? getPrecoVenda(produto);
}

// Splits a finite double into sign, integer mantissa and binary exponent so it
// can be rounded on its exact value (1.005 is 1.00499999999999989... -> 1.00).
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const negative = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Hundredths of |x|, ties away from zero, computed on the exact binary value. */
function hundredths(x: number): { negative: boolean; cents: bigint } {
  const { negative, mantissa, exponent } = exactParts(x);
  const scaled = mantissa * 100n;
  if (exponent >= 0) return { negative, cents: scaled << BigInt(exponent) };
  const denominator = 1n << BigInt(-exponent);
  let cents = scaled / denominator;
  const remainder = scaled - cents * denominator;
  if (remainder * 2n >= denominator) cents += 1n;
  return { negative, cents };
}

/** Money text: the currency word, a blank and the amount with two decimals. */
export function formatarPreco(valor: unknown, moeda = 'Kz'): string {
  // An amount that is not a finite number shows as zero rather than "NaN" or "Infinity".
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return `${moeda} 0.00`;
  const { negative, cents } = hundredths(valor);
  const digits = cents.toString().padStart(3, '0');
  const amount = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  // A negative amount that rounds to zero shows as 0.00, not -0.00.
  return `${moeda} ${negative && cents !== 0n ? '-' : ''}${amount}`;
}

/** The fee a delivery order charges at checkout; the cart shows it so its rows add up. */
export const TAXA_DE_ENTREGA = 100;
