/*
 * Drives the shop through taps and typing against a fake HTTP layer, and checks the product grid
 * on the home and on the products screen: the requests sent, the answer shown, prices, and cart
 * changes. Each test sets the server's answers before openShop, because the home grid asks for
 * products as soon as it opens. Results are read from the recorded requests, the screen and the
 * stored cart. settle comes before checks that depend on work still under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { http, type RecordedRequest } from '@test/http';
import { openShop, produto, serveCatalogue, storedCart } from '@test/kits/shop';
import { settle } from '@test/renderApp';

/**
 * Mercearia's id is the categoria_id=3 expected in the paths below.
 */
const categorias = [
  { id: 2, nome_categoria: 'Bebidas', caminho_imagem: 'cat/2.png' },
  { id: 3, nome_categoria: 'Mercearia' },
];

/**
 * Needs the home on screen, so openShop comes first. Returns the search field of the products
 * screen once it has appeared.
 */
async function openProdutos() {
  fireEvent.press(screen.getByText('Ver mais'));
  return screen.findByPlaceholderText('Pesquisar produtos...');
}

/**
 * Holds the requests of the whole test, so the home grid's own first one is counted too.
 */
const catalogueRequests = () => http.sent('/public/api/produtos', 'GET');
const lastPath = () => catalogueRequests().at(-1)?.path;

test('search text and category go into the query as a web form; none gives no "?"', async () => {
  serveCatalogue({ categorias });
  await openShop();
  const search = await openProdutos();
  // One request is the home grid's, the other the products screen's first load. Both have the same
  // path, so only the count tells that the second has gone out.
  await waitFor(() => expect(catalogueRequests()).toHaveLength(2));
  expect(lastPath()).toBe('/public/api/produtos');

  // Category and text change with no wait between them, and the last request must carry both. The
  // space in the text becomes "+", as web forms encode it.
  fireEvent.press(screen.getByRole('button', { name: 'Mercearia' }));
  fireEvent.changeText(search, 'arroz branco');
  await settle();
  expect(lastPath()).toBe('/public/api/produtos?search=arroz+branco&categoria_id=3');
  expect(screen.getByRole('button', { name: 'Mercearia' }).props.accessibilityState).toEqual({
    selected: true,
  });

  // Tapping the selected card again keeps it; there is no way back to all categories.
  fireEvent.press(screen.getByRole('button', { name: 'Mercearia' }));
  // An emptied search leaves the query altogether, while the category stays.
  fireEvent.changeText(search, '');
  await settle();
  expect(lastPath()).toBe('/public/api/produtos?categoria_id=3');
});

test('clearing the search with no category asks for /produtos without a query; no credential is sent', async () => {
  serveCatalogue();
  await openShop();
  const search = await openProdutos();
  fireEvent.changeText(search, 'a');
  fireEvent.changeText(search, '');
  await settle();
  // The last three are the products screen's first load, the "a" and the cleared field. The home
  // grid's earlier request falls outside the slice.
  expect(
    catalogueRequests()
      .slice(-3)
      .map((r) => r.path),
  ).toEqual(['/public/api/produtos', '/public/api/produtos?search=a', '/public/api/produtos']);
  // Compared with a list of undefined of the same length, so a single request carrying the header
  // fails the test.
  expect(catalogueRequests().map((r) => r.headers.Authorization)).toEqual(
    catalogueRequests().map(() => undefined),
  );
});

test('an older answer that arrives after a newer one is dropped', async () => {
  serveCatalogue();
  // Does nothing until the request for "ar" arrives and puts its own resolve here; calling it then
  // lets the held answer go.
  let releaseOld: () => void = () => undefined;
  http.on('GET', '/public/api/produtos', async (req: RecordedRequest) => {
    // endsWith tells the two searches apart: a path ending in "search=arroz" does not end in
    // "search=ar".
    if (req.path.endsWith('search=ar')) {
      await new Promise<void>((r) => (releaseOld = r));
      return { status: 200, body: { data: [produto(1, 'Resposta antiga', 10)] } };
    }
    if (req.path.endsWith('search=arroz'))
      return { status: 200, body: { data: [produto(2, 'Resposta nova', 20)] } };
    return { status: 200, body: { data: [] } };
  });
  await openShop();
  const search = await openProdutos();
  fireEvent.changeText(search, 'ar');
  fireEvent.changeText(search, 'arroz');
  expect(await screen.findByText('Resposta nova')).toBeTruthy();
  // The old answer is let go only after the new one is on screen, which is the order that could
  // overwrite it.
  await act(async () => releaseOld());
  await settle();
  expect(screen.queryByText('Resposta antiga')).toBeNull();
  expect(screen.getByText('Resposta nova')).toBeTruthy();
});

