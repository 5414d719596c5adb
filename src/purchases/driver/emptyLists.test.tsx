// What each of the driver's three purchase lists shows with no rows: "none"
// for an answer that said so, the reason when the list did not load; and the
// footer's total of the rows it does show.
import { screen } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { openCompras, openTopTab, pedido, serveDriver, type DriverService } from '@test/kits/driverPurchases';

import { formatarNumeroLocal } from '../format';
import type { EstadoPedidoCompra } from '../types';

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

/**
 * The lists are expected to show their own text for this reply, so the "x" in its body should not
 * reach the screen.
 */
const FAILED = { status: 500, body: { message: 'x' } };

describe.each<['Pendente' | 'Aceite' | 'Em Andamento', keyof DriverService, string, string]>([
  [
    'Pendente',
    'available',
    'Nenhum pedido disponível.',
    'Novos pedidos aparecerão aqui quando estiverem disponíveis.',
  ],
  [
    'Aceite',
    'concluidos',
    'Nenhum pedido concluído encontrado.',
    'Os pedidos que você concluiu aparecerão aqui.',
  ],
  [
    'Em Andamento',
    'emAndamento',
    'Nenhum pedido em andamento encontrado.',
    'Os pedidos que você está processando aparecerão aqui.',
  ],
])('the list of the tab %s', (tab, list, title, note) => {
  // The replies must be in place before the screen opens, because opening it starts the reads.
  // "Pendente" is already in front by then, so only the other two tabs need a tap.
  async function open(s: DriverService) {
    serveDriver(s);
    await openCompras();
    if (tab !== 'Pendente') await openTopTab(tab);
  }

  test('an empty answer reads as none', async () => {
    await open({});
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  test('the footer sums the prices of the rows shown', async () => {
    // Tab names and order statuses do not match one to one: the tab "Aceite" lists orders whose
    // status is "Concluido".
    const status: Record<typeof tab, EstadoPedidoCompra> = {
      Pendente: 'Pendente',
      Aceite: 'Concluido',
      'Em Andamento': 'Em Andamento',
    };
    await open({
      [list]: [
        pedido(1, { status: status[tab], preco: '1500.00' }),
        pedido(2, { status: status[tab], preco: '2250.50' }),
      ],
    });
    // 1500.00 + 2250.50 = 3750.5, passed through the app's own formatter so the test does not fix
    // the separators itself. With `exact: false` the sum may stand inside longer footer text.
    expect(screen.getByTestId('painel-do-total')).toHaveTextContent(`${formatarNumeroLocal(3750.5)} Kz`, {
      exact: false,
    });
  });

  test('a failed read says so instead of none', async () => {
    await open({ [list]: FAILED });
    expect(screen.getByText('Não foi possível buscar os pedidos.')).toBeOnTheScreen();
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so absence can
    // be asserted.
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText(note)).toBeNull();
  });
});
