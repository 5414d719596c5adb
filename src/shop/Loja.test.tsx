/*
 * Drives the shop home through its rendered screen, with HTTP replies and the device's location
 * faked. Each test registers its replies and device state first and then calls `openShop`, because
 * opening the shop starts the requests. Checks that something is absent, or that a label stays
 * put, run after `settle`, since before that they could pass merely because nothing had arrived
 * yet. Together they cover the stores row and list, the address label and the cart count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { device, makeFix } from '@test/device';
import { http, type Reply } from '@test/http';
import { AUTOCOMPLETE, DETAILS } from '@test/kits/checkout';
import { GEOCODE, loja, openShop, serveCatalogue } from '@test/kits/shop';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';
import { settle } from '@test/renderApp';

// The place search's suggestions travel by XHR.
routeXhrThroughHttpFake();

/**
 * The names keep to one digit because the patterns below rely on it: "Loja 10" would not match
 * `\d\b`, so a tenth store would go uncounted.
 */
const oito = Array.from({ length: 8 }, (_, i) => loja(i + 1, `Loja ${i + 1}`));
// A card is read as one item by what it shows, its name first.
const storeCards = () => screen.queryAllByRole('button', { name: /^Loja \d\b/ });
/**
 * Reads the name's text node alone, since the button's accessible name also carries whatever else
 * the card shows.
 */
const cardName = (card: ReturnType<typeof storeCards>[number]) =>
  within(card).getByText(/^Loja \d$/).props.children as string;

test('the stores row shows the first 5 stores; "Ver todas" passes all 8 to the store list', async () => {
  serveCatalogue({ lojas: oito });
  await openShop();
  // Comparing the names, not just the count, also pins the order: the row takes the first five as
  // served.
  expect(storeCards().map(cardName)).toEqual(['Loja 1', 'Loja 2', 'Loja 3', 'Loja 4', 'Loja 5']);

  fireEvent.press(screen.getByText('Ver todas'));
  await screen.findByPlaceholderText('Pesquisar lojas...');
  expect(storeCards()).toHaveLength(8);
});

test('the store list filters by name in lower case, accents counting', async () => {
  serveCatalogue({ lojas: [loja(1, 'Minha loja'), loja(2, 'São Jorge'), loja(3, 'Talho Central')] });
  await openShop();
  fireEvent.press(screen.getByText('Ver todas'));
  const search = await screen.findByPlaceholderText('Pesquisar lojas...');
  const names = () =>
    screen
      .queryAllByRole('button', { name: /^(Minha loja|São Jorge|Talho Central)/ })
      .map((c) => within(c).getByText(/^(Minha loja|São Jorge|Talho Central)$/).props.children as string);

  // Upper-case input finds "Minha loja", so both sides are compared in one case. "sao" finds
  // nothing while "SÃO" finds "São Jorge": case is folded but accents are not.
  fireEvent.changeText(search, 'LOJA');
  expect(names()).toEqual(['Minha loja']);
  fireEvent.changeText(search, 'sao');
  expect(screen.getByText('Nenhuma loja encontrada.')).toBeTruthy();
  fireEvent.changeText(search, 'SÃO');
  expect(names()).toEqual(['São Jorge']);
  // Clearing the text must bring back all three stores, which shows the filter works on the full
  // list and not on its previous result.
  fireEvent.changeText(search, '');
  expect(names()).toHaveLength(3);
});

// No spinner outlives its request: an empty answer says so, a failure offers to ask again.
test.each<[string, Reply, string, boolean]>([
  ['no stores', { status: 200, body: [] }, 'Nenhuma loja disponível.', false],
  [
    'a failed request',
    { status: 500, body: { message: 'erro' } },
    'Não foi possível carregar as lojas.',
    true,
  ],
  ['no answer', 'no-response', 'Não foi possível carregar as lojas.', true],
])(
  'with %s the stores row ends its indicator, says why and offers no link',
  async (_n, reply, text, retry) => {
    // The four checks tell the outcomes apart: the spinner is gone in each case, the text names
    // the reason, the link is missing, and the retry button appears for the two failures but not
    // for an empty answer. The text is allowed to match more than once on the screen.
    serveCatalogue({ lojas: reply });
    await openShop();
    await settle();
    expect(screen.queryByLabelText('A carregar lojas')).toBeNull();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Ver todas')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Tentar novamente' }).length > 0).toBe(retry);
  },
);

