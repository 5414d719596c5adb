import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureAlerts } from '../../../test/alerts';
import { http } from '../../../test/http';
import {
  AVAILABLE,
  CONCLUIDOS,
  EM_ANDAMENTO,
  openCompras,
  openTopTab,
  pedido,
  serveDriver,
} from '../../../test/kits/driverPurchases';
import { settle } from '../../../test/renderApp';

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

const rowTitles = () => screen.queryAllByText(/^Pedido #/).map((t) => t.props.children as string);

test.each<['Pendente' | 'Em Andamento' | 'Aceite', string, string | null]>([
  ['Pendente', AVAILABLE, 'Aceitar Pedido'],
  ['Em Andamento', EM_ANDAMENTO, 'Marcar como Concluído'],
  ['Aceite', CONCLUIDOS, null],
])(
  'tab "%s" without connection keeps its last rows with their time, and its action is off with the reason',
  async (tab, path, action) => {
    const status = { Pendente: 'Pendente', 'Em Andamento': 'Em Andamento', Aceite: 'Concluido' }[tab];
    const rows = [pedido(61, { status, condutor_id: 5 }), pedido(62, { status, condutor_id: 5 })];
    serveDriver({ available: rows, emAndamento: rows, concluidos: rows });
    await openCompras();
    if (tab !== 'Pendente') await openTopTab(tab);
    expect(rowTitles()).toEqual(['Pedido #61', 'Pedido #62']);
    if (action) for (const b of screen.getAllByRole('button', { name: action })) expect(b).toBeEnabled();

    http.on('GET', path, 'no-response');
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
    await settle();
    await waitFor(() => expect(screen.getByText(/^Sem ligação — dados de \d\d:\d\d$/)).toBeOnTheScreen());
    expect(rowTitles()).toEqual(['Pedido #61', 'Pedido #62']);
    if (action) {
      for (const b of screen.getAllByRole('button', { name: action })) expect(b).toBeDisabled();
      expect(screen.getByText('Indisponível sem ligação à internet.')).toBeOnTheScreen();
    }

    // Back online, a reload shows the service's rows again.
    http.on('GET', path, { status: 200, body: [rows[1]] });
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar Pedidos' }));
    await settle();
    expect(rowTitles()).toEqual(['Pedido #62']);
    expect(screen.queryByText(/^Sem ligação/)).toBeNull();
    if (action) expect(screen.getByRole('button', { name: action })).toBeEnabled();
  },
);
