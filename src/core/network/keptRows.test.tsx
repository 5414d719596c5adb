/*
 * Mounts a small orders screen inside the query, kept-rows and session providers and scripts the
 * HTTP answers, to pin down when kept rows may replace a failed load. A mount builds its own live
 * client, so a remount plays the part of an app restart and earlier rows have to come back from
 * the device. Later tests call createKeptRows directly with a chosen version or clock, without a
 * screen. Writes to the device come late, so the tests wait for the stored text before they
 * unmount or stop anything.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { courierKeys } from '@/courier/keys';
import { purchaseKeys } from '@/purchases/keys';
import { KEPT_ON_DEVICE } from '@/shell/keptOnDevice';
import { http } from '@test/http';
import { seedDevice, stored, clientUser } from '@test/renderApp';

import { direct } from '../http';
import { createQueryClient } from '../query';
import { createKeptRows, keptRead, KEPT_FOR_MS } from './keptRows';
import { clockTime, KeptRowsProvider, useKeptQuery, useKeptRows } from './KeptRowsProvider';
import { AuthProvider, useSession } from '../session/AuthContext';
import { KeptRowsLine } from '../ui/KeptRowsLine';

const LIST = 'https://api.trovela.test/public/api/pedidos_compra?user_id=7';
const KEY = purchaseKeys.client(7);
type Row = { id: number };

/**
 * Kept rows win over the query's own data when fromDevice is set, and the failure text needs
 * fromDevice to be false. So "Falhou" and kept rows exclude each other, which lets the tests tell
 * a covered failure from a bare one.
 */
function Orders() {
  const { logout } = useSession();
  // The keep mark in meta is what follow() looks for on a success. Without it the answer is not
  // copied, and the waits on the stored text below would time out.
  const orders = useQuery({
    queryKey: KEY,
    queryFn: async () => (await direct.get<Row[]>(LIST)).data,
    meta: keptRead,
  });
  const kept = useKeptRows<Row[]>(KEY, orders);
  const rows = kept.fromDevice ? kept.rows : orders.data;
  return (
    <>
      {orders.isLoading ? <Text>A carregar</Text> : null}
      {orders.isError && !kept.fromDevice ? <Text>Falhou</Text> : null}
      <KeptRowsLine savedAt={kept.savedAt} />
      {rows?.map((r) => (
        <Text key={r.id}>{`Pedido #${r.id}`}</Text>
      ))}
      {kept.actionsOffReason ? <Text>{kept.actionsOffReason}</Text> : null}
      <Text onPress={() => logout()}>sair</Text>
    </>
  );
}

/** The app's providers around the screen, as one app mount. */
function Mount() {
  // The initializer form gives one client per mount that survives re-renders. A remount starts
  // with an empty live cache.
  const [client] = useState(createQueryClient);
  return (
    <QueryClientProvider client={client}>
      <KeptRowsProvider onDevice={KEPT_ON_DEVICE}>
        <AuthProvider>
          <Orders />
        </AuthProvider>
      </KeptRowsProvider>
    </QueryClientProvider>
  );
}

/**
 * An absent entry reads as an empty string, so the text matchers can poll before the first write
 * has landed.
 */
async function keptText(): Promise<string> {
  return (await stored('keptRows')) ?? '';
}

beforeEach(async () => {
  await seedDevice({ token: 'tok', user: clientUser });
});

test('a good answer is kept, shown with its time after a remount without connection, and dropped on sign-out', async () => {
  // The first row carries a token field to exercise withoutCredentials: its kept copy has the id
  // 41 and no token.
  http.on('GET', LIST, { status: 200, body: [{ id: 41, token: 'leak-1234' }, { id: 42 }] });
  const first = render(<Mount />);
  expect(await screen.findByText('Pedido #41')).toBeOnTheScreen();
  // The rows reach the screen before the device, because the copy waits for the store to be ready
  // and the write is asynchronous. Unmounting sooner could leave nothing for the second mount.
  await waitFor(async () => expect(await keptText()).toContain('"id":41'));
  expect(await keptText()).not.toContain('leak-1234');
  first.unmount();

  // Next mount: the read goes out again and fails for lack of connection.
  http.on('GET', LIST, 'no-response');
  const second = render(<Mount />);
  expect(await screen.findByText('Pedido #42')).toBeOnTheScreen();
  // One request per mount: the second load was really tried, and its failure was not retried,
  // before the kept rows came in.
  expect(http.requests.filter((r) => r.url === LIST)).toHaveLength(2);
  // follow() passes the live answer's dataUpdatedAt on to the kept copy, so the time in the line
  // is when the rows were loaded, not when they were written or shown.
  const savedAt = (
    JSON.parse(await keptText()) as { clientState: { queries: { state: { dataUpdatedAt: number } }[] } }
  ).clientState.queries[0]?.state.dataUpdatedAt;
  expect(screen.getByText(`Sem ligação — dados de ${clockTime(savedAt ?? 0)}`)).toBeOnTheScreen();
  expect(screen.getByText('Indisponível sem ligação à internet.')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('sair'));
  await waitFor(async () => expect(await stored('keptRows')).toBeNull());
  second.unmount();

  // Signs in again while the list still gets no response. The same failure that showed kept rows
  // before now shows "Falhou", since sign-out emptied the store.
  await seedDevice({ token: 'tok', user: clientUser });
  render(<Mount />);
  expect(await screen.findByText('Falhou')).toBeOnTheScreen();
  expect(screen.queryByText('Pedido #41')).toBeNull();
  expect(screen.queryByText(/^Sem ligação — dados de/)).toBeNull();
});