test('a store card opens that store page; the long address is cut after 15 characters', async () => {
  // The two addresses sit on either side of the limit. "Avenida 4 de Fev" has 16 characters and
  // becomes its first 15 plus "..."; "Rua da Missão 1" has exactly 15 and stays whole.
  serveCatalogue({
    lojas: [
      loja(4, 'Padaria', { endereco: 'Avenida 4 de Fev' }),
      loja(5, 'Talho', { endereco: 'Rua da Missão 1' }),
    ],
  });
  http.on('GET', '/public/api/lojas/4', {
    status: 200,
    body: loja(4, 'Padaria', { descricao: 'Pão quente' }),
  });
  http.on('GET', '/public/api/lojas/4/produtos', { status: 200, body: [] });
  await openShop();
  expect(screen.getByText('Avenida 4 de Fe...')).toBeTruthy();
  expect(screen.getByText('Rua da Missão 1')).toBeTruthy();

  // The description is served only by the single-store reply, so finding it proves that the
  // store's page opened and asked for its own data.
  fireEvent.press(screen.getByRole('button', { name: 'Padaria' }));
  expect(await screen.findByText('Pão quente')).toBeTruthy();
});

test("a store's rating reads the same on its home card and on its page", async () => {
  serveCatalogue({ lojas: [loja(4, 'Padaria', { tipo_de_loja: 'Padaria' })] });
  http.on('GET', '/public/api/lojas/4', {
    status: 200,
    body: loja(4, 'Padaria', { tipo_de_loja: 'Padaria' }),
  });
  http.on('GET', '/public/api/lojas/4/produtos', { status: 200, body: [] });
  await openShop();
  // The wording around the rating differs between card and page, including the trailing space
  // here, so each string is matched in full; the part that must agree is "4.5 (5)".
  expect(screen.getByText('4.5 (5) . Loja: Padaria ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Padaria' }));
  expect(await screen.findByText('4.5 (5) . Padaria')).toBeTruthy();
});

/**
 * A geocoding answer with the parts the label is built from. The sublocality comes first so that a
 * row below can drop it with `slice(1)`.
 */
const full = {
  results: [
    {
      address_components: [
        { long_name: 'Maianga', types: ['sublocality', 'political'] },
        { long_name: 'Luanda', types: ['locality'] },
        { long_name: 'Luanda', types: ['administrative_area_level_1'] },
        { long_name: 'Angola', types: ['country'] },
      ],
    },
  ],
};

// The expected labels have a space on each side, and long text is cut to 11 characters plus "...".
// "Maianga Luanda" becomes "Maianga Lua..."; without a sublocality its separating space remains
// and counts, giving " Luanda, Lu...". "Carregando..." is itself cut after its first dot, hence
// the four dots.
test.each<[string, () => void, string, boolean?]>([
  ['an address', () => http.on('GET', GEOCODE, { status: 200, body: full }), ' Maianga Lua... ', true],
  [
    'no sublocality',
    () =>
      http.on('GET', GEOCODE, {
        status: 200,
        body: { results: [{ address_components: full.results[0]!.address_components.slice(1) }] },
      }),
    '  Luanda, Lu... ',
    true,
  ],
  [
    'no results',
    () => http.on('GET', GEOCODE, { status: 200, body: { results: [] } }),
    ' Endereço nã... ',
    true,
  ],
  ['a failed geocoding request', () => http.on('GET', GEOCODE, { status: 500 }), ' Carregando.... ', true],
  // Without a position the selector offers to pick one by name.
  ['no position', () => device.location.setCurrent(null), ' Escolher endereço '],
  ['location refused', () => device.location.setPermission('denied'), ' Escolher endereço '],
])('address label with %s', async (_name, arrange, shown, geocoded = false) => {
  // `arrange` comes after the catalogue is served and before the shop opens, so the row's own
  // reply or device state is in place when the lookup starts.
  serveCatalogue();
  arrange();
  await openShop();
  // The label is read once the lookups have ended, so a later change would show.
  if (geocoded) await waitFor(() => expect(http.sent(GEOCODE)).toHaveLength(1));
  await settle();
  expect(screen.getByLabelText(/^Endereço:/).props.accessibilityLabel).toBe(`Endereço:${shown}`);
});

