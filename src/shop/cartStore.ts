// The one owner of the stored cart. Every change waits for the ones before it,
// reads the cart as it is stored at that moment, applies itself and writes the
// whole list back, so taps on several rows and screens never overwrite each
// other. Views subscribe and follow the cart at once, without reading storage.
import { useCallback, useSyncExternalStore } from 'react';

import { isWholeNumber } from '@/core/parse';
import { getItem, setItem, StorageKeys } from '@/core/storage';

import type { CartItem } from './types';

/** How the stored cart was found by the last read. */
export type CartReadStatus = 'absent' | 'unreadable' | 'list';

export type CartRead = { cart: CartItem[]; status: CartReadStatus };

type Listener = () => void;

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1;
}

/**
 * Reads the stored text. Anything that is not a JSON list counts as unreadable;
 * inside a list, entries that are not lines are dropped and repeated products
 * are merged into their first line.
 */
export function parseCartText(text: string | null): CartRead {
  if (text === null) return { cart: [], status: 'absent' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { cart: [], status: 'unreadable' };
  }
  if (!Array.isArray(parsed)) return { cart: [], status: 'unreadable' };
  const cart: CartItem[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { produto_id, qtd } = entry as Record<string, unknown>;
    if (!isWholeNumber(produto_id) || !isCount(qtd)) continue;
    const existing = cart.find((l) => l.produto_id === produto_id);
    if (existing) existing.qtd += qtd;
    else cart.push({ produto_id, qtd });
  }
  return { cart, status: 'list' };
}

/** The stored form: no blanks, members in this order. */
export function cartText(cart: readonly CartItem[]): string {
  return JSON.stringify(cart.map((l) => ({ produto_id: l.produto_id, qtd: l.qtd })));
}

/** Adds `n` units of a product: an existing line grows in place, a new one goes last. */
export function withAdded(cart: readonly CartItem[], produtoId: number, n: number): CartItem[] {
  const i = cart.findIndex((l) => l.produto_id === produtoId);
  if (i < 0) return [...cart, { produto_id: produtoId, qtd: n }];
  return cart.map((l, j) => (j === i ? { produto_id: l.produto_id, qtd: l.qtd + n } : l));
}

/** Takes one unit away; a line at 1 is removed, an absent product changes nothing. */
export function withOneRemoved(cart: readonly CartItem[], produtoId: number): CartItem[] {
  const i = cart.findIndex((l) => l.produto_id === produtoId);
  const line = cart[i];
  if (!line) return [...cart];
  if (line.qtd <= 1) return cart.filter((_, j) => j !== i);
  return cart.map((l, j) => (j === i ? { produto_id: l.produto_id, qtd: l.qtd - 1 } : l));
}

/** What one order may hold, as the service counts it: units of one product, and products. */
export const MAX_UNIDADES = 50;
export const MAX_LINHAS = 30;

/** Why the cart refused more: the product's stock, the units of one product, or the products. */
export type Recusa = 'stock' | 'unidades' | 'linhas';

/**
 * Whether `n` more units of a product fit the cart: a new line must leave at
 * most `MAX_LINHAS`, the line at most `MAX_UNIDADES` and, when known, the stock.
 */
export function recusaDe(
  cart: readonly CartItem[],
  produtoId: number,
  n: number,
  stock?: number,
): Recusa | null {
  const line = cart.find((l) => l.produto_id === produtoId);
  if (!line && cart.length >= MAX_LINHAS) return 'linhas';
  const qtd = (line?.qtd ?? 0) + n;
  if (qtd > MAX_UNIDADES) return 'unidades';
  if (stock !== undefined && qtd > stock) return 'stock';
  return null;
}

export type CartStore = ReturnType<typeof createCartStore>;

/**
 * A cart store over the device storage. The app holds one (`cartStore`); a
 * test that needs a store with no memory of earlier cases makes its own.
 */
