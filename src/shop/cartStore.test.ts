/*
 * Exercises the cart store and the pending purchase built from it against mocked device storage.
 * Cart cases go through a fresh store and then compare the raw stored text, so line order and
 * member order count as well as quantities. Some cases swap the storage read to make it slow or
 * failing, and the original is put back afterwards. The last group turns cart lines and products
 * into a purchase, stores it and reads it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cartText, createCartStore, parseCartText, type CartStore } from './cartStore';
import {
  buildPedidoTemp,
  parsePedidoTempText,
  pedidoTempText,
  readPedidoTemp,
  savePedidoTemp,
} from './pedidoTemp';
import type { Produto } from './types';

/**
 * Reads past the store, so a case sees what was written and not what the store holds in memory. It
 * uses the same mocked getItem, so a swapped read affects it too.
 */
const storedCart = () => AsyncStorage.getItem('cart');

// The storage mock's functions are jest.fn already: swap their implementation
// for one case and put the original back (spyOn + mockRestore would erase it).
type GetItem = (key: string) => Promise<string | null>;
const getItemMock = AsyncStorage.getItem as unknown as jest.Mock<Promise<string | null>, [string]>;
/**
 * Captured at load, before a case swaps the mock; asking for it later could return the swap
 * itself.
 */
const originalGetItem = getItemMock.getMockImplementation() as GetItem;
/**
 * Passing the original in lets a case delay a read and still deliver the real stored value.
 */
function withGetItem(impl: (original: GetItem, key: string) => Promise<string | null>): void {
  getItemMock.mockImplementation((key) => impl(originalGetItem, key));
}
afterEach(() => {
  getItemMock.mockImplementation(originalGetItem);
});

// Each case gets a store with no memory of the ones before.
let cartStore: CartStore;
beforeEach(() => {
  cartStore = createCartStore();
});

// The second removal finds the line at 1 and drops it, and the empty list is written as [] instead
// of the key being deleted.
test('adding twice gives one line of 2; taking away twice leaves []', async () => {
  await cartStore.add(1);
  await cartStore.add(1);
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":2}]');
  await cartStore.remove(1);
  await cartStore.remove(1);
  expect(await storedCart()).toBe('[]');
});

test('lines keep their place; a product removed and added again goes last', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":5,"qtd":2},{"produto_id":6,"qtd":1}]');
  await cartStore.addQuantity(5, 3);
  await cartStore.add(7);
  expect(await storedCart()).toBe(
    '[{"produto_id":5,"qtd":5},{"produto_id":6,"qtd":1},{"produto_id":7,"qtd":1}]',
  );
  await cartStore.remove(6);
  await cartStore.add(6);
  expect(await storedCart()).toBe(
    '[{"produto_id":5,"qtd":5},{"produto_id":7,"qtd":1},{"produto_id":6,"qtd":1}]',
  );
});

test('taking away a product that has no line changes nothing', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":2,"qtd":1}]');
  await cartStore.remove(9);
  expect(await storedCart()).toBe('[{"produto_id":2,"qtd":1}]');
});

test('changes started together from several views all land, in order, and every view sees the end state', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":1,"qtd":1}]');
  const seen: number[][] = [[], []];
  // Reading the quantity inside the listener works because the store updates its cart and its
  // quantity map before it notifies.
  const unsubscribe = [0, 1].map((v) => cartStore.subscribe(() => seen[v]!.push(cartStore.quantityOf(1))));
  // Storage answers slowly, so every change is in flight before the first write.
  withGetItem((get, key) => new Promise((r) => setTimeout(() => r(get(key)), 5)));
  // All six calls start without waiting for each other. If they did not queue, they would read the
  // same starting cart and the last write would erase the others.
  await Promise.all([
    cartStore.add(1),
    cartStore.add(2),
    cartStore.add(1),
    cartStore.addQuantity(3, 4),
    cartStore.remove(2),
    cartStore.add(2),
  ]);
  unsubscribe.forEach((u) => u());
  expect(await storedCart()).toBe(
    '[{"produto_id":1,"qtd":3},{"produto_id":3,"qtd":4},{"produto_id":2,"qtd":1}]',
  );
  // One entry per change, including those to other products: product 1 goes 1 to 2, stays at 2
  // while product 2 is added, reaches 3, then stays there for the last three changes.
  expect(seen[0]).toEqual([2, 2, 3, 3, 3, 3]);
  expect(seen[1]).toEqual(seen[0]);
});

// The store still remembers product 1 here, but a successful read that finds no cart counts as an
// empty one, so the old line must not come back.
test('each change starts from the cart as stored, even when it was removed behind the store (sign-out)', async () => {
  await cartStore.add(1);
  await AsyncStorage.removeItem('cart');
  await cartStore.add(2);
  expect(await storedCart()).toBe('[{"produto_id":2,"qtd":1}]');
});

test.each([
  ['text that is not JSON', 'not json{'],
  ['JSON that is not a list', '{"produto_id":1,"qtd":2}'],
])('%s counts as empty and is replaced by the next change', async (_name, text) => {
  await AsyncStorage.setItem('cart', text);
  expect(await cartStore.load()).toEqual({ cart: [], status: 'unreadable' });
  await cartStore.add(4);
  expect(await storedCart()).toBe('[{"produto_id":4,"qtd":1}]');
});