test('while a request runs the grid says so; a failure keeps the list it had', async () => {
  serveCatalogue({ produtos: [produto(1, 'Arroz', 100)] });
  await openShop();
  const search = await openProdutos();
  await screen.findByText('Arroz');
  let fail: () => void = () => undefined;
  // The answer stays pending until fail is called, so the loading text can be seen. fail gets its
  // real function only when the request runs, hence the wait for the path before calling it.
  http.on('GET', '/public/api/produtos', () => new Promise((r) => (fail = () => r({ status: 500 }))));
  fireEvent.changeText(search, 'x');
  // The grid draws this text in place of rows, so the old list is out of sight during the request
  // and "Arroz" has to come back after the 500.
  expect(screen.getByText('Carregando produtos...')).toBeTruthy();
  await waitFor(() => expect(lastPath()).toBe('/public/api/produtos?search=x'));
  await act(async () => fail());
  await settle();
  expect(screen.queryByText('Carregando produtos...')).toBeNull();
  expect(screen.getByText('Arroz')).toBeTruthy();
});

test('an answer without data shows an empty grid', async () => {
  // A 200 whose body lacks data counts as no products, not as a failure, so the empty text appears
  // without a retry.
  serveCatalogue({ produtos: { status: 200, body: { total: 0 } } });
  await openShop();
  expect(await screen.findByText('Nenhum produto encontrado.')).toBeTruthy();
});

test('cells show price, promotion and picture as the price rules give them', async () => {
  // Óleo has both prices: 900 is the one to pay and 950 is struck through. Sal has neither price
  // nor picture, which gives "Kz 0.00" and the box with "Sem imagem".
  serveCatalogue({
    produtos: [
      produto(
        1,
        'Óleo',
        { preco_venda: 950, preco_promocional: 900 },
        { imagens: [{ caminho_imagem: 'p/oleo.png' }] },
      ),
      produto(2, 'Sal', null),
    ],
  });
  await openShop();
  expect(await screen.findByText('Kz 900.00')).toBeTruthy();
  expect(screen.getByText('Kz 950.00').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
  );
  expect(screen.getByText('Kz 0.00')).toBeTruthy();
  // The box is hidden from accessibility, so the query has to ask for hidden elements.
  expect(screen.getByText('Sem imagem', { includeHiddenElements: true })).toBeTruthy();
  // Drawn from the device's cache once downloaded; the button names it, so the picture itself is not read.
  const picture = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source?.uri?.endsWith('oleo.png'));
  expect(screen.getByRole('button', { name: 'Ver Óleo' })).toBeOnTheScreen();
  expect(picture?.props).toMatchObject({
    source: { uri: 'https://api.trovela.test/public/p/oleo.png' },
    contentFit: 'cover',
    cachePolicy: 'memory-disk',
    'aria-hidden': true,
  });
});

test('plus and minus in the grid change the stored cart and the number shown at once', async () => {
  serveCatalogue({ produtos: [produto(1, 'Arroz', 100), produto(2, 'Feijão', 80)] });
  await openShop({ cart: '[{"produto_id":2,"qtd":4}]' });
  await screen.findByText('Arroz');
  // The stored cart must have reached the cells before the taps, or they would not start from 4.
  await waitFor(() => expect(screen.getByLabelText('Quantidade de Feijão')).toHaveTextContent('4'));

  // Arroz goes 0, 1, 2 and back to 1; Feijão goes from 4 to 3. In the stored cart Feijão keeps its
  // place and Arroz, added later, comes after it.
  fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  fireEvent.press(screen.getByLabelText('Diminuir Feijão'));
  fireEvent.press(screen.getByLabelText('Diminuir Arroz'));
  await settle();
  expect(screen.getByLabelText('Quantidade de Arroz')).toHaveTextContent('1');
  expect(screen.getByLabelText('Quantidade de Feijão')).toHaveTextContent('3');
  expect(await storedCart()).toBe('[{"produto_id":2,"qtd":3},{"produto_id":1,"qtd":1}]');
});

test("a product's picture opens its details with the whole product", async () => {
  serveCatalogue({
    produtos: [produto(1, 'Arroz', { preco_venda: '250' }, { descricao: 'Agulha, 5 kg', marca: 'X' })],
  });
  await openShop();
  fireEvent.press(await screen.findByRole('button', { name: 'Ver Arroz' }));
  expect(await screen.findByText('Agulha, 5 kg')).toBeTruthy();
  // The price arrives as the text '250' and is still counted as a number; the quantity starts at
  // 1, so the total is one unit's price.
  expect(screen.getByText('Total: Kz 250.00')).toBeTruthy();
});

