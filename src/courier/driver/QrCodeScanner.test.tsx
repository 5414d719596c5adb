/*
 * Scans codes with a mocked camera from the details of order 80 and checks what the scanner sends,
 * shows and leaves open. openScanner brings each test to the point where the camera has a read
 * handler; camera.show then plays the part of a code held in view. Service answers are set up per
 * test, so success, refusal and a late answer can be told apart by notice, route and number of
 * calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { courierQrText } from '@/core/qrText';
import { device, makeFix } from '@test/device';
import { http } from '@test/http';
import { condutor, openDriverOrder, pedidoEm } from '@test/kits/courierDriver';
import { currentRoute } from '@test/kits/navigation';
import { camera } from '@test/platform/cameraMock';
import { settle } from '@test/renderApp';
import { advance, fakeTimers } from '@test/timers';

const STATUS = '/public/api/pedidos_api/80/status';
const LOOKUP = '/public/api/condutores/9/users';
/**
 * Builds the text in the same way as the app does, so these tests follow a change of the code's
 * format.
 */
const code = (id: number, titulo = 'Caixa #1') => courierQrText('https://api.trovela.test', id, titulo);

async function openScanner() {
  await openDriverOrder(pedidoEm(80, 'Aceite'));
  fireEvent.press(screen.getByRole('button', { name: 'Scanner QrCode' }));
  await waitFor(() => expect(currentRoute()).toBe('QRCodeScanner'));
  // The route changes before the camera is ready to read; a code shown earlier would reach no
  // handler.
  await waitFor(() => expect(camera.props?.onBarcodeScanned).toBeDefined());
}

test('a code for this order closes at once, then moves it on with the driver record and the fix', async () => {
  device.location.setCurrent(makeFix(-8.82, 13.23));
  http.on('GET', LOOKUP, { status: 200, body: { condutor } });
  http.on('POST', STATUS, { status: 200, body: { message: 'ok' }, delayMs: 30 });
  await openScanner();
  await camera.show(code(80));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesDoPedido'));
  expect(
    await screen.findByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!'),
  ).toBeOnTheScreen();
  expect(http.sent(STATUS, 'POST').map((r) => r.rawBody)).toEqual([
    '{"status":"Em Andamento","condutor_id":31,"latitude":-8.82,"longitude":13.23}',
  ]);
  // One position request in all, made without options.
  expect(device.location.currentOptions).toEqual([undefined]);
  await settle();
});

// The second text holds the right number, 80, but no "#", so it is turned down as unreadable and
// not as another order's code.
test.each([
  ['another order', code(81), 'Este código é do pedido #81, não do pedido #80.'],
  ['a text without "#"', 'pedidoId=80', 'Recurso não encontrado!'],
])('%s: its notice, the text read, and the camera reads again after 1 s', async (_n, text, notice) => {
  await openScanner();
  // The scanner's pause after a read is a timeout: moved by the test.
  fakeTimers(['setTimeout']);
  await camera.show(text);
  expect(await screen.findByText(notice)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(currentRoute()).toBe('QRCodeScanner');
  // During the pause the camera has no handler at all, so a code still in view cannot raise the
  // same notice again and again.
  expect(camera.props?.onBarcodeScanned).toBeUndefined();
  await advance(1000);
  expect(camera.props?.onBarcodeScanned).toBeDefined();
  expect(http.sent(STATUS, 'POST')).toHaveLength(0);
});

// The last column is the number of status calls: none without a fix, since the body needs the
// coordinates, and one when refused, so there is no silent second try.
test.each([
  ['no fix', () => device.location.setCurrent(null), 'Erro ao obter a localização do motorista.', 0],
  [
    'a refused status call',
    () => http.on('POST', STATUS, { status: 409, body: { message: 'não' } }),
    'Erro ao atualizar o status do pedido.',
    1,
  ],
])('a match with %s closes the scanner and shows its error', async (_n, arrange, notice, posts) => {
  http.on('GET', LOOKUP, { status: 200, body: { condutor } });
  arrange();
  await openScanner();
  await camera.show(code(80));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesDoPedido'));
  expect(await screen.findByText(notice)).toBeOnTheScreen();
  expect(http.sent(STATUS, 'POST')).toHaveLength(posts);
});

// The last column counts the reads of order 80: one on opening, one on the return from the
// scanner, and a third only when the scan's answer carries no order.
test.each([
  ['with the order, takes its state at once', { message: 'ok', pedido: pedidoEm(80, 'Em Andamento') }, 2],
  ['without it, reads the order once more', { message: 'ok' }, 3],
])('the scan answered %s: the details leave "Aceite"', async (_n, body, reads) => {
  http.on('GET', LOOKUP, { status: 200, body: { condutor } });
  // The scan's answer waits until the details are back on "Aceite", however slow the machine.
  let answer = () => {};
  // A promise's executor runs at once, so `answer` is already the real resolver when the handler
  // below is registered.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  http.on('POST', STATUS, async () => {
    await answered;
    return { status: 200, body };
  });
  await openScanner();
  await camera.show(code(80));
  await waitFor(() => expect(currentRoute()).toBe('DetalhesDoPedido'));
  // The details reloaded on their return, before the change reached the service.
  await screen.findByText('Status: Aceite');
  http.on('GET', '/public/api/pedidos_api/80', { status: 200, body: pedidoEm(80, 'Em Andamento') });
  // The order served was changed just before this, so a read that follows the answer finds the new
  // state.
  answer();
  expect(await screen.findByText('Status: Em Andamento')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Scanner QrCode' })).toBeNull();
  expect(screen.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')).toBeOnTheScreen();
  await settle();
  expect(http.sent('/public/api/pedidos_api/80', 'GET')).toHaveLength(reads);
});