export function createCartStore() {
  let current: readonly CartItem[] = [];
  let quantities = new Map<number, number>();
  /** False until storage has been read once; nothing is written before that. */
  let loaded = false;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<Listener>();

  function publish(cart: readonly CartItem[]): void {
    current = cart;
    quantities = new Map(cart.map((l) => [l.produto_id, l.qtd]));
    for (const listener of [...listeners]) listener();
  }

  /** Runs one step after every step queued before it. */
  function serialise<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readStored(): Promise<CartRead | null> {
    try {
      return parseCartText(await getItem(StorageKeys.cart));
    } catch {
      // The store itself failed: keep what we hold rather than treat it as empty.
      return null;
    }
  }

  async function change(apply: (cart: readonly CartItem[]) => CartItem[]): Promise<CartItem[]> {
    return serialise(async () => {
      const read = await readStored();
      const base = read ? read.cart : current;
      const next = apply(base);
      publish(next);
      if (read || loaded) {
        loaded = true;
        // A failed write is not reported; the next change writes the whole list again.
        await setItem(StorageKeys.cart, cartText(next)).catch(() => undefined);
      }
      return next;
    });
  }

  return {
    /** Reads the stored cart (after any change still running) and shows it to every view. */
    load(): Promise<CartRead> {
      return serialise(async () => {
        const read = await readStored();
        if (!read) return { cart: [...current], status: loaded ? 'list' : 'unreadable' } as CartRead;
        loaded = true;
        publish(read.cart);
        return read;
      });
    },
    /** Adds one unit of a product. */
    add(produtoId: number): Promise<CartItem[]> {
      return change((cart) => withAdded(cart, produtoId, 1));
    },
    /** Adds one unit only when the product already has a line (the cart screen's plus). */
    addToExisting(produtoId: number): Promise<CartItem[]> {
      return change((cart) =>
        cart.some((l) => l.produto_id === produtoId) ? withAdded(cart, produtoId, 1) : [...cart],
      );
    },
    /**
     * Adds one unit unless that passes the stock (when known) or an order's
     * limits. Checked against the cart as stored when the change runs, so quick
     * taps never pass them. Resolves with the refusal, or null once added.
     */
    async addWithinStock(
      produtoId: number,
      stock: number | undefined,
      { onlyExisting = false }: { onlyExisting?: boolean } = {},
    ): Promise<Recusa | null> {
      let recusa: Recusa | null = null;
      await change((cart) => {
        if (onlyExisting && !cart.some((l) => l.produto_id === produtoId)) return [...cart];
        recusa = recusaDe(cart, produtoId, 1, stock);
        return recusa ? [...cart] : withAdded(cart, produtoId, 1);
      });
      return recusa;
    },
    /** Adds `n` units (n at least 1) of a product, all or none within an order's limits. */
    async addQuantity(produtoId: number, n: number): Promise<Recusa | null> {
      const units = Math.floor(n);
      let recusa: Recusa | null = null;
      await change((cart) => {
        if (!(units >= 1)) return [...cart];
        recusa = recusaDe(cart, produtoId, units);
        return recusa ? [...cart] : withAdded(cart, produtoId, units);
      });
      return recusa;
    },
    /** Takes one unit of a product away. */
    remove(produtoId: number): Promise<CartItem[]> {
      return change((cart) => withOneRemoved(cart, produtoId));
    },
    /**
     * Empties the cart once an order made from it is complete, so going back
     * cannot order the same lines twice. Stored as `[]`, shown at once.
     */
    clear(): Promise<void> {
      return serialise(async () => {
        loaded = true;
        publish([]);
        await setItem(StorageKeys.cart, cartText([]));
      });
    },
    /** The cart as last read or changed (empty until the first read). */
    snapshot(): readonly CartItem[] {
      return current;
    },
    quantityOf(produtoId: number): number {
      return quantities.get(produtoId) ?? 0;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Resolves once every change queued so far has been applied and written. */
    settled(): Promise<void> {
      return serialise(async () => undefined);
    },
  };
}

/** The app's cart. */
export const cartStore = createCartStore();

/** The whole cart, following every change. */
export function useCart(): readonly CartItem[] {
  return useSyncExternalStore(cartStore.subscribe, cartStore.snapshot, cartStore.snapshot);
}

/**
 * Which products the cart holds, as a text key ("3,1,7"): a view that lists
 * the lines re-renders when a line comes or goes, not on every quantity change.
 */
export function useCartProductIds(): string {
  return useSyncExternalStore(cartStore.subscribe, productIdsOfCart, productIdsOfCart);
}

function productIdsOfCart(): string {
  return cartStore
    .snapshot()
    .map((l) => l.produto_id)
    .join(',');
}

/** Units in the whole cart (the sum of its quantities). */
export function useCartUnits(): number {
  return useSyncExternalStore(cartStore.subscribe, unitsOfCart, unitsOfCart);
}

function unitsOfCart(): number {
  return cartStore.snapshot().reduce((sum, l) => sum + l.qtd, 0);
}

/** One product's quantity; the view re-renders only when that number changes. */
export function useCartQuantity(produtoId: number): number {
  const get = useCallback(() => cartStore.quantityOf(produtoId), [produtoId]);
  return useSyncExternalStore(cartStore.subscribe, get, get);
}
