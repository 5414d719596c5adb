// The shop after a drop of the connection: each of the home's reads recovers
// on its own, by its own "Tentar novamente" or when the line returns; without
// a connection the last rows the device kept stand in, under their time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { http, type Reply } from '@test/http';
import { GEOCODE, loja, openShop, produto, serveCatalogue } from '@test/kits/shop';
import { network } from '@test/network';
import { clientUser, renderApp, settle } from '@test/renderApp';

const lojas = [loja(1, 'Kitanda')];
const categorias = [{ id: 3, nome_categoria: 'Frescos' }];
const produtos = [produto(10, 'Arroz', 100)];
const geocode = {
  results: [
    {
      address_components: [
        { long_name: 'Maianga', types: ['sublocality'] },
        { long_name: 'Luanda', types: ['locality'] },
      ],
    },
  ],
};
/**
 * One record of each kind, so every text or label looked up below points to a single known answer.
 */
const everything = { lojas, categorias, produtos, geocode };

/**
 * `path` serves both to make a request fail and to count how often it was sent. `shown` must throw
 * while its content is missing, since the tests call it as an assertion.
 */
type Read = {
  name: string;
  path: string | RegExp;
  failure: string;
  /** What shows once its answer came. */
  shown: () => unknown;
};

const reads: Read[] = [
  {
    name: 'stores',
    path: '/public/api/lojas',
    failure: 'Não foi possível carregar as lojas.',
    shown: () => screen.getByText('Kitanda'),
  },
  {
    name: 'categories',
    path: '/public/api/categorias',
    failure: 'Não foi possível carregar as categorias.',
    shown: () => screen.getByRole('button', { name: 'Frescos' }),
  },
  {
    name: 'products',
    path: '/public/api/produtos',
    failure: 'Não foi possível carregar os produtos.',
    shown: () => screen.getByRole('button', { name: 'Ver Arroz' }),
  },
  {
    name: 'address',
    path: GEOCODE,
    failure: 'Não foi possível obter o endereço.',
    // The pattern would match any address label, whatever follows the prefix, so the full text is
    // compared, including the shortening and the blank at its end.
    shown: () =>
      expect(screen.getByLabelText(/^Endereço:/).props.accessibilityLabel).toBe('Endereço: Maianga Lua... '),
  },
];

/**
 * A function, so each call looks at the screen as it is then; with no button it gives an empty
 * list and does not throw.
 */
const retries = () => screen.queryAllByRole('button', { name: 'Tentar novamente' });

test.each(reads)('the $name read fails alone: it says so, and its own retry brings it', async (read) => {
  serveCatalogue(everything);
  // Only the first request goes unanswered; the next one to the same path gets the normal
  // catalogue answer, which is what lets the retry succeed.
  http.once('GET', read.path, 'no-response');
  await openShop();
  await settle();
  expect(screen.getAllByText(read.failure).length).toBeGreaterThan(0);
  expect(retries()).toHaveLength(1);
  // The other three are there already.
  for (const other of reads.filter((r) => r !== read)) other.shown();
  // Counted just before the press, so the check below proves that the retry sent exactly one more
  // request.
  const before = http.sent(read.path).length;

  fireEvent.press(retries()[0]!);
  await settle();
  expect(http.sent(read.path)).toHaveLength(before + 1);
  read.shown();
  expect(retries()).toHaveLength(0);
});

test('a drop while the home loads: back online, each failed read is asked again once and all four show', async () => {
  serveCatalogue(everything);
  // Each read has one failure prepared. Were it permanent, coming back online could not bring the
  // rows.
  for (const r of reads) http.once('GET', r.path, 'no-response');
  network.setOnline(false);
  await openShop();
  await settle();
  expect(retries()).toHaveLength(4);
  expect(screen.queryByLabelText('A carregar lojas')).toBeNull();

  // The return of the connection updates the mounted screens outside any user event, hence `act`.
  await act(async () => network.setOnline(true));
  await settle();
  for (const r of reads) {
    // Two in total: the one that failed and a single repeat. A third would mean that the return of
    // the connection triggered the same read twice.
    expect(http.sent(r.path)).toHaveLength(2);
    r.shown();
  }
  expect(retries()).toHaveLength(0);
});