test('online, a screen mounted again loads again from nothing: kept rows never stand in for a load', async () => {
  http.on('GET', LIST, { status: 200, body: [{ id: 41 }] });
  const first = render(<Mount />);
  await screen.findByText('Pedido #41');
  await waitFor(async () => expect(await keptText()).toContain('"id":41'));
  first.unmount();

  // The delay holds the load open long enough to see the loading text while row 41 still lies on
  // the device.
  http.on('GET', LIST, { status: 200, body: [{ id: 50 }], delayMs: 50 });
  render(<Mount />);
  expect(await screen.findByText('A carregar')).toBeOnTheScreen();
  expect(screen.queryByText('Pedido #41')).toBeNull();
  expect(await screen.findByText('Pedido #50')).toBeOnTheScreen();
  expect(screen.queryByText(/^Sem ligação/)).toBeNull();
});

test.each<[string, number]>([
  ['a refusal', 500],
  ['a forbidden answer', 403],
])('%s is no lack of connection: the screen’s failure shows, not kept rows', async (_name, status) => {
  http.on('GET', LIST, { status: 200, body: [{ id: 41 }] });
  const first = render(<Mount />);
  await screen.findByText('Pedido #41');
  await waitFor(async () => expect(await keptText()).toContain('"id":41'));
  first.unmount();
  // Row 41 is on the device by now, so the failure text comes from the kind of error and not from
  // having nothing kept.
  http.on('GET', LIST, { status, body: {} });
  render(<Mount />);
  expect(await screen.findByText('Falhou')).toBeOnTheScreen();
  expect(screen.queryByText('Pedido #41')).toBeNull();
});

describe('what is kept', () => {
  // Runs a store through one full life: follow, load, keep one answer, stop. It waits for the
  // device write before stopping, because stop() blocks later writes and empties the memory copy,
  // while the device copy stays for the next store to restore.
  async function keepOne(store: ReturnType<typeof createKeptRows>, meta?: { keep: true }) {
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: 0, retry: false } } });
    const stop = store.follow(live);
    await store.ready;
    await act(() => live.fetchQuery({ queryKey: KEY, queryFn: async () => [{ id: 1 }], meta }));
    await waitFor(async () => expect(await keptText()).toContain('"id":1'));
    stop();
    store.stop();
  }

  test('only reads marked as kept', async () => {
    const store = createKeptRows({ version: '1', onDevice: KEPT_ON_DEVICE });
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: 0 } } });
    store.follow(live);
    await store.ready;
    await live.fetchQuery({ queryKey: ['other'], queryFn: async () => [{ id: 2 }] });
    // read() looks in memory, where kept answers outside the device families live too. The null
    // therefore comes from the missing keep mark, not from the key's family.
    expect(store.read(['other'])).toBeNull();
    store.stop();
  });

  // The clock passed in drives the store's own age check: 3,600,000 ms is under the 86,400,000 ms
  // limit, while 86,400,001 is over it. The library's restore uses the real clock, so the last
  // case is refused by read(). The other version is refused during the restore, where the buster
  // differs.
  test.each<[string, boolean, { version: string; now?: () => number }]>([
    ['the same version, an hour later', true, { version: '1', now: () => Date.now() + 3_600_000 }],
    ['another app version', false, { version: '2' }],
    ['the same version after 24 h', false, { version: '1', now: () => Date.now() + KEPT_FOR_MS + 1 }],
  ])('read back by %s: kept %s', async (_name, kept, next) => {
    await keepOne(createKeptRows({ version: '1', onDevice: KEPT_ON_DEVICE }), keptRead);
    const again = createKeptRows({ ...next, onDevice: KEPT_ON_DEVICE });
    // Before ready resolves the restored answers are not in memory, and read() would give null
    // whatever the device holds.
    await again.ready;
    expect(again.read(KEY) !== null).toBe(kept);
    again.stop();
  });
});

