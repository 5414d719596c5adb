/*
 * Drives the driver's purchase details and the QR scanner through the running app, with the
 * service, the position, the camera and the alerts replaced by test doubles. openDetails goes from
 * the list to order 41, and openScanner goes on from there with an accepted order. The tests then
 * check the current route, the texts on screen and the exact bodies sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { device, makeFix } from '@test/device';
import { http, type Reply } from '@test/http';
import { API, CONDUTOR_ID, openCompras, pedido, serveDriver } from '@test/kits/driverPurchases';
import { currentRoute } from '@test/kits/navigation';
import { camera } from '@test/platform/cameraMock';
import { settle } from '@test/renderApp';

/**
 * Tied to order 41, the id openDetails serves by default; changing one means changing the other.
 */
const STATUS = `${API}/pedidos_compra/41/status`;
const LOOKUP_USERS = `${API}/condutores/9/users`;

let alerts: ReturnType<typeof captureAlerts>;
// Every test starts with a position, and its numbers reappear in the expected request bodies. A
// test that needs none clears it afterwards with setCurrent(null).
beforeEach(() => {
  alerts = captureAlerts();
  device.location.setCurrent(makeFix(-8.81, 13.23));
});
afterEach(() => alerts.restore());

/**
 * The order is served as the sole available one, so getByRole finds a single "Ver Detalhes"; with
 * two it would throw.
 */
async function openDetails(order = pedido(41)) {
  serveDriver({ available: [order] });
  await openCompras();
  fireEvent.press(screen.getByRole('button', { name: 'Ver Detalhes' }));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesPedidoCompraC'));
  await settle();
}