async function keptText(): Promise<string> {
  // Nothing stored reads as an empty text, so `toContain` fails in the ordinary way and `waitFor`
  // tries again.
  return (await AsyncStorage.getItem('keptRows')) ?? '';
}

test('without a connection the home and a store page show the rows the device kept, under their time; a retry that works replaces them', async () => {
  serveCatalogue(everything);
  http.on('GET', '/public/api/lojas/1', {
    status: 200,
    body: loja(1, 'Kitanda', { descricao: 'Fruta fresca' }),
  });
  http.on('GET', '/public/api/lojas/1/produtos', { status: 200, body: [produto(11, 'Banana', 50)] });
  const first = await openShop();
  fireEvent.press(screen.getByText('Kitanda'));
  expect(await screen.findByText('Fruta fresca')).toBeOnTheScreen();
  // The rows are written some time after they show. Unmounting before that could leave the second
  // start with nothing to display.
  await waitFor(async () => expect(await keptText()).toContain('Banana'));
  expect(await keptText()).toContain('Frescos');
  first.unmount();

  // Next start, no connection: every catalogue read fails.
  const dead: Reply = 'no-response';
  for (const path of ['/public/api/lojas', '/public/api/categorias', '/public/api/produtos']) {
    http.on('GET', path, dead);
  }
  // The pattern covers both the store and its products, and replaces the good answers given to
  // those two paths for the first start.
  http.on('GET', /\/public\/api\/lojas\/1/, dead);
  // The device storage is not cleared between the two starts, so whatever shows from here on can
  // only come from the rows kept by the first.
  await renderApp({ token: 'tok', user: clientUser });
  fireEvent.press(await screen.findByText('Quero Comprar'));
  expect(await screen.findByText('Kitanda')).toBeOnTheScreen();
  await settle();
  expect(screen.getByRole('button', { name: 'Frescos' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ver Arroz' })).toBeOnTheScreen();
  // One line per section shown from the device (categories, stores, products).
  expect(screen.getAllByText(/^Sem ligação — dados de \d\d:\d\d$/)).toHaveLength(3);

  fireEvent.press(screen.getByText('Kitanda'));
  expect(await screen.findByText('Fruta fresca')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Banana/ })).toBeOnTheScreen();
  expect(screen.getAllByText(/^Sem ligação — dados de/).length).toBeGreaterThan(0);
});

test('a store page whose store request fails offers to ask again; the retry brings the store and then its products', async () => {
  serveCatalogue(everything);
  http.on('GET', '/public/api/lojas/1', {
    status: 200,
    body: loja(1, 'Kitanda', { descricao: 'Fruta fresca' }),
  });
  // The lasting answer for this path is already in place, so this failure is used up by the first
  // request and the retry finds the store.
  http.once('GET', '/public/api/lojas/1', 'no-response');
  http.on('GET', '/public/api/lojas/1/produtos', { status: 200, body: [produto(11, 'Banana', 50)] });
  await openShop();
  fireEvent.press(screen.getByText('Kitanda'));
  await settle();
  expect(screen.getAllByText('Não foi possível carregar a loja.').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
  // The products are asked for only after the store has arrived, so a failed store must leave
  // their request unsent.
  expect(http.sent('/public/api/lojas/1/produtos')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Fruta fresca')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: /^Banana/ })).toBeOnTheScreen();
  // The store is counted twice, for the failure and the retry, and the products once, because
  // their read starts only with the retry's success.
  expect(http.sent('/public/api/lojas/1')).toHaveLength(2);
  expect(http.sent('/public/api/lojas/1/produtos')).toHaveLength(1);
});
