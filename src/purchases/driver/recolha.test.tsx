/*
 * Follows the pickup line from an order's products to the store's name and address on the driver's
 * screens. Orders and stores are served separately, and the requests sent to each store are
 * counted to show that rows, reloads and the details share one cached read. Stores must be served
 * before the list opens, since its rows ask for them as they appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { http } from '@test/http';
import { AVAILABLE, openCompras, openTopTab, pedido, serveDriver } from '@test/kits/driverPurchases';
import { currentRoute } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

const LOJA_4 = '/public/api/lojas/4';
const LOJA_5 = '/public/api/lojas/5';
/**
 * The store is named by `loja_id` inside `produto`, which is where `lojasDoPedido` looks for it.
 */
const linha = (produtoId: number, lojaId: number) => ({
  produto_id: produtoId,
  quantidade: 1,
  preco_do_produto: '750.00',
  nome_do_produto: `Produto ${produtoId}`,
  produto: { id: produtoId, loja_id: lojaId, imagens: [] },
});

/**
 * Order 71 has lines from stores 4, 5 and 4, which reduce to [4, 5]; order 72 gives [4] and order
 * 73 gives none. That makes three pickup lines in all.
 */
const orders = [
  pedido(71, { itens: [linha(1, 4), linha(2, 5), linha(3, 4)] }),
  pedido(72, { itens: [linha(4, 4)] }),
  // A line without its product says nothing of a store.
  pedido(73),
];

function serveStores() {
  http.on('GET', LOJA_4, {
    status: 200,
    body: { id: 4, nome_loja: 'Kitanda da Mutamba', endereco: 'Largo da Mutamba, Luanda' },
  });
  // The empty address is dropped before joining, so the line ends after the name without a stray
  // comma.
  http.on('GET', LOJA_5, { status: 200, body: { id: 5, nome_loja: 'Padaria Central', endereco: '' } });
}

const recolhas = () => screen.queryAllByText(/^Recolher em: /).map((t) => t.props.children as string);

test('each available row says where to collect it, each store read once and kept across reloads and the details', async () => {
  serveDriver({ available: orders });
  serveStores();
  await openCompras();
  await waitFor(() => expect(recolhas()).toHaveLength(3));
  expect(recolhas()).toEqual([
    'Recolher em: Kitanda da Mutamba, Largo da Mutamba, Luanda',
    'Recolher em: Padaria Central',
    'Recolher em: Kitanda da Mutamba, Largo da Mutamba, Luanda',
  ]);
  // Two rows show store 4, yet one request serves both because they share a query key.
  expect(http.sent(LOJA_4, 'GET')).toHaveLength(1);
  expect(http.sent(LOJA_5, 'GET')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  // The second list read proves the reload took place, which gives the unchanged store counts
  // below their meaning.
  expect(http.sent(AVAILABLE, 'GET')).toHaveLength(2);

  // The first row is order 71, the only one that also collects from store 5.
  const [first] = screen.getAllByRole('button', { name: 'Ver Detalhes' });
  if (!first) throw new Error('no row');
  fireEvent.press(first);
  await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoCompraC'));
  expect(await screen.findByText('Recolher em: Padaria Central')).toBeOnTheScreen();
  expect(http.sent(LOJA_4, 'GET')).toHaveLength(1);
  expect(http.sent(LOJA_5, 'GET')).toHaveLength(1);
});

test('a store that cannot be read leaves its line out; the row keeps the rest', async () => {
  serveDriver({ available: [orders[0] ?? pedido(71)] });
  http.on('GET', LOJA_4, { status: 500, body: { message: 'x' } });
  // Without `endereco` the text is the same as with an empty one.
  http.on('GET', LOJA_5, { status: 200, body: { id: 5, nome_loja: 'Padaria Central' } });
  await openCompras();
  await waitFor(() => expect(recolhas()).toEqual(['Recolher em: Padaria Central']));
  expect(screen.getByText('Pedido #71')).toBeOnTheScreen();
});

test('in "Em Andamento" the rows still to be collected say where; those under way do not', async () => {
  // Both lists feed this one tab, so the two kinds of row can be compared side by side.
  serveDriver({
    aceites: [pedido(81, { status: 'Aceite', condutor_id: 5, itens: [linha(1, 4)] })],
    emAndamento: [pedido(82, { status: 'Em Andamento', condutor_id: 5, itens: [linha(2, 5)] })],
  });
  serveStores();
  await openCompras();
  await openTopTab('Em Andamento');
  await waitFor(() =>
    expect(recolhas()).toEqual(['Recolher em: Kitanda da Mutamba, Largo da Mutamba, Luanda']),
  );
  expect(screen.getByText('Pedido #82')).toBeOnTheScreen();
  // Row 82 has a store in its line, but it is not even requested.
  expect(http.sent(LOJA_5, 'GET')).toHaveLength(0);
});
