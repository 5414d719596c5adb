/*
 * Drives the store page through the rendered app against scripted HTTP replies. Most cases go
 * through openStore, which registers the routes, opens the shop and presses the store's card; they
 * then check what is on screen, which requests went out and the exact text of the stored cart. The
 * case that leaves early does its own setup, since it must act while the page is still loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { images } from '@/core/images';
import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { http, type Reply } from '@test/http';
import { loja, openShop, produto, serveCatalogue, storedCart } from '@test/kits/shop';
import { settle } from '@test/renderApp';

/**
 * Id 4 has to match the paths registered in openStore, and the name is what the card is pressed
 * by.
 */
const padaria = loja(4, 'Padaria Central', {
  descricao: 'Pão quente todo o dia',
  endereco: 'Rua Amílcar Cabral, 123, Luanda',
});
/**
 * Prices come both as text and as numbers, so the rows must format either; only Bolo has a
 * promotion and only Pão has a description.
 */
const produtos = [
  produto(10, 'Pão', { preco_venda: '50' }, { descricao: 'Pão de trigo' }),
  produto(11, 'Bolo', { preco_venda: 900, preco_promocional: '800' }),
];

/**
 * The replies are registered before the app opens, because the press at the end sets off the
 * store's requests at once. Without a cart text the shop opens with no cart option.
 */
async function openStore(store: Reply, products: Reply, cart?: string) {
  serveCatalogue({ lojas: [padaria] });
  http.on('GET', '/public/api/lojas/4', store);
  http.on('GET', '/public/api/lojas/4/produtos', products);
  await openShop(cart ? { cart } : {});
  fireEvent.press(screen.getByRole('button', { name: 'Padaria Central' }));
  await waitFor(() => expect(screen.queryByLabelText('A carregar')).toBeNull());
  await settle();
}

// fetchProdutosDaLoja accepts both shapes: an array is read as it stands, while from an object
// only the member data is used and total is ignored.
test.each([
  ['a bare list', { status: 200, body: produtos }],
  ['a list wrapped in data', { status: 200, body: { data: produtos, total: 2 } }],
])('the store page shows the store, then its products from %s', async (_name, reply) => {
  await openStore({ status: 200, body: padaria }, reply);
  expect(screen.getByText('Pão quente todo o dia')).toBeTruthy();
  expect(screen.getByText('Rua Amílcar Cabral, 123, Luanda')).toBeTruthy();
  expect(screen.getByText('Padaria Central')).toBeTruthy();
  const pao = screen.getByRole('button', { name: 'Pão' });
  expect(within(pao).getByText('Pão de trigo')).toBeTruthy();
  expect(within(pao).getByText('Kz 50.00')).toBeTruthy();
  const bolo = screen.getByRole('button', { name: 'Bolo' });
  // Bolo was built without a description, and its row is expected to show a dash in that place.
  expect(within(bolo).getByText('—')).toBeTruthy();
  expect(within(bolo).getByText('Kz 800.00')).toBeTruthy();
  expect(within(bolo).getByText('Kz 900.00')).toBeTruthy();
  // The trailing slash in the prefix keeps the request for the list of stores out. What is left
  // must be the store first and its products second, once each.
  expect(http.requests.filter((r) => r.path.startsWith('/public/api/lojas/')).map((r) => r.path)).toEqual([
    '/public/api/lojas/4',
    '/public/api/lojas/4/produtos',
  ]);
});

// The products route would answer with 200 here, so the missing rows come from the page not asking
// rather than from a second failure.
test('when the store request fails, no products are asked for and the page still leads back and to the cart', async () => {
  await openStore({ status: 500, body: { message: 'falhou' } }, { status: 200, body: produtos });
  expect(http.sent('/public/api/lojas/4/produtos')).toHaveLength(0);
  expect(screen.queryByText('Pão quente todo o dia')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Pão' })).toBeNull();
  // Registered before the press so that a request from the cart screen finds an answer.
  http.on('POST', '/public/api/produtos/get-items', { status: 200, body: [] });
  fireEvent.press(screen.getByText('Ir para o carrinho'));
  expect(await screen.findByText('Seu Carrinho')).toBeTruthy();
  // Two steps back: from the cart to the store page, then from there to the shop home.
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByText('Ir para o carrinho')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByText('Alguns Produtos')).toBeTruthy();
});

