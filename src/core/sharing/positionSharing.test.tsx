import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { device, makeFix } from '@test/device';
import { http } from '@test/http';
import { backgroundLocation } from '@test/platform/backgroundLocation';
import { seedDevice } from '@test/renderApp';

import { SHARING_TASK } from './engine';
import { positionSharing } from './positionSharing';
import { SharingStrip } from '../ui/SharingStrip';

const API = 'https://api.trovela.test/public/api';
const POSICAO = `${API}/condutores/posicao`;
/**
 * Seeded below as the cached driver record, which is why the expected bodies carry "id":5 without
 * a lookup request.
 */
const DRIVER = { id: 5 };
const PURCHASE_WATCH = { distanceInterval: 10, timeInterval: 5000 };

/**
 * Raw body text, so the comparisons also pin the field order and number format of a report.
 */
const reports = () => http.sent(POSICAO, 'POST').map((r) => r.rawBody);
/**
 * The listener starts its report without returning a promise, so there is nothing to await; an
 * empty async act lets pending callbacks and the renders they cause run.
 */
const settle = () => act(async () => {});
/** Fixes through the task, and the reports they start let to settle. */
async function fixes(...fix: Parameters<typeof backgroundLocation.emit>) {
  await backgroundLocation.emit(...fix);
  await settle();
}

beforeEach(async () => {
  // A signed-in driver whose record is cached.
  await seedDevice({
    token: 'tok',
    user: { id: 9, nome: 'Carlos' },
    storage: { condutorData: JSON.stringify(DRIVER) },
  });
  // Reports succeed unless a test replaces this answer.
  http.on('POST', POSICAO, { status: 200, body: {} });
});
afterEach(async () => {
  // Stopping comes first: it drops a held fix and the online subscription, so going online below
  // cannot send a leftover report into the next test.
  await positionSharing.stop();
  positionSharing.setOnlineAgainSignal(null);
  onlineManager.setOnline(true);
});

/** Stands in for a tracking screen: its button starts sharing; leaving it unmounts it. */
function TrackingScreen({ orderId }: { orderId: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void positionSharing.start({ orderId, kind: 'compra', ...PURCHASE_WATCH })}
    >
      <Text>Iniciar Entrega</Text>
    </Pressable>
  );
}

async function startFromScreen(orderId = 61) {
  const view = render(<TrackingScreen orderId={orderId} />);
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Entrega' }));
  // The button does not hand back the promise of the start, so the running task is the sign to
  // wait for. The record is stored before the engine starts, so it is kept by then too.
  await waitFor(() => expect(backgroundLocation.running(SHARING_TASK)).toBe(true));
  return view;
}

test('a task with the while-in-use permission, the intervals asked and the notice of the delivery', async () => {
  await startFromScreen(61);
  // Comparing the whole list also proves that the task was started exactly once.
  expect(backgroundLocation.starts).toEqual([
    {
      task: SHARING_TASK,
      options: expect.objectContaining({
        accuracy: 4,
        distanceInterval: 10,
        timeInterval: 5000,
        showsBackgroundLocationIndicator: true,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Trovela — a partilhar a posição da entrega #61',
        }),
      }),
    },
  ]);
  expect(positionSharing.status()).toMatchObject({ state: 'sharing', orderId: 61, kind: 'compra' });
});

test('reports go on after the tracking screen is gone, one per fix, in order', async () => {
  const view = await startFromScreen();
  // Unmounted before the first fix, so the reports below cannot depend on the screen.
  view.unmount();
  await fixes(makeFix(-8.821, 13.241));
  // Two fixes in one delivery must give two reports, not just the newest.
  await fixes(makeFix(-8.822, 13.242), makeFix(-8.823, 13.243));
  await settle();
  expect(reports()).toEqual([
    '{"id":5,"latitude":-8.821,"longitude":13.241}',
    '{"id":5,"latitude":-8.822,"longitude":13.242}',
    '{"id":5,"latitude":-8.823,"longitude":13.243}',
  ]);
  expect(positionSharing.status()).toMatchObject({ lastFix: { latitude: -8.823, longitude: 13.243 } });
});

