/*
 * Switches the test network off and on and checks two effects: the offline bar over the running
 * app, and the single refetch that followConnectivity makes when the line returns. The refetch
 * tests mount small components with their own client and count the requests sent, because the
 * screen text alone would not reveal a duplicate.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { http } from '@test/http';
import { network } from '@test/network';
import { clientUser, renderApp } from '@test/renderApp';

import { ApiClient, direct } from '../http';
import { createQueryClient } from '../query';
import { followConnectivity } from './online';

const OFFLINE = 'Sem ligação à internet';

test('the bar shows while the device is offline, is announced, and goes when the line returns', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await renderApp({ token: 'tok', user: clientUser });
  await screen.findByRole('button', { name: 'Quero Comprar' });
  expect(screen.queryByText(OFFLINE)).toBeNull();

  act(() => network.setOnline(false));
  expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledWith(OFFLINE);
  // The screen below stays usable.
  expect(screen.getByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();

  act(() => network.setOnline(true));
  await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
  // Still one call after the return: the effect announces only while offline, and it runs again
  // only when the online value changes.
  expect(announce).toHaveBeenCalledTimes(1);
});

const LOJAS = '/public/api/lojas';
const CATEGORIAS = '/public/api/categorias';

/**
 * Prints both statuses in a fixed order, so "error success" means lojas failed and categorias
 * loaded.
 */
function Reads() {
  const lojas = useQuery({ queryKey: ['lojas'], queryFn: () => ApiClient.get('/lojas') });
  const categorias = useQuery({ queryKey: ['categorias'], queryFn: () => ApiClient.get('/categorias') });
  return <Text>{`${lojas.status} ${categorias.status}`}</Text>;
}

function Mount() {
  const [client] = useState(createQueryClient);
  // The effect's cleanup is the stop function, which sets onlineManager back to online, so an
  // offline state does not leak out of an unmounted tree.
  useEffect(() => followConnectivity(client), [client]);
  return (
    <QueryClientProvider client={client}>
      <Reads />
    </QueryClientProvider>
  );
}

test('offline, reads still go out; back online, each failed read on screen is fetched again once', async () => {
  // Offline before the mount, so the first reads start without a connection. They still go out
  // because queries are not held back by onlineManager.
  act(() => network.setOnline(false));
  http.on('GET', LOJAS, 'no-response');
  http.on('GET', CATEGORIAS, { status: 200, body: [] });
  render(<Mount />);
  expect(await screen.findByText('error success')).toBeOnTheScreen();
  expect([http.sent(LOJAS).length, http.sent(CATEGORIAS).length]).toEqual([1, 1]);

  http.on('GET', LOJAS, { status: 200, body: [] });
  act(() => network.setOnline(true));
  expect(await screen.findByText('success success')).toBeOnTheScreen();
  // Already online: nothing more.
  act(() => network.setOnline(true));
  // Lets pending promise work finish, so an unwanted extra request would be in the counts below.
  await act(async () => undefined);
  // lojas has its failed request plus one refetch. categorias stays at 1 because a successful,
  // idle read does not match the refetch predicate.
  expect([http.sent(LOJAS).length, http.sent(CATEGORIAS).length]).toEqual([2, 1]);
});

const PEDIDOS = 'https://api.trovela.test/public/api/pedidos_api';

function Waiting() {
  const pedidos = useQuery({
    queryKey: ['pedidos'],
    queryFn: async () => (await direct.get<number[]>(PEDIDOS)).data,
  });
  return <Text>{pedidos.isFetching ? 'a carregar' : `pedidos: ${pedidos.data?.length ?? '-'}`}</Text>;
}

test('a request sent before the line dropped and still waiting is sent again once when it returns', async () => {
  // Applies to the first request only; the one sent after the reconnect gets the answer registered
  // further down.
  http.once('GET', PEDIDOS, 'never');
  function WaitingMount() {
    const [client] = useState(createQueryClient);
    useEffect(() => followConnectivity(client), [client]);
    return (
      <QueryClientProvider client={client}>
        <Waiting />
      </QueryClientProvider>
    );
  }
  render(<WaitingMount />);
  expect(await screen.findByText('a carregar')).toBeOnTheScreen();
  act(() => network.setOnline(false));
  // The new answer has to be registered before the line returns, since going online is what starts
  // the refetch.
  http.on('GET', PEDIDOS, { status: 200, body: [1, 2] });
  act(() => network.setOnline(true));
  expect(await screen.findByText('pedidos: 2')).toBeOnTheScreen();
  // The read was pending, not failed, so it is picked by its fetching state. Without the cancel
  // first, the refetch would join the hanging request and the count would stay at 1.
  expect(http.sent(PEDIDOS)).toHaveLength(2);
});