test('leaving the store page while it loads aborts its request and shows nothing', async () => {
  const alerts = captureAlerts();
  serveCatalogue({ lojas: [padaria] });
  // This reply never arrives, which holds the page in its loading state.
  http.on('GET', '/public/api/lojas/4', 'never');
  await openShop();
  fireEvent.press(screen.getByRole('button', { name: 'Padaria Central' }));
  // The request has to be out before leaving, or there would be nothing to abort.
  await waitFor(() => expect(http.sent('/public/api/lojas/4')).toHaveLength(1));
  // The system's back: the page has no button of its own while it loads.
  act(() => navigationRef.goBack());
  expect(await screen.findByText('Alguns Produtos')).toBeOnTheScreen();
  await waitFor(() => expect(http.aborted(http.sent('/public/api/lojas/4')[0])).toBe(true));
  await settle();
  expect(alerts.shown).toEqual([]);
  expect(screen.queryByText(/Sem ligação|não respondeu|Não foi possível/)).toBeNull();
  // The pattern also matches the products path, so a single match rules out both a second try and
  // a products request after leaving.
  expect(http.sent(/\/lojas\/4/)).toHaveLength(1);
});

test('when the products request fails, the store shows without products and no message', async () => {
  await openStore({ status: 200, body: padaria }, 'no-response');
  expect(screen.getByText('Pão quente todo o dia')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Pão' })).toBeNull();
  // Restaurante shows this sentence only for a list that arrived empty; its absence tells a failed
  // request from a store with no products.
  expect(screen.queryByText('Esta loja ainda não tem produtos.')).toBeNull();
});

// Null and an empty path must give the same placeholder address, so an empty text may not be
// treated as a picture.
test.each<[string, string | null, unknown]>([
  ['its own picture', 'lojas/4.jpg', { uri: 'https://api.trovela.test/public/lojas/4.jpg' }],
  [
    'no picture: the placeholder service',
    null,
    { uri: 'https://placeholder.test/400x300?text=Loja+sem+imagem' },
  ],
  [
    'an empty picture path: the placeholder service',
    '',
    { uri: 'https://placeholder.test/400x300?text=Loja+sem+imagem' },
  ],
])('the store picture with %s', async (_name, img_loja, source) => {
  // Only the store's own reply carries the changed picture; the home's list still serves padaria
  // as built.
  await openStore({ status: 200, body: { ...padaria, img_loja } }, { status: 200, body: [] });
  // Picked by its label, since StoreHeader names its picture after the store while the pictures on
  // the home cards carry no label. If none matches, picture is undefined and the check below
  // fails.
  const picture = screen
    .UNSAFE_getAllByType(Image)
    .find((i) => i.props.accessibilityLabel === 'Padaria Central');
  // Whole (never cropped), from the device's cache, our own picture while it loads or when it fails.
  expect(picture?.props).toMatchObject({
    source,
    contentFit: 'contain',
    cachePolicy: 'memory-disk',
    placeholder: images.lojaSemImagem,
  });
});

test('rows change the cart: presses on two rows in quick succession all land; minus at 0 does nothing, at 1 removes the line', async () => {
  await openStore({ status: 200, body: padaria }, { status: 200, body: produtos });
  // Nothing is awaited between these presses, so they rely on the cart store's queue. Minus on an
  // absent line changes nothing, then Pão goes to 1 and Bolo to 2.
  fireEvent.press(screen.getByLabelText('Diminuir Pão'));
  fireEvent.press(screen.getByLabelText('Aumentar Pão'));
  fireEvent.press(screen.getByLabelText('Aumentar Bolo'));
  fireEvent.press(screen.getByLabelText('Aumentar Bolo'));
  await settle();
  // The text can be compared exactly because cartText fixes the order of the members and writes no
  // blanks.
  expect(await storedCart()).toBe('[{"produto_id":10,"qtd":1},{"produto_id":11,"qtd":2}]');
  expect(screen.getByLabelText('Quantidade de Pão')).toHaveTextContent('1');
  expect(screen.getByLabelText('Quantidade de Bolo')).toHaveTextContent('2');

  fireEvent.press(screen.getByLabelText('Diminuir Pão'));
  await settle();
  expect(screen.getByLabelText('Quantidade de Pão')).toHaveTextContent('0');
  // The line is gone, not kept with a quantity of 0.
  expect(await storedCart()).toBe('[{"produto_id":11,"qtd":2}]');
});

test('a row opens the details of its product; the quantity added there shows on the row when back', async () => {
  await openStore(
    { status: 200, body: padaria },
    { status: 200, body: produtos },
    '[{"produto_id":10,"qtd":1}]',
  );
  // Waits until the stored cart has reached the row, so the sum starts from a known 1.
  await waitFor(() => expect(screen.getByLabelText('Quantidade de Pão')).toHaveTextContent('1'));
  fireEvent.press(screen.getByRole('button', { name: 'Pão' }));
  fireEvent.press(await screen.findByLabelText('Aumentar quantidade'));
  // The details start their own count at 1, and one press makes it 2. Added to the 1 already in
  // the cart, the row must read 3.
  fireEvent.press(screen.getByText('Adicionar 2 ao Carrinho'));
  fireEvent.press(screen.getByText('← Voltar'));
  await settle();
  expect(await screen.findByLabelText('Quantidade de Pão')).toHaveTextContent('3');
});

/**
 * Gives undefined when the summary is not rendered. The cast holds only while the element has one
 * text as its child.
 */
const resumo = () => screen.queryByTestId('resumo-do-carrinho')?.props.children as string | undefined;

test('"Ir para o carrinho" tells the units and their total, following each change', async () => {
  await openStore(
    { status: 200, body: padaria },
    { status: 200, body: produtos },
    '[{"produto_id":10,"qtd":1}]',
  );
  await waitFor(() => expect(resumo()).toBe('1 item · Kz 50.00'));
  // The bar is named by what it shows.
  const bar = screen.getByRole('button', { name: /^Ir para o carrinho/ });
  expect(within(bar).getByText('1 item · Kz 50.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Aumentar Bolo'));
  // 1 × 50 + 2 × 800 = 1650 for 3 units; at Bolo's full price of 900 it would be 1850.
  fireEvent.press(screen.getByLabelText('Aumentar Bolo'));
  // The promotion is what the cart charges.
  await waitFor(() => expect(resumo()).toBe('3 itens · Kz 1650.00'));
});

// Product 99 is in no reply, so its price is unknown. Its 2 units still count towards the 3, but a
// total without it would be too low.
test('a cart line whose product the app does not hold leaves the amount out; nothing is asked for it', async () => {
  await openStore(
    { status: 200, body: padaria },
    { status: 200, body: produtos },
    '[{"produto_id":10,"qtd":1},{"produto_id":99,"qtd":2}]',
  );
  await waitFor(() => expect(resumo()).toBe('3 itens'));
  expect(http.sent('/public/api/produtos/get-items')).toHaveLength(0);
});

test('an empty cart shows the bar alone', async () => {
  await openStore({ status: 200, body: padaria }, { status: 200, body: produtos });
  expect(screen.getByText('Ir para o carrinho')).toBeOnTheScreen();
  // With no units the summary element is left out altogether, not shown as zero.
  expect(resumo()).toBeUndefined();
});