test('entries that are not lines are dropped and repeated products merged', () => {
  // Product 1 is kept with 2, the text id, the zero quantity and the null are dropped, and the
  // final entry merges into the first line: 2 + 1 = 3.
  const text =
    '[{"produto_id":1,"qtd":2},{"produto_id":"2","qtd":1},{"produto_id":3,"qtd":0},null,{"qtd":1,"produto_id":1}]';
  expect(parseCartText(text)).toEqual({ cart: [{ produto_id: 1, qtd: 3 }], status: 'list' });
  expect(parseCartText(null)).toEqual({ cart: [], status: 'absent' });
  expect(cartText([{ produto_id: 1, qtd: 2 }])).toBe('[{"produto_id":1,"qtd":2}]');
});

test('clearing leaves [] stored, shows an empty cart at once, and waits for the changes before it', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":1,"qtd":2}]');
  // Not awaited, so the clear is queued while the add is pending. Were the clear to run first, the
  // add would leave a line for product 3 behind.
  const add = cartStore.add(3);
  await cartStore.clear();
  await add;
  expect(await storedCart()).toBe('[]');
  expect(cartStore.snapshot()).toEqual([]);
  expect(cartStore.quantityOf(1)).toBe(0);
});

// This store has never read the cart, so it applies the change in memory and skips the write;
// writing would replace 9 units of product 1 with a list holding just product 2.
test('when storage cannot be read, nothing is written over the stored cart', async () => {
  await AsyncStorage.setItem('cart', '[{"produto_id":1,"qtd":9}]');
  withGetItem(() => Promise.reject(new Error('disk')));
  await cartStore.add(2);
  // Needed before the check, because storedCart would otherwise hit the rejecting read as well.
  getItemMock.mockImplementation(originalGetItem);
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":9}]');
});

describe('pending purchase', () => {
  // Listed in a different order from the cart below and without product 3, so following the
  // catalogue's order or skipping unknown products would show.
  const produtos: Produto[] = [
    { id: 2, titulo: 'Feijão', preco_atual: { preco_venda: 'sob consulta' } },
    {
      id: 1,
      titulo: 'Arroz',
      preco_atual: { preco_venda: '100.00', preco_promocional: '80.00' },
      preco_bruto: 5,
    },
    { id: 4, titulo: '', preco_bruto: 250 },
  ];

  test('one item per cart line, in cart order, at the unit price the product views show', () => {
    const cart = [
      { produto_id: 1, qtd: 2 },
      { produto_id: 2, qtd: 1 },
      { produto_id: 3, qtd: 5 },
      { produto_id: 4, qtd: 1 },
    ];
    // The promotional 80 wins over 100 and over preco_bruto 5, a price that is not a number
    // becomes 0, and preco_bruto 250 serves when there is no current price. Product 3 is unknown
    // yet keeps its line, with price 0 and an empty name.
    expect(buildPedidoTemp(cart, produtos)).toEqual([
      { produto_id: 1, quantidade: 2, preco_do_produto: 80, nome_do_produto: 'Arroz' },
      { produto_id: 2, quantidade: 1, preco_do_produto: 0, nome_do_produto: 'Feijão' },
      { produto_id: 3, quantidade: 5, preco_do_produto: 0, nome_do_produto: '' },
      { produto_id: 4, quantidade: 1, preco_do_produto: 250, nome_do_produto: '' },
    ]);
  });

  test('stored indented by two spaces, members in order, and read back', async () => {
    const pedido = buildPedidoTemp([{ produto_id: 1, qtd: 2 }], produtos);
    await savePedidoTemp(pedido);
    expect(await AsyncStorage.getItem('pedidoTemp')).toBe(
      '[\n  {\n    "produto_id": 1,\n    "quantidade": 2,\n    "preco_do_produto": 80,\n    "nome_do_produto": "Arroz"\n  }\n]',
    );
    expect(await readPedidoTemp()).toEqual(pedido);
    expect(pedidoTempText([])).toBe('[]');
  });

  // The noted line differs from the rebuilt one only by pedido_compra_id, so the stored text must
  // stay identical. Raising the quantity from 2 to 3 makes it another line, and the note goes with
  // the old one.
  test('storing the same lines again keeps what checkout noted on them; other lines replace it', async () => {
    const noted = JSON.stringify(
      [
        {
          produto_id: 1,
          quantidade: 2,
          preco_do_produto: 80,
          nome_do_produto: 'Arroz',
          pedido_compra_id: 12,
        },
      ],
      null,
      2,
    );
    await AsyncStorage.setItem('pedidoTemp', noted);
    await savePedidoTemp(buildPedidoTemp([{ produto_id: 1, qtd: 2 }], produtos));
    expect(await AsyncStorage.getItem('pedidoTemp')).toBe(noted);
    await savePedidoTemp(buildPedidoTemp([{ produto_id: 1, qtd: 3 }], produtos));
    expect(await readPedidoTemp()).toEqual([
      { produto_id: 1, quantidade: 3, preco_do_produto: 80, nome_do_produto: 'Arroz' },
    ]);
    // Checked on the raw text too, since a reader that dropped the member while parsing would hide
    // a leftover.
    expect(await AsyncStorage.getItem('pedidoTemp')).not.toContain('pedido_compra_id');
  });

  // The result carries no status, unlike the cart's, so a caller cannot tell these three apart.
  test.each([
    ['absent', null],
    ['not JSON', '[{'],
    ['not a list', '{}'],
  ])('%s reads as empty', (_name, text) => {
    expect(parsePedidoTempText(text)).toEqual([]);
  });
});