test('a pending order: its lines, "Total Geral", and "Aceitar Pedido" sends the status in the call\'s order', async () => {
  await openDetails();
  expect(screen.getByText('Pedido #41')).toBeOnTheScreen();
  expect(screen.getByText('Arroz')).toBeOnTheScreen();
  expect(screen.getByText('Total Geral')).toBeOnTheScreen();
  // getAllByText, because the same amount can stand both on a line and in the grand total, and
  // getByText throws on more than one match.
  expect(screen.getAllByText('1,500 KZ').length).toBeGreaterThan(0);

  http.on('POST', STATUS, { status: 200, body: { message: 'Pedido aceite.' } });
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
  await settle();
  // The raw text is compared, so the order of the keys counts too; comparing parsed objects would
  // let a reordering pass.
  expect(http.sent(STATUS, 'POST').map((r) => r.rawBody)).toEqual([
    `{"status":"Aceite","condutor_id":${CONDUTOR_ID},"latitude":-8.81,"longitude":13.23}`,
  ]);
  expect(screen.getByRole('button', { name: 'Scanner QrCode' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Aceitar Pedido' })).toBeNull();
  // The list's fix asks for high accuracy; the details take the device's defaults.
  expect(device.location.currentOptions.at(-1)).toBeUndefined();
});

test.each<[string, () => void]>([
  ['refused by the service', () => http.on('POST', STATUS, { status: 409, body: { message: 'não' } })],
  ['never sent for lack of a position', () => device.location.setCurrent(null)],
])('a status change %s keeps the screen as it was and alerts', async (_n, arrange) => {
  // Set up before the screen opens, so the refusal or the missing position is already in place
  // when the button is pressed. Both causes end in the same alert.
  arrange();
  await openDetails();
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar Pedido' }));
  await settle();
  expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível buscar os pedidos.' });
  expect(screen.getByRole('button', { name: 'Aceitar Pedido' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Scanner QrCode' })).toBeNull();
});

test.each<[string, object]>([
  ['Em Andamento', { status: 'Em Andamento' }],
  ['Concluido', { status: 'Concluido' }],
  ['Pendente without lines', { itens: undefined }],
])('%s: no action button', async (_n, extra) => {
  await openDetails(pedido(41, extra));
  // Proves that the details were drawn, without which the two absences below would also hold on a
  // blank screen.
  expect(screen.getByText('Total Geral')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Aceitar Pedido' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Scanner QrCode' })).toBeNull();
});

test('the back arrow opens the tab "Compras"', async () => {
  await openDetails();
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
});

async function openScanner() {
  // The scanner button is offered for an accepted order, hence the status; the default order shows
  // "Aceitar Pedido" instead.
  await openDetails(pedido(41, { status: 'Aceite' }));
  fireEvent.press(screen.getByRole('button', { name: 'Scanner QrCode' }));
  await waitFor(() => expect(currentRoute()).toBe('QrCodeScannerPedido'));
  await settle();
  expect(screen.getByText('Aponte a câmera para o QR Code')).toBeOnTheScreen();
  expect(screen.getByText('Resultado:', { exact: false })).toBeOnTheScreen();
  expect(screen.getByText('Scan a QR Code')).toBeOnTheScreen();
}

// fireEvent wraps itself in act, but a direct call on navigationRef does not, so the second case
// does it by hand.
test.each<[string, () => void]>([
  ['its own arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
  // What the phone's back key and the browser's back button both do.
  ["the device's back", () => act(() => navigationRef.goBack())],
])('back from the scanner by %s opens "Compras", not the first tab', async (_way, back) => {
  await openScanner();
  back();
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  expect(screen.getByText('Pedidos Disponíveis (1)')).toBeOnTheScreen();
});

// The id is expected in a piece after a "#" and compared as a whole: 4 is not taken for 41, though
// 41 begins with it. "pedidoId=41" alone, or as the first piece, counts as no order code even with
// the right number.
test.each([
  ['trovela-compra#pedidoId=4', 'Este código é do pedido #4, não do pedido #41.'],
  ['x#pedidoId=42#a', 'Este código é do pedido #42, não do pedido #41.'],
  ['pedidoId=41', 'Recurso não encontrado!'],
  ['pedidoId=41#trovela', 'Recurso não encontrado!'],
])("a code that is not this order's (%p): %p, no call, the scanner stays", async (text, notice) => {
  await openScanner();
  await camera.show(text);
  await settle();
  expect(screen.getByText(notice)).toBeOnTheScreen();
  expect(http.sent(STATUS)).toHaveLength(0);
  expect(currentRoute()).toBe('QrCodeScannerPedido');
});

test.each<[string, Reply]>([
  ['a body', { status: 200, body: { message: 'Pedido em andamento.' } }],
  ['an empty answer', { status: 204 }],
])(
  'a matching code (third piece too) closes the scan, then looks up the driver and starts the delivery; %s counts',
  async (_n, reply) => {
    // Both replies are registered before the scan, since a match sets off the lookup and then the
    // status change with no further tap.
    http.on('GET', LOOKUP_USERS, { status: 200, body: { condutor: { id: CONDUTOR_ID } } });
    http.on('POST', STATUS, reply);
    await openScanner();
    await camera.show('trovela-compra#pedidoId=41#loja=3');
    await waitFor(() => expect(currentRoute()).toBe('Pendente'));
    await settle();
    expect(http.sent(LOOKUP_USERS)).toHaveLength(1);
    expect(http.sent(STATUS, 'POST').map((r) => r.rawBody)).toEqual([
      `{"status":"Em Andamento","condutor_id":${CONDUTOR_ID},"latitude":-8.81,"longitude":13.23}`,
    ]);
    // findByText keeps waiting, as the notice may come after the route has already returned to
    // "Pendente".
    expect(
      await screen.findByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!'),
    ).toBeOnTheScreen();
  },
);

test.each<[string, () => void, string]>([
  ['no position', () => device.location.setCurrent(null), 'Erro ao obter a localização do motorista.'],
  [
    'a lookup without condutor',
    () => http.on('GET', LOOKUP_USERS, { status: 200, body: { message: 'x' } }),
    'Erro ao atualizar o status do pedido.',
  ],
  [
    'a refused change',
    () => {
      // The lookup has to succeed here, otherwise the flow would stop before the 409 and repeat
      // the previous case.
      http.on('GET', LOOKUP_USERS, { status: 200, body: { condutor: { id: CONDUTOR_ID } } });
      http.on('POST', STATUS, { status: 409, body: { message: 'não' } });
    },
    'Erro ao atualizar o status do pedido.',
  ],
])('the confirmation after a match with %s: only the error notice', async (_n, arrange, notice) => {
  await openScanner();
  // Arranged after the scanner is open, so the failure strikes the confirmation itself and not the
  // steps leading to it. The scanner still closes, because the code did match.
  arrange();
  await camera.show('a#pedidoId=41');
  await waitFor(() => expect(currentRoute()).toBe('Pendente'));
  await settle();
  expect(await screen.findByText(notice)).toBeOnTheScreen();
});
