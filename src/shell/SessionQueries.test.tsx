/*
 * Signs a driver in, fills his cache with purchase reads, signs him out from the tab and signs a
 * client in through the login form. A spy records each query client as it is created, so caches
 * the app has already let go of can still be inspected at the end.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import * as query from '@/core/query';
import { purchaseKeys } from '@/purchases/keys';
import { http } from '@test/http';
import { openCompras, serveDriver } from '@test/kits/driverPurchases';
import { bottomTabRole, clientUser } from '@test/renderApp';

test('a sign-out leaves nothing of the driver in memory: the next user reads through a client of his own', async () => {
  const clients: QueryClient[] = [];
  // The real factory is kept before the spy replaces it: inside the mock, query.createQueryClient
  // would be the mock itself and recurse without end.
  const create = query.createQueryClient;
  jest.spyOn(query, 'createQueryClient').mockImplementation(() => {
    const client = create();
    clients.push(client);
    return client;
  });
  serveDriver({ available: [] });
  await openCompras();
  const driverClient = clients.at(-1);
  // Without this check the zeros below would also pass if the driver had never read anything.
  expect(driverClient?.getQueryCache().findAll({ queryKey: purchaseKeys.all }).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByRole(bottomTabRole, { name: /Sair/ }));
  http.on('POST', '/public/api/auth/login', { status: 200, body: { token: 'tok-7', user: clientUser } });
  fireEvent.changeText(await screen.findByPlaceholderText('Número de Telefone'), '923000111');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();

  // The driver's, the signed-out one and the client's.
  expect(clients).toHaveLength(3);
  expect(clients.slice(0, 2).map((c) => c.getQueryCache().getAll().length)).toEqual([0, 0]);
  expect(clients[2]?.getQueryCache().findAll({ queryKey: purchaseKeys.all })).toEqual([]);
});
