// The pending purchase between the cart and checkout.
import { isWholeNumber } from '@/core/parse';
import { getItem, removeItems, setItem, StorageKeys } from '@/core/storage';

import { getPrecoUnitario } from './prices';
import type { CartItem, ItemPedido, PedidoTemp, Produto } from './types';

/**
 * One item per cart line, in cart order, at the unit price the cart showed. A
 * line whose product was not loaded is kept with price 0 and an empty name.
 */
export function buildPedidoTemp(cart: readonly CartItem[], produtos: readonly Produto[]): PedidoTemp {
  const byId = new Map<number, Produto>();
  for (const p of produtos) if (!byId.has(p.id)) byId.set(p.id, p);
  return cart.map((line): ItemPedido => {
    const produto = byId.get(line.produto_id);
    return {
      produto_id: line.produto_id,
      quantidade: line.qtd,
      preco_do_produto: produto ? getPrecoUnitario(produto) : 0,
      nome_do_produto: typeof produto?.titulo === 'string' ? produto.titulo : '',
    };
  });
}

/** The stored form: JSON indented by two spaces. */
export function pedidoTempText(pedido: PedidoTemp): string {
  return JSON.stringify(pedido, null, 2);
}

/**
 * Stores the pending purchase. When the one stored already holds exactly these
 * lines it is left as it is: checkout may have noted on it an order already
 * created from them, which a second "Finalizar" must not forget.
 */
export async function savePedidoTemp(pedido: PedidoTemp): Promise<void> {
  const stored = await getItem(StorageKeys.pedidoTemp).catch(() => null);
  if (stored !== null && pedidoTempText(parsePedidoTempText(stored)) === pedidoTempText(pedido)) return;
  await setItem(StorageKeys.pedidoTemp, pedidoTempText(pedido));
}

const isInteger = isWholeNumber;

/**
 * Reads the stored text in any JSON layout. Absent or unreadable gives an empty
 * list; entries without an integer product id and quantity are dropped; a price
 * that is not a number reads as null, a name that is not a text as "".
 */
export function parsePedidoTempText(text: string | null): PedidoTemp {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: PedidoTemp = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (!isInteger(e.produto_id) || !isInteger(e.quantidade)) continue;
    items.push({
      produto_id: e.produto_id,
      quantidade: e.quantidade,
      preco_do_produto:
        typeof e.preco_do_produto === 'number' && Number.isFinite(e.preco_do_produto)
          ? e.preco_do_produto
          : null,
      nome_do_produto: typeof e.nome_do_produto === 'string' ? e.nome_do_produto : '',
    });
  }
  return items;
}

export function removePedidoTemp(): Promise<void> {
  return removeItems([StorageKeys.pedidoTemp]);
}
