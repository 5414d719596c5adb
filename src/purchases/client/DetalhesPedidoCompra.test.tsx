/*
 * Walks the real navigation to one order's details and checks the rendered text. openDetails
 * answers the list request with a single record and presses "Ver Detalhes", so what the screen
 * shows is what the list handed over. Most tests spread changes over the shared order, which keeps
 * its two lines and their sum while the invoice, the coordinates or the booking vary. The small
 * readers collect the texts in render order, so an expectation fixes both wording and sequence.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { http } from '@test/http';
import { currentRoute, goTo } from '@test/kits/navigation';
import { openShopHome } from '@test/kits/purchases';
import { settle } from '@test/renderApp';

/**
 * Two pictures, so the test can tell "the first only" from "all of them".
 */
const arroz = {
  id: 1,
  titulo: 'Arroz',
  descricao: 'Arroz agulha 1 kg',
  imagens: [{ caminho_imagem: 'produtos/arroz.jpg' }, { caminho_imagem: 'produtos/outra.jpg' }],
};
/**
 * One line carries numbers and the other strings, so both forms have to be read. The lines sum to
 * 3 × 250 + 2 × 1000.25 = 2750.5, which differs from preco, so a grand total taken from preco
 * would fail.
 */
const order = {
  id: 44,
  preco: '1250.50',
  quantidade: 5,
  status: 'Pendente',
  itens: [
    { produto_id: 1, quantidade: 3, preco_do_produto: 250, nome_do_produto: 'Arroz', produto: arroz },
    {
      produto_id: 2,
      quantidade: '2',
      preco_do_produto: '1000.25',
      nome_do_produto: 'Azeite',
      produto: { id: 2, imagens: [] },
    },
  ],
};

/**
 * The body holds exactly one record because findByRole throws when several "Ver Detalhes" buttons
 * match.
 */
async function openDetails(record: object) {
  http.on('GET', '/public/api/pedidos_compra', { status: 200, body: [record] });
  await openShopHome();
  await goTo('ListaPedidoCompra');
  fireEvent.press(await screen.findByRole('button', { name: 'Ver Detalhes' }));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoCompra'));
  await settle();
}

/**
 * queryAllByText gives an empty list instead of throwing, so a test can also expect no match at
 * all.
 */
const texts = (re: RegExp) => screen.queryAllByText(re).map((t) => t.props.children as string);

test('one card per line with locale amounts, the first picture only, and the grand total', async () => {
  await openDetails(order);
  expect(screen.getByText('Pedido #44')).toBeTruthy();
  expect(texts(/^Preço unitário: /)).toEqual(['Preço unitário: 250 KZ', 'Preço unitário: 1,000.25 KZ']);
  expect(texts(/^Quantidade: /)).toEqual(['Quantidade: 3', 'Quantidade: 2']);
  // The locale form drops a trailing zero: 2 × 1000.25 = 2000.50 reads "2,000.5".
  expect(texts(/^Total: /)).toEqual(['Total: 750 KZ', 'Total: 2,000.5 KZ']);
  // The second product has no descricao: its label stays, followed by nothing.
  expect(texts(/^Descrição:/)).toEqual(['Descrição: Arroz agulha 1 kg', 'Descrição: ']);
  expect(screen.getByText('Total Geral')).toBeTruthy();
  expect(screen.getByText('2,750.5 KZ')).toBeTruthy();
  // Only the line whose product has pictures shows one: its first.
  const pictures = screen.UNSAFE_getAllByType(Image).map((p) => (p.props.source as { uri?: string }).uri);
  // The filter keeps product pictures only, so any other image on the screen does not disturb the
  // count.
  expect(pictures.filter((uri) => uri?.includes('/produtos/'))).toEqual([
    'https://api.trovela.test/public/produtos/arroz.jpg',
  ]);
  // Nothing is fetched for the details.
  expect(http.requests.filter((r) => /pedidos_compra\/44/.test(r.url))).toHaveLength(0);
});