// The three endings lead to the same stop: sign-out is that function itself, and the order's end
// calls it because kind and number both match.
test.each<[string, () => Promise<void>]>([
  ['the driver stops', () => positionSharing.stop()],
  ['the order is concluded', () => positionSharing.orderEnded('compra', 61)],
  ['the driver signs out', () => positionSharing.signedOut()],
])('no report after %s; the task and the kept record are gone', async (_name, end) => {
  (await startFromScreen(61)).unmount();
  await fixes(makeFix(-8.821, 13.241));
  await end();
  await fixes(makeFix(-8.822, 13.242));
  // With no record in memory, a woken task looks for a kept one. Had the stop left it in storage,
  // this fix would resume the delivery and be reported.
  await backgroundLocation.wake(SHARING_TASK, makeFix(-8.823, 13.243));
  await settle();
  expect(reports()).toHaveLength(1);
  expect(backgroundLocation.running(SHARING_TASK)).toBe(false);
  expect(positionSharing.status()).toEqual({ state: 'off' });
  expect(await AsyncStorage.getItem('partilhaPosicao')).toBeNull();
});

test("another order's end, or a courier order with the same number, leaves the sharing on", async () => {
  await startFromScreen(61);
  // Both kind and number must match: this call differs in number, the next in kind.
  await positionSharing.orderEnded('compra', 62);
  await positionSharing.orderEnded('encomenda', 61);
  await fixes(makeFix(-8.821, 13.241));
  expect(reports()).toHaveLength(1);
});

test('one delivery at a time: starting another ends the first', async () => {
  await startFromScreen(61);
  await positionSharing.start({ orderId: 70, kind: 'encomenda', distanceInterval: 1, timeInterval: 1000 });
  expect(positionSharing.status()).toMatchObject({ orderId: 70, kind: 'encomenda' });
  // The first delivery's stop is awaited before the new record is written; otherwise its removal
  // could erase the new one.
  expect(JSON.parse((await AsyncStorage.getItem('partilhaPosicao')) ?? 'null')).toEqual({
    orderId: 70,
    kind: 'encomenda',
    distanceInterval: 1,
    timeInterval: 1000,
  });
  expect(
    backgroundLocation.starts.map((s) => (s.options as { distanceInterval: number }).distanceInterval),
  ).toEqual([10, 1]);
});

test('without a task runner (Expo Go) a plain watch with the same intervals shares in the foreground', async () => {
  backgroundLocation.setAvailable(false);
  await positionSharing.start({ orderId: 61, kind: 'compra', ...PURCHASE_WATCH });
  expect(backgroundLocation.starts).toHaveLength(0);
  // The same intervals as the task, but without the notice options.
  expect(device.location.activeWatches().map((w) => w.options)).toEqual([
    { accuracy: 4, distanceInterval: 10, timeInterval: 5000 },
  ]);
  device.location.emit(makeFix(-8.821, 13.241));
  await settle();
  expect(reports()).toHaveLength(1);
  await positionSharing.stop();
  expect(device.location.activeWatches()).toHaveLength(0);
});

test('refused location access leaves sharing off and tells the caller', async () => {
  device.location.setPermission('denied');
  await expect(positionSharing.start({ orderId: 61, kind: 'compra', ...PURCHASE_WATCH })).rejects.toThrow();
  expect(positionSharing.status()).toEqual({ state: 'off' });
  expect(backgroundLocation.running(SHARING_TASK)).toBe(false);
  // The record is written before the engine starts, so null here shows that the failed start
  // removed it again.
  expect(await AsyncStorage.getItem('partilhaPosicao')).toBeNull();
});

test('a task woken after the app was closed reports for the kept delivery, through its own lookup', async () => {
  // Without the cached driver the id has to come from the lookup of the kept kind; 44 instead of 5
  // in the report proves it did.
  await AsyncStorage.removeItem('condutorData');
  await AsyncStorage.setItem('userData', JSON.stringify({ id: 9, nome: 'Carlos' }));
  http.on('GET', `${API}/condutores/9/users`, { status: 200, body: { condutor: { id: 44 } } });
  await AsyncStorage.setItem(
    'partilhaPosicao',
    JSON.stringify({ orderId: 70, kind: 'encomenda', distanceInterval: 1, timeInterval: 1000 }),
  );
  await backgroundLocation.wake(SHARING_TASK, makeFix(-8.821, 13.241));
  await settle();
  expect(reports()).toEqual(['{"id":44,"latitude":-8.821,"longitude":13.241}']);
  expect(positionSharing.status()).toMatchObject({ state: 'sharing', orderId: 70 });
});

test('resume takes over a task still running, or starts it again for the kept delivery', async () => {
  const kept = { orderId: 61, kind: 'compra', ...PURCHASE_WATCH };
  await AsyncStorage.setItem('partilhaPosicao', JSON.stringify(kept));
  // A task already running means resume adopts the record without a second start.
  backgroundLocation.markStarted(SHARING_TASK);
  await expect(positionSharing.resume()).resolves.toBe(true);
  expect(backgroundLocation.starts).toHaveLength(0);
  await fixes(makeFix(-8.821, 13.241));
  expect(reports()).toHaveLength(1);

  await positionSharing.stop();
  // The stop removed the record, so it is written again; with no task running, resume now has to
  // start one.
  await AsyncStorage.setItem('partilhaPosicao', JSON.stringify(kept));
  await expect(positionSharing.resume()).resolves.toBe(true);
  expect(backgroundLocation.starts).toHaveLength(1);

  await positionSharing.stop();
  await expect(positionSharing.resume()).resolves.toBe(false);
});