test('the geocoding request asks for the fix in Portuguese with the shop key and no credential', async () => {
  serveCatalogue({ geocode: full });
  await openShop();
  await waitFor(() => expect(http.sent(GEOCODE)).toHaveLength(1));
  const url = new URL(http.sent(GEOCODE)[0]!.url);
  // Compares the whole set of parameters, so an extra one in the request would fail the test as
  // well as a missing one.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    latlng: '-8.8383,13.2344',
    key: 'test-shop-maps-key',
    language: 'pt',
  });
  expect(http.sent(GEOCODE)[0]!.headers.Authorization).toBeUndefined();
});

test('the fix is asked with the location service’s own options: no cached fix, no limit of ours, so a slow fix keeps "Carregando..."', async () => {
  serveCatalogue({ geocode: full });
  // A recent cached fix is not taken, and a fix that does not come leaves the label as it is.
  device.location.setLastKnown(makeFix(-8.9, 13.1));
  // A promise that never settles stands for a fix that does not come.
  device.location.setCurrent(() => new Promise(() => undefined));
  await openShop();
  await settle();
  // One entry holding undefined means the position was asked for once, with no options. Had the
  // last known fix been used instead, a geocoding request would have gone out, which the next
  // check rules out.
  expect(device.location.currentOptions).toEqual([undefined]);
  expect(http.sent(GEOCODE)).toHaveLength(0);
  expect(screen.getByLabelText(/^Endereço:/).props.accessibilityLabel).toBe('Endereço: Carregando.... ');
});

test('the cart button shows the units in the cart when above 0', async () => {
  serveCatalogue({ produtos: [] });
  // Two lines with 2 and 3 units: the button must say 5, the sum of units, not 2, the number of
  // lines.
  await openShop({ cart: '[{"produto_id":1,"qtd":2},{"produto_id":5,"qtd":3}]' });
  // The count it shows is part of the button's name.
  expect(await screen.findByRole('button', { name: 'Carrinho, 5 unidades' })).toHaveTextContent('5');
});

test('an empty cart shows no count on the cart button', async () => {
  serveCatalogue({ produtos: [] });
  await openShop({ cart: '[]' });
  // Gives the cart time to be read; checked earlier, the missing count would prove nothing.
  await settle();
  expect(screen.getByRole('button', { name: 'Carrinho' })).toBeTruthy();
  expect(screen.queryByTestId('unidades-no-carrinho')).toBeNull();
});

test('without location permission the address selector offers the place search; the place picked becomes the label', async () => {
  serveCatalogue();
  // Denied before opening, so the shop starts without a position and the selector shows "Escolher
  // endereço".
  device.location.setPermission('denied');
  http.on('GET', AUTOCOMPLETE, {
    status: 200,
    body: { status: 'OK', predictions: [{ description: 'Talatona, Luanda', place_id: 'p-9' }] },
  });
  http.on('GET', DETAILS, {
    status: 200,
    body: { status: 'OK', result: { geometry: { location: { lat: -8.91, lng: 13.18 } } } },
  });
  await openShop();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Endereço: Escolher endereço ' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Procurar endereço...'), 'Talat');
  // The suggestion can be pressed only once the search has answered, so the single request is
  // awaited first.
  await waitFor(() => expect(http.sent(AUTOCOMPLETE)).toHaveLength(1));
  // The press sets off further asynchronous work, and `act` lets its state updates be applied
  // before the checks go on.
  await act(async () => fireEvent.press(await screen.findByText('Talatona, Luanda')));
  await settle();
  expect(screen.queryByPlaceholderText('Procurar endereço...')).toBeNull();
  // The label is made from the suggestion's description, cut by the same 11-character rule:
  // "Talatona, Luanda" becomes "Talatona, L...".
  expect(screen.getByLabelText(/^Endereço:/).props.accessibilityLabel).toBe('Endereço: Talatona, L... ');
  // The fallback "x:" is a URL that parses with no parameters, so a missing request would fail at
  // the comparison below and not while building the URL.
  const search = new URL(http.sent(AUTOCOMPLETE)[0]?.url ?? 'x:').searchParams;
  expect([search.get('components'), search.get('key')]).toEqual(['country:ao', 'test-shop-maps-key']);
  // The position is not asked again for it.
  expect(http.sent(GEOCODE)).toHaveLength(0);
});