describe('on the device or for this run only', () => {
  const WAITING = courierKeys.lista({ papel: 'condutor', estado: 'Pendente' }, { userId: 9 });
  const WAITING_URL = 'https://api.trovela.test/public/api/pedidos_api/status/Pendente';
  const waitingRow = {
    id: 8,
    status: 'Pendente',
    nome_do_receptor: 'Zeca Receptor',
    telefone_do_receptor: '923999888',
  };

  function Waiting() {
    const { query, kept } = useKeptQuery({
      queryKey: WAITING,
      queryFn: async () => (await direct.get<(typeof waitingRow)[]>(WAITING_URL)).data,
    });
    const rows = kept.fromDevice ? kept.rows : query.data;
    return <Text>{rows ? `receptor: ${rows[0]?.nome_do_receptor ?? '-'}` : 'sem linhas'}</Text>;
  }

  // The toggle unmounts the waiting list alone. The providers above it stay, so answers kept in
  // memory survive, as when a user leaves a screen and comes back.
  function Screens() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <Waiting /> : null}
        <Text onPress={() => setShown((v) => !v)}>alternar</Text>
        <Orders />
      </>
    );
  }

  function WaitingMount() {
    const [client] = useState(createQueryClient);
    return (
      <AuthProvider>
        <QueryClientProvider client={client}>
          <KeptRowsProvider onDevice={KEPT_ON_DEVICE}>
            <Screens />
          </KeptRowsProvider>
        </QueryClientProvider>
      </AuthProvider>
    );
  }

  test("the drivers' waiting courier orders stand in while the app runs, but their names and phones never reach the device", async () => {
    http.on('GET', WAITING_URL, { status: 200, body: [waitingRow] });
    http.on('GET', LIST, { status: 200, body: [{ id: 41 }] });
    const app = render(<WaitingMount />);
    expect(await screen.findByText('receptor: Zeca Receptor')).toBeOnTheScreen();
    // A read on the device's list is written there; the waiting orders are not.
    await waitFor(async () => expect(await keptText()).toContain('"id":41'));
    // Searches the whole stored text, so the name or phone would be found under whichever key it
    // was written.
    expect(await keptText()).not.toMatch(/Zeca|923999888/);

    http.on('GET', WAITING_URL, 'no-response');
    // The first press takes the list away, the second mounts it again and starts a new load.
    fireEvent.press(screen.getByText('alternar'));
    fireEvent.press(screen.getByText('alternar'));
    expect(await screen.findByText('receptor: Zeca Receptor')).toBeOnTheScreen();
    // The second request went out and failed, so the name on screen is the copy held in memory.
    expect(http.sent(WAITING_URL)).toHaveLength(2);
    app.unmount();

    // The next start has only what the device kept.
    render(<WaitingMount />);
    expect(await screen.findByText('Pedido #41')).toBeOnTheScreen();
    expect(await screen.findByText('sem linhas')).toBeOnTheScreen();
    expect(await keptText()).not.toMatch(/Zeca|923999888/);
  });
});

test('a store stopped while a write is still due does not write it', async () => {
  const store = createKeptRows({ onDevice: KEPT_ON_DEVICE });
  const live = new QueryClient();
  store.follow(live);
  await store.ready;
  // Sets the data without a fetch. build() attaches the keep mark, and setData raises the same
  // success event as a finished load, which follow() then copies.
  live
    .getQueryCache()
    .build(live, { queryKey: KEY, meta: keptRead })
    .setData([{ id: 1 }]);
  // The answer is kept, so its write to the device is due.
  await waitFor(() => expect(store.read(KEY)).not.toBeNull());
  // From here the persister's writable check answers false. A throttled write may still fire after
  // its 500 ms, but it skips setItem; the 800 ms wait below covers that.
  store.stop();
  // Past the persister's throttle: a due write would have landed by now.
  await act(() => new Promise((done) => setTimeout(done, 800)));
  expect(await stored('keptRows')).not.toContain('"id":1');
});
