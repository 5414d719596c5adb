/*
 * Opens each purchase list with rows, then makes its next read fail, to tell a device without
 * connection from a service that does not answer. Two switches are set separately: `http` decides
 * the reply and `network` decides whether the app believes it is online. With both down, the old
 * rows stay and the offline bar speaks alone; with only the reply missing, an alert is due.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { http } from '@test/http';
import {
  AVAILABLE,
  CONCLUIDOS,
  EM_ANDAMENTO,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
} from '@test/kits/driverPurchases';
import { network } from '@test/network';
import { settle } from '@test/renderApp';

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
// The online state is shared between tests, so it is put back here; `act` covers mounted
// components that re-render on the change.
afterEach(() => {
  alerts.restore();
  act(() => network.setOnline(true));
});

const rowTitles = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

// The last column is the button that needs the service; concluded orders have none, so null skips
// those checks.
test.each<['Pendente' | 'Em Andamento' | 'Aceite', string, string | null]>([
  ['Pendente', AVAILABLE, 'Aceitar Pedido'],
  ['Em Andamento', EM_ANDAMENTO, 'Marcar como Concluído'],
  ['Aceite', CONCLUIDOS, null],
])(
  'tab "%s" offline keeps its last rows with their time under the bar, no alert; its action is off, details stay on',
  async (tab, path, action) => {
    const status = { Pendente: 'Pendente', 'Em Andamento': 'Em Andamento', Aceite: 'Concluido' }[tab];
    const rows = [pedido(61, { status, condutor_id: 5 }), pedido(62, { status, condutor_id: 5 })];
    serveDriver({ available: rows, emAndamento: rows, concluidos: rows });
    await openCompras();
    if (tab !== 'Pendente') await openTopTab(tab);
    expect(rowTitles()).toEqual(['Pedido #61', 'Pedido #62']);
    // Checked while online first, so that the disabled state later can be put down to the lost
    // connection.
    if (action) for (const b of screen.getAllByRole('button', { name: action })) expect(b).toBeEnabled();

    // Both lines are needed before the press: `saidByOfflineBar` holds the alert back only for a
    // connection failure while the device is offline.
    http.on('GET', path, 'no-response');
    act(() => network.setOnline(false));
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
    await settle();
    await waitFor(() => expect(screen.getByText(/^Sem ligação — dados de \d\d:\d\d$/)).toBeOnTheScreen());
    expect(rowTitles()).toEqual(['Pedido #61', 'Pedido #62']);
    // Said once, by the bar: no alert and no line of the list's own.
    expect(screen.getByText('Sem ligação à internet')).toBeOnTheScreen();
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByText('Indisponível sem ligação à internet.')).toBeNull();
    if (action) {
      for (const b of screen.getAllByRole('button', { name: action })) {
        expect(b).toBeDisabled();
        expect(b.props.accessibilityHint).toBe('Indisponível sem ligação à internet.');
      }
    }
    for (const b of screen.getAllByRole('button', { name: 'Ver Detalhes' })) expect(b).toBeEnabled();

    // Back online, a reload shows the service's rows again.
    act(() => network.setOnline(true));
    // One row fewer than before, so the disappearance of #61 shows that the fresh answer replaced
    // the kept rows.
    http.on('GET', path, { status: 200, body: [rows[1]] });
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
    await settle();
    expect(rowTitles()).toEqual(['Pedido #62']);
    expect(screen.queryByText(/^Sem ligação/)).toBeNull();
    if (action) expect(screen.getByRole('button', { name: action })).toBeEnabled();
  },
);

test('online, a list the service does not answer still says so with its alert', async () => {
  serveDriver({ available: [pedido(61)] });
  await openCompras();
  // The reply fails as in the offline test, but the device stays online, so no bar explains it and
  // the alert must.
  http.on('GET', AVAILABLE, 'no-response');
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
  await settle();
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Erro' }));
});