describe('through a gap in the connection', () => {
  test('the latest offline fix is reported once after reconnect, then one report per fix again', async () => {
    (await startFromScreen(61)).unmount();
    render(<SharingStrip onOpen={() => {}} />);
    http.on('POST', POSICAO, 'no-response');
    // The online state notifies on a change, so it must go offline here for the later return to
    // trigger the held report.
    onlineManager.setOnline(false);
    await fixes(makeFix(-8.821, 13.241));
    await fixes(makeFix(-8.822, 13.242));
    await fixes(makeFix(-8.823, 13.243));
    await settle();
    expect(positionSharing.status()).toMatchObject({ porEnviar: true });
    expect(screen.getByText('Posição por enviar')).toBeOnTheScreen();
    // Failed attempts count as sent, so this marks where the requests after reconnecting begin.
    const offline = http.sent(POSICAO).length;

    http.on('POST', POSICAO, { status: 200, body: {} });
    onlineManager.setOnline(true);
    await settle();
    const after = http
      .sent(POSICAO)
      .slice(offline)
      .map((r) => r.rawBody);
    expect(after).toEqual(['{"id":5,"latitude":-8.823,"longitude":13.243}']);
    expect(screen.queryByText('Posição por enviar')).toBeNull();

    // Nothing is held now, so this second reconnect must add no report; the next fix accounts for
    // the one extra body.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await fixes(makeFix(-8.824, 13.244));
    await settle();
    expect(
      http
        .sent(POSICAO)
        .slice(offline)
        .map((r) => r.rawBody),
    ).toEqual([
      '{"id":5,"latitude":-8.823,"longitude":13.243}',
      '{"id":5,"latitude":-8.824,"longitude":13.244}',
    ]);
  });

  test('a report refused by the service is not held; a fix that gets through drops an older held one', async () => {
    let online: () => void = () => {};
    // Set before the start, which subscribes to it; capturing the callback lets the test choose
    // when the connection returns.
    positionSharing.setOnlineAgainSignal((onOnline) => {
      online = onOnline;
      return () => {};
    });
    await startFromScreen(61);
    // An error status is still an answer, so the fix is logged and dropped rather than held.
    http.once('POST', POSICAO, { status: 500, body: {} });
    await fixes(makeFix(-8.821, 13.241));
    expect(positionSharing.status()).toMatchObject({ porEnviar: false });

    http.once('POST', POSICAO, 'no-response');
    await fixes(makeFix(-8.822, 13.242));
    expect(positionSharing.status()).toMatchObject({ porEnviar: true });
    // This fix is third in sequence and the held one second; since 2 <= 3, its success clears the
    // held fix.
    await fixes(makeFix(-8.823, 13.243));
    expect(positionSharing.status()).toMatchObject({ porEnviar: false });
    online();
    await settle();
    // One refused, one unanswered and one accepted; the reconnect signal found nothing to send.
    expect(reports()).toHaveLength(3);
  });

  test('a stop while a fix waits drops it', async () => {
    await startFromScreen(61);
    http.on('POST', POSICAO, 'no-response');
    onlineManager.setOnline(false);
    await fixes(makeFix(-8.821, 13.241));
    await positionSharing.stop();
    http.on('POST', POSICAO, { status: 200, body: {} });
    onlineManager.setOnline(true);
    await settle();
    // The single request is the failed attempt made before the stop.
    expect(http.sent(POSICAO)).toHaveLength(1);
  });
});

describe('the strip', () => {
  test('shows only while a delivery shares and opens its tracking', async () => {
    const onOpen = jest.fn();
    render(<SharingStrip onOpen={onOpen} />);
    expect(screen.queryByTestId('sharing-strip')).toBeNull();
    // Starting changes the status the strip subscribes to, so it runs inside act to have the strip
    // rendered before the press.
    await act(() => positionSharing.start({ orderId: 61, kind: 'compra', ...PURCHASE_WATCH }));
    fireEvent.press(screen.getByRole('button', { name: 'A partilhar a posição — Pedido #61' }));
    expect(onOpen).toHaveBeenCalledWith({ orderId: 61, kind: 'compra' });
    await act(() => positionSharing.stop());
    expect(screen.queryByTestId('sharing-strip')).toBeNull();
  });
});