// Each row gives a name, an action and the path the last request must have. The action is a
// function because nothing is on screen yet when the table is built.
test.each<[string, () => void, string]>([
  [
    'submitting the home search',
    () => {
      fireEvent.changeText(screen.getByPlaceholderText('Pesquisar...'), ' arroz branco ');
      fireEvent(screen.getByPlaceholderText('Pesquisar...'), 'submitEditing');
    },
    '/public/api/produtos?search=arroz+branco',
  ],
  [
    'tapping a category on the home',
    () => fireEvent.press(screen.getByRole('button', { name: 'Mercearia' })),
    '/public/api/produtos?categoria_id=3',
  ],
])('%s opens the products screen with it', async (_name, abrir, path) => {
  serveCatalogue({ categorias });
  await openShop();
  await screen.findByRole('button', { name: 'Mercearia' });
  abrir();
  const search = await screen.findByPlaceholderText('Pesquisar produtos...');
  await waitFor(() => expect(lastPath()).toBe(path));
  // Gives a surplus request time to show up before the whole list is compared.
  await settle();
  // One request for the home grid, one for the products screen's first load: nothing more.
  expect(catalogueRequests().map((r) => r.path)).toEqual(['/public/api/produtos', path]);
  // The home has category cards with the same names, so the last match is taken as the one on the
  // products screen.
  if (path.includes('search')) expect(search.props.value).toBe('arroz branco');
  else
    expect(screen.getAllByRole('button', { name: 'Mercearia' }).at(-1)?.props.accessibilityState).toEqual({
      selected: true,
    });
});

test('a product whose record carries its stock: plus stops there with the note; one without stock has no limit', async () => {
  serveCatalogue({
    produtos: [
      produto(1, 'Arroz', 100, { stock: 2 }),
      produto(2, 'Feijão', 80),
      produto(3, 'Sal', 50, { stock: 0 }),
    ],
  });
  await openShop({ cart: '[{"produto_id":1,"qtd":1}]' });
  await waitFor(() => expect(screen.getByLabelText('Quantidade de Arroz')).toHaveTextContent('1'));

  // Quick taps are checked against the cart as it stands, so none passes the stock.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  // Feijão's record has no stock, so all three taps count and it ends at 3.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Aumentar Feijão'));
  fireEvent.press(screen.getByLabelText('Aumentar Sal'));
  await settle();
  expect(screen.getByLabelText('Quantidade de Arroz')).toHaveTextContent('2');
  expect(screen.getByLabelText('Quantidade de Sal')).toHaveTextContent('0');
  // Sal has a stock of 0, so its plus adds no line to the cart at all.
  expect(await storedCart()).toBe('[{"produto_id":1,"qtd":2},{"produto_id":2,"qtd":3}]');
  // Arroz was stopped at 2 and Sal at 0, so either note may be the one showing.
  expect(await screen.findByText(/^Só há (2|0) em stock\.$/)).toBeOnTheScreen();
});

test('an order’s limits: plus stops at 50 units of a product and at a 31st product, with the service’s words', async () => {
  // Thirty products with ids 100 to 129: Arroz, the first, is one unit short of its limit, and the
  // cart is already at the limit of products.
  const trinta = Array.from({ length: 30 }, (_, i) => ({ produto_id: 100 + i, qtd: i === 0 ? 49 : 1 }));
  serveCatalogue({
    produtos: [produto(100, 'Arroz', 100), produto(200, 'Feijão', 80)],
  });
  await openShop({ cart: JSON.stringify(trinta) });
  await waitFor(() => expect(screen.getByLabelText('Quantidade de Arroz')).toHaveTextContent('49'));

  // From 49 the first tap gives 50 and the other two are refused.
  for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Aumentar Arroz'));
  await settle();
  expect(screen.getByLabelText('Quantidade de Arroz')).toHaveTextContent('50');
  expect(await screen.findByText('No máximo 50 unidades de Arroz por pedido.')).toBeOnTheScreen();

  // Feijão has id 200, which is not in the cart, so it would be the 31st product.
  fireEvent.press(screen.getByLabelText('Aumentar Feijão'));
  await settle();
  expect(screen.getByLabelText('Quantidade de Feijão')).toHaveTextContent('0');
  expect(await screen.findByText('No máximo 30 itens por pedido.')).toBeOnTheScreen();
  const stored = JSON.parse((await storedCart()) ?? '[]') as { produto_id: number; qtd: number }[];
  expect(stored).toHaveLength(30);
  expect(stored[0]).toEqual({ produto_id: 100, qtd: 50 });
});
