/*
 * Checks that "‹ Voltar" leads to HomeScreen from four client screens. Each case opens the client
 * drawer, goes to a route, waits for the expected screen, presses the control and waits for the
 * route name to change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { http } from '@test/http';
import { openClientDrawer } from '@test/kits/courier';
import { currentRoute, goTo, untilShown } from '@test/kits/navigation';
import { settle } from '@test/renderApp';

/**
 * FormPedido is opened directly here, so the case supplies the two regions and texts itself.
 */
const PONTOS = {
  origin: { latitude: -8.82, longitude: 13.23, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
  destination: { latitude: -8.92, longitude: 13.18, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
  originText: 'Maianga, Luanda',
  destinationText: 'Talatona, Luanda',
};

beforeEach(() => {
  // Empty lists answer the reads of the two list screens.
  http.on('GET', /\/pedidos_api\/7\/status\//, { status: 200, body: [] });
  http.on('GET', /\/receberpedidos\//, { status: 200, body: [] });
});

// The second column is the route to open and the last is the screen expected to show. They differ
// for the lists: ListaPedido lands on Pendente.
test.each<[string, string, object | undefined, string]>([
  ['the place search', 'BuscarLugar', undefined, 'BuscarLugar'],
  ['the order form', 'FormPedido', PONTOS, 'FormPedido'],
  ["the sender's lists", 'ListaPedido', undefined, 'Pendente'],
  ["the receiver's lists, on another tab", 'ReceberPedido', { screen: 'Aceite' }, 'Aceite'],
])('"‹ Voltar" on %s returns to the route map', async (_n, route, params, shown) => {
  await openClientDrawer();
  await goTo(route, params);
  await untilShown(shown);
  await settle();
  const voltar = screen.getByRole('button', { name: 'Voltar' });
  expect(screen.getByText('‹ Voltar')).toBeOnTheScreen();
  fireEvent.press(voltar);
  await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
});
