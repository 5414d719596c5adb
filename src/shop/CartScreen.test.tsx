/*
 * Opens the cart from the shop with a given stored cart and a given answer from the product
 * details request, then checks the cards, the footer and what ends up in storage. The stored text
 * supplies the ids and quantities, and the details supply names, prices and stock; the two are
 * matched by product id. Plus and minus write the cart back, while "Finalizar" writes a separate
 * `pedidoTemp` and moves on to the choice screen. Tests that replace `setItem` put the original
 * back themselves, after the write they watch has been made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { openShop, produto, serveCatalogue, storedCart } from '@test/kits/shop';
import { settle } from '@test/renderApp';

import type { Produto } from './types';

/**
 * Three kinds of price: text with a promotion (80 is charged, not 100), a plain number (50), and
 * text that holds no number (0).
 */
const arroz = produto(1, 'Arroz', { preco_venda: '100.00', preco_promocional: '80.00' });
const feijao = produto(2, 'Feijão', { preco_venda: 50 });
const oleo = produto(3, 'Óleo', { preco_venda: 'sob consulta' });

/**
 * A null cart leaves the storage key out altogether, which is not the same as an empty list '[]'.
 * The details answer must be in place before the cart opens, as opening it sends the request.
 */
async function openCart(cart: string | null, details: Reply = { status: 200, body: [] }) {
  serveCatalogue();
  http.on('POST', '/public/api/produtos/get-items', details);
  await openShop(cart === null ? {} : { cart });
  // Matches the label "Carrinho" alone or followed by a comma, and no longer word that merely
  // begins with it.
  fireEvent.press(screen.getByLabelText(/^Carrinho(,|$)/));
  await screen.findByText('Seu Carrinho');
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const getItems = () => http.sent('/public/api/produtos/get-items', 'POST');
// The footer's three amounts come last on the screen, after the labels they follow.
const footer = () => {
  expect(screen.getByText('SubTotal:')).toBeTruthy();
  expect(screen.getByText('Taxa de entrega:')).toBeTruthy();
  expect(screen.getByText('Total:')).toBeTruthy();
  const [sub, fee, total] = screen
    .getAllByText(/^AOA /)
    .slice(-3)
    .map((t) => t.props.children as string);
  return { sub, fee, total };
};

test('subtotal from text and number sale prices, the delivery fee and a total that adds up', async () => {
  await openCart('[{"produto_id":1,"qtd":2},{"produto_id":2,"qtd":1},{"produto_id":3,"qtd":4}]', {
    status: 200,
    body: [feijao, arroz, oleo],
  });
  // One request carries all the ids, in the order of the cart.
  expect(getItems().map((r) => r.rawBody)).toEqual(['{"ids":[1,2,3]}']);
  // The promotion is what is charged; a price that cannot be read counts as 0.
  expect(footer()).toEqual({ sub: 'AOA 210.00', fee: 'AOA 100.00', total: 'AOA 310.00' });
  // Cards in the order of the answer, each at the unit price charged.
  const cards = screen.getAllByText(/^\d+ x$/).map((t) => t.props.children as string);
  // The answer lists Feijão first, so its single unit comes first although the cart begins with
  // Arroz.
  expect(cards).toEqual(['1 x', '2 x', '4 x']);
  // The first three amounts are the cards' and the footer's follow. They are unit prices: Arroz
  // shows 80.00 although two are bought.
  expect(
    screen
      .getAllByText(/^AOA \d/)
      .slice(0, 3)
      .map((t) => t.props.children),
  ).toEqual(['AOA 50.00', 'AOA 80.00', 'AOA 0.00']);
});

test('plus and minus change the line; minus at 1 removes the card and the line', async () => {
  await openCart('[{"produto_id":1,"qtd":1},{"produto_id":2,"qtd":1}]', {
    status: 200,
    body: [arroz, feijao],
  });
  fireEvent.press(screen.getByLabelText('Aumentar Feijão'));
  await settle();
  // Arroz 1 × 80 plus Feijão 2 × 50 gives 180.
  expect(footer().sub).toBe('AOA 180.00');
  expect(screen.getByText('2 x')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Diminuir Arroz'));
  await settle();
  expect(screen.queryByText('Arroz')).toBeNull();
  // Only Feijão is left, 2 × 50, and the fee stays because the cart still has a line.
  expect(footer()).toEqual({ sub: 'AOA 100.00', fee: 'AOA 100.00', total: 'AOA 200.00' });
  expect(await storedCart()).toBe('[{"produto_id":2,"qtd":2}]');
});

// The number is how many requests are expected. A missing key and unreadable text both stop before
// asking, while a stored '[]' is a valid cart and still asks.
test.each<[string, string | null, number]>([
  ['no cart key: no request', null, 0],
  ['unreadable cart text: no request', '{oops', 0],
  ['an emptied cart: the request is still made', '[]', 1],
])('%s, no cards, subtotal AOA 0.00, no fee, and "Finalizar" disabled', async (_name, cart, requests) => {
  const alerts = captureAlerts();
  await openCart(cart);
  await settle();
  expect(getItems()).toHaveLength(requests);
  expect(screen.queryAllByText(/^\d+ x$/)).toHaveLength(0);
  // No lines: the footer charges no delivery fee.
  expect(screen.queryByText('Taxa de entrega:')).toBeNull();
  // Just two amounts, subtotal and total; with no fee in between, `footer` cannot be used here.
  expect(screen.getAllByText(/^AOA /).map((t) => t.props.children as string)).toEqual([
    'AOA 0.00',
    'AOA 0.00',
  ]);
  const finalizar = screen.getByRole('button', { name: 'Finalizar' });
  expect(finalizar).toBeDisabled();
  // Pressed although disabled, to show that the press has no effect: same screen, nothing stored,
  // no alert.
  fireEvent.press(finalizar);
  await settle();
  expect(currentRoute()).toBe('Carrinho');
  expect(await AsyncStorage.getItem('pedidoTemp')).toBeNull();
  expect(alerts.shown).toHaveLength(0);
  alerts.restore();
});

test('minus on the last line leaves an empty cart: the fee goes and "Finalizar" is disabled', async () => {
  await openCart('[{"produto_id":2,"qtd":1}]', { status: 200, body: [feijao] });
  expect(footer()).toEqual({ sub: 'AOA 50.00', fee: 'AOA 100.00', total: 'AOA 150.00' });
  expect(screen.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
  fireEvent.press(screen.getByLabelText('Diminuir Feijão'));
  await waitFor(() => expect(screen.queryByText('Taxa de entrega:')).toBeNull());
  expect(screen.getByRole('button', { name: 'Finalizar' })).toBeDisabled();
  // The emptied cart is stored as '[]' and the key stays.
  expect(await storedCart()).toBe('[]');
});

test('a failed details request alerts and shows no cards; the stored cart is untouched', async () => {
  const alerts = captureAlerts();
  await openCart('[{"produto_id":1,"qtd":2}]', { status: 500, body: { message: 'erro' } });
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Não foi possível carregar os produtos. Veja o console.',
  });
  expect(screen.queryAllByText(/^\d+ x$/)).toHaveLength(0);
  // The fee's label is still there, since `footer` looks for it: the fee follows the stored lines,
  // not the products that were loaded.
  expect(footer().sub).toBe('AOA 0.00');
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":2}]');
  alerts.restore();
});

// Product 9 is missing from the answer. Its line is kept, at price 0 and with an empty name, and
// the stored lines follow the order of the cart.
test('"Finalizar" stores the pending purchase at the prices shown, then opens the choice screen', async () => {
  const details: Produto[] = [arroz, oleo];
  await openCart('[{"produto_id":1,"qtd":2},{"produto_id":9,"qtd":1},{"produto_id":3,"qtd":1}]', {
    status: 200,
    body: details,
  });
  const setItem = AsyncStorage.setItem as unknown as jest.Mock;
  const original = setItem.getMockImplementation();
  const routeWhenStored: (string | undefined)[] = [];
  // Notes which screen is open at the moment of the write, then passes the call on so that storage
  // still works. Seeing 'Carrinho' proves that the purchase is stored before the choice screen
  // opens.
  setItem.mockImplementation((key: string, value: string) => {
    if (key === 'pedidoTemp') routeWhenStored.push(currentRoute());
    return original?.(key, value);
  });
  fireEvent.press(screen.getByText('Finalizar'));
  await waitFor(() => expect(currentRoute()).toBe('EscolhaTela'));
  setItem.mockImplementation(original);
  expect(routeWhenStored).toEqual(['Carrinho']);
  const stored = await AsyncStorage.getItem('pedidoTemp');
  // Compared as text, so the order of the keys and the two-space indentation are part of what is
  // checked.
  expect(stored).toBe(
    JSON.stringify(
      [
        { produto_id: 1, quantidade: 2, preco_do_produto: 80, nome_do_produto: 'Arroz' },
        { produto_id: 9, quantidade: 1, preco_do_produto: 0, nome_do_produto: '' },
        { produto_id: 3, quantidade: 1, preco_do_produto: 0, nome_do_produto: 'Óleo' },
      ],
      null,
      2,
    ),
  );
  // The cart itself is left as it was.
  expect(await storedCart()).toBe(
    '[{"produto_id":1,"qtd":2},{"produto_id":9,"qtd":1},{"produto_id":3,"qtd":1}]',
  );
});

test('when the pending purchase cannot be stored, an alert says so and the cart stays open', async () => {
  const alerts = captureAlerts();
  await openCart('[{"produto_id":2,"qtd":1}]', { status: 200, body: [feijao] });
  const setItem = AsyncStorage.setItem as unknown as jest.Mock;
  const original = setItem.getMockImplementation();
  // Only the `pedidoTemp` key fails; other writes still reach the real mock.
  setItem.mockImplementation((key: string, value: string) =>
    key === 'pedidoTemp' ? Promise.reject(new Error('disk full')) : original?.(key, value),
  );
  fireEvent.press(screen.getByText('Finalizar'));
  // The failing write must happen before the original is put back on the next line, so the pending
  // work is let through first.
  await settle();
  setItem.mockImplementation(original);
  expect(alerts.last()).toMatchObject({
    title: 'Erro',
    message: 'Ocorreu um erro ao preparar o pedido. Por favor, tente novamente.',
  });
  expect(screen.getByText('Seu Carrinho')).toBeTruthy();
  expect(currentRoute()).toBe('Carrinho');
  alerts.restore();
});

test('stock: plus stops at it with the note; a line above it (an older cart) shows the note at once', async () => {
  const limitado = produto(1, 'Arroz', { preco_venda: 100 }, { stock: 2 });
  const feijaoEmStock = produto(2, 'Feijão', { preco_venda: 50 }, { stock: 40 });
  // Arroz starts below its stock (1 of 2) and Feijão above it (45 of 40), so just one note shows
  // on opening.
  await openCart('[{"produto_id":1,"qtd":1},{"produto_id":2,"qtd":45}]', {
    status: 200,
    body: [limitado, feijaoEmStock, oleo],
  });
  expect(screen.getByText('Só há 40 em stock.')).toBeOnTheScreen();
  expect(screen.queryByText('Só há 2 em stock.')).toBeNull();

  fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  await waitFor(() => expect(screen.getByText('2 x')).toBeOnTheScreen());
  // Reaching the stock exactly is allowed and shows no note. The next plus is the one refused: the
  // note appears and the quantity stays at 2.
  expect(screen.queryByText('Só há 2 em stock.')).toBeNull();
  fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  expect(await screen.findByText('Só há 2 em stock.')).toBeOnTheScreen();
  // Feijão keeps its 45 units: a line above the stock is pointed out, not cut down.
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":2},{"produto_id":2,"qtd":45}]');

  // Down to the stock, the older line's note goes.
  for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByLabelText('Diminuir Feijão'));
  await waitFor(() => expect(screen.queryByText('Só há 40 em stock.')).toBeNull());
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":2},{"produto_id":2,"qtd":40}]');
});

test('plus stops at 50 units of a product with the service’s words, which go once the line is below', async () => {
  await openCart('[{"produto_id":2,"qtd":49}]', { status: 200, body: [feijao] });
  // The first press goes from 49 to 50, and the second is refused with the message. This product
  // has no stock set here, so the limit of 50 applies by itself.
  for (let i = 0; i < 2; i += 1) fireEvent.press(screen.getByLabelText('Aumentar Feijão'));
  expect(await screen.findByText('No máximo 50 unidades de Feijão por pedido.')).toBeOnTheScreen();
  expect(screen.getByText('50 x')).toBeOnTheScreen();
  expect(await storedCart()).toBe('[{"produto_id":2,"qtd":50}]');
  // 49 is below the limit again, so the message goes without another plus being tried.
  fireEvent.press(screen.getByLabelText('Diminuir Feijão'));
  await waitFor(() => expect(screen.queryByText('No máximo 50 unidades de Feijão por pedido.')).toBeNull());
});