// This record has no itens key at all. The pattern /^Total: / needs the colon, so "Total Geral"
// does not count as a line total.
test('an order without lines shows only the top bar and a grand total of 0', async () => {
  await openDetails({ id: 45, preco: '0', quantidade: 0, status: 'Por Levantar' });
  expect(screen.getByText('Pedido #45')).toBeTruthy();
  expect(texts(/^Total: /)).toEqual([]);
  expect(screen.getByText('0 KZ')).toBeTruthy();
});

test('the back arrow closes the details onto the list', async () => {
  await openDetails(order);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  // The list is a set of tabs, so the route reported on return is its tab "Pendente", not
  // ListaPedidoCompra.
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
});

/**
 * Reads every non-empty text of the receipt in render order; getByTestId throws when there is no
 * receipt, so a missing one fails the test too.
 */
const recibo = () =>
  within(screen.getByTestId('recibo'))
    .getAllByText(/./)
    .map((t) => String(t.props.children));

// Every amount of the screen in one form: a locale number and " KZ", as "Total Geral".
test.each<[string, object, string[]]>([
  [
    'an invoiced delivery: its fee, its total and its number',
    {
      preco: '14150.00',
      latitude_destino: -8.81,
      longitude_destino: 13.23,
      factura: { id: 12, subtotal: '14150.00', deliveryFee: '100.00', total: '14250.00' },
    },
    ['Taxa de entrega:', '100 KZ', 'Total cobrado:', '14,250 KZ', 'Fatura n.º 12'],
  ],
  [
    'an invoiced pickup: no fee',
    {
      preco: '7900.50',
      latitude_destino: null,
      longitude_destino: null,
      factura: { id: 13, subtotal: '7900.50', deliveryFee: '0.00', total: '7900.50' },
    },
    ['Taxa de entrega:', 'Nenhuma', 'Total cobrado:', '7,900.5 KZ', 'Fatura n.º 13'],
  ],
])('the receipt of %s', async (_n, over, shown) => {
  // The lines remain those of the shared order, 2,750.5 in all, so a charged total such as 14,250
  // cannot come from adding them up.
  await openDetails({ ...order, ...over });
  expect(recibo()).toEqual(shown);
});

// The three cases differ in what is lacking: the invoice of a delivery, the invoice of a pickup,
// and the total inside an invoice that does have an id and a fee.
test.each<[string, object]>([
  [
    'a delivery whose invoice is missing',
    { latitude_destino: '-8.81', longitude_destino: '13.23', factura: null },
  ],
  ['a pickup without one', { latitude_destino: null, longitude_destino: null }],
  ['an invoice without its total', { factura: { id: 14, deliveryFee: '100.00' } }],
])('%s claims no charge: no "Total cobrado:"', async (_n, over) => {
  await openDetails({ ...order, ...over });
  expect(screen.queryByText('Total cobrado:')).toBeNull();
  expect(screen.queryByTestId('recibo')).toBeNull();
  // The grand total comes from the lines, so it stays even when nothing is known to have been
  // charged.
  expect(screen.getByText('2,750.5 KZ')).toBeOnTheScreen();
});

test('a pickup order shows where, which day and at what time it was booked', async () => {
  await openDetails({
    ...order,
    status: 'Por Levantar',
    latitude_destino: null,
    longitude_destino: null,
    levantamento: { local: 'Kitanda da Mutamba', data_retirada: '2027-01-05', hora_retirada: '09:05' },
  });
  // The date is turned from 2027-01-05 into day first, 05/01/2027, while the hour is shown as
  // sent.
  expect(
    within(screen.getByTestId('levantamento-agendado'))
      .getAllByText(/./)
      .map((t) => String(t.props.children)),
  ).toEqual(['Levantamento agendado', 'Local: Kitanda da Mutamba', 'Data: 05/01/2027', 'Hora: 09:05']);
});

test('an order without a booking shows none', async () => {
  await openDetails({ ...order, levantamento: null });
  expect(screen.queryByTestId('levantamento-agendado')).toBeNull();
});
