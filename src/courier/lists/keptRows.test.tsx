// Without a connection the courier lists and details show the last rows the
// device kept, under the time they were read, and the actions that change an
// order wait for the connection.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE_ACTION_REASON } from '@/core/network/KeptRowsProvider';
import { captureAlerts } from '@test/alerts';
import { http } from '@test/http';
import { encomenda, openDriverLists } from '@test/kits/courier';
import { goTo, untilShown } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

const PENDENTES = '/public/api/pedidos_api/status/Pendente';
const DETALHE = '/public/api/pedidos_api/12';
/**
 * Order 12 also answers the details path, so both screens show the same title.
 */
const rows = [encomenda(12, { titulo: 'Documentos' }), encomenda(11, { titulo: 'Bolo' })];
/**
 * Looks the line up afresh on each call and gives null when it is absent, so it serves both the
 * present and the absent checks. The pattern accepts any time, as the clock is not fixed here.
 */
const keptLine = () => screen.queryByText(/^Sem ligação — dados de \d\d:\d\d$/);

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  // A fresh capture for each test keeps `alerts.last()` from seeing an alert raised by an earlier
  // one.
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

// The order of visits matters: list and details are both opened online first, because only rows
// that were read once can be shown after the connection drops.
test("the driver's waiting list and its details: kept rows offline, accept off with its reason, fresh rows after a retry", async () => {
  http.on('GET', PENDENTES, { status: 200, body: rows });
  http.on('GET', DETALHE, { status: 200, body: rows[0] });
  await openDriverLists();
  await screen.findByText('Documentos');
  // This online visit gives the device its copy of order 12, which the offline visit below depends
  // on.
  await goTo('MaisRotas', { pedidoId: 12 });
  await untilShown('DetalhesDoPedido');
  expect(await screen.findByRole('button', { name: 'Aceitar corrida' })).toBeEnabled();
  await goTo('Encomendas');
  await untilShown('Pendente');

  // The connection drops: the reload fails, the Part's alert shows, the rows stay.
  http.on('GET', PENDENTES, 'no-response');
  // The details path must fail too, or the second visit would load a fresh order and leave accept
  // enabled.
  http.on('GET', DETALHE, 'no-response');
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
  await waitFor(() => expect(keptLine()).toBeOnTheScreen());
  // Kept rows do not silence a reload the user asked for: the alert still comes up.
  expect(alerts.last()).toMatchObject({ title: 'Erro' });
  expect(screen.getByText('Documentos')).toBeOnTheScreen();
  expect(screen.getByText('Bolo')).toBeOnTheScreen();

  await goTo('MaisRotas', { pedidoId: 12 });
  await untilShown('DetalhesDoPedido');
  await waitFor(() => expect(keptLine()).toBeOnTheScreen());
  expect(screen.getByText('Documentos')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Aceitar corrida' })).toBeDisabled();
  expect(screen.getByText(OFFLINE_ACTION_REASON)).toBeOnTheScreen();
  // Counted once the details screen is up, so its own failed read is not taken for something the
  // press sent.
  const sentBefore = http.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' }));
  // Gives a wrongly started request time to be recorded before the empty list is asserted.
  await settle();
  // No fix asked, no driver lookup, no status change.
  expect(http.requests.slice(sentBefore)).toEqual([]);

  // Back online, a retry replaces the kept rows with the service's.
  await goTo('Encomendas');
  await untilShown('Pendente');
  // An id and title absent from the kept rows, so seeing "Flores" proves the rows came from the
  // service.
  http.on('GET', PENDENTES, { status: 200, body: [encomenda(13, { titulo: 'Flores' })] });
  fireEvent.press(await screen.findByRole('button', { name: 'Recarregar' }));
  expect(await screen.findByText('Flores')).toBeOnTheScreen();
  expect(keptLine()).toBeNull();
  expect(screen.queryByText('Documentos')).toBeNull();
});

test('a failed details read with nothing kept offers a retry that loads the order', async () => {
  http.on('GET', PENDENTES, { status: 200, body: rows });
  // Fails from the first visit, so no good copy of order 12 was ever read.
  http.on('GET', DETALHE, { status: 500, body: {} });
  await openDriverLists();
  await goTo('MaisRotas', { pedidoId: 12 });
  await untilShown('DetalhesDoPedido');
  // A text name must match in full, including case: the lists' own button is spelled "Tentar
  // Novamente".
  const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
  expect(keptLine()).toBeNull();
  // The answer is swapped before the press, so the retry is the first read that can succeed.
  http.on('GET', DETALHE, { status: 200, body: rows[0] });
  fireEvent.press(retry);
  expect(await screen.findByText('Status: Pendente')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});
