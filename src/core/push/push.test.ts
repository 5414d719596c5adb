/*
 * Drives the push module against a fake expo-notifications, a fake service and, in the last group,
 * a real order watcher over its own query client. A test changes `mockDevice`, calls the held
 * listeners by hand, and reads the outcome from the recorded requests, alerts and opened orders.
 * The module under test keeps its user and registered token in module variables, so each test has
 * to end signed out before the next can sign in afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { http } from '@test/http';
import { fakeClock, fakeTimers } from '@test/timers';

import { setItem, StorageKeys } from '../storage';
import { createOrderWatcher, type Signal, type WatchSource } from '../watch';
import { askWhenItExplains, pushSignedIn, pushSigningOut, PUSH_TEXTS, REMOVAL_LIMIT_MS } from './index';

// expo-notifications is the mockDevice's: a fake that holds its listeners, so a test can deliver pushes and taps.
type Listener = (x: unknown) => void;
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` factories above the imports and lets them
 * refer only to outer variables named this way.
 */
const mockDevice = {
  permission: 'granted' as string,
  token: 'ExponentPushToken[um]',
  received: new Set<Listener>(),
  tapped: new Set<Listener>(),
  tokens: new Set<Listener>(),
  startedBy: null as unknown,
  asked: 0,
  handler: undefined as unknown,
};
jest.mock('expo-notifications', () => {
  // Gives back a subscription whose `remove` takes the listener out of its set, so once removed it
  // gets no later delivery.
  const sub = (set: Set<Listener>) => (l: Listener) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: (h: unknown) => (mockDevice.handler = h),
    setNotificationChannelAsync: () => Promise.resolve(null),
    // Reads the permission at call time, so a test can change it between two steps.
    getPermissionsAsync: () => Promise.resolve({ status: mockDevice.permission }),
    // Counts the system prompt but does not change the permission: the answer is whatever the test
    // set beforehand.
    requestPermissionsAsync: () => {
      mockDevice.asked += 1;
      return Promise.resolve({ status: mockDevice.permission });
    },
    getExpoPushTokenAsync: () => Promise.resolve({ type: 'expo', data: mockDevice.token }),
    // `mockDevice` is read inside the function because the factory can run while the imports load,
    // before that object exists.
    addPushTokenListener: (l: Listener) => sub(mockDevice.tokens)(l),
    addNotificationReceivedListener: (l: Listener) => sub(mockDevice.received)(l),
    addNotificationResponseReceivedListener: (l: Listener) => sub(mockDevice.tapped)(l),
    getLastNotificationResponseAsync: () => Promise.resolve(mockDevice.startedBy),
    clearLastNotificationResponseAsync: () => Promise.resolve(),
  };
});

// Orders open through the app's addresses; here it is enough to see which was asked for.
const mockOpened: string[] = [];
// `push` returns the new length, so the fake reports success for every order it records.
jest.mock('../navigation/openOrder', () => ({
  openOrder: (kind: string, id: number, papel: string) => mockOpened.push(`${kind}:${id}:${papel}`) > 0,
}));

const mockAlerts: { title: string; message?: string; buttons: { text: string; onPress?: () => void }[] }[] =
  [];
jest.mock('../platform/alert', () => ({
  showAlert: (title: string, message: string, buttons: { text: string; onPress?: () => void }[]) =>
    mockAlerts.push({ title, message, buttons }),
}));

// Only `easProjectId` is replaced; every other key is still read from the real configuration at
// the moment it is asked for.
jest.mock('../config', () => {
  const real = jest.requireActual('../config');
  const config = new Proxy(real.config, {
    get: (target, key) => (key === 'easProjectId' ? 'projeto-eas' : Reflect.get(target, key)),
  });
  return { ...real, config };
});

const notification = (data: unknown, body = 'O teu pedido #7 está a caminho.') => ({
  request: { content: { body, data } },
});
/**
 * A push for user 5, the one the tests sign in. `over` replaces single fields: with `usuario: 9`,
 * `readPush` returns null and the push is ignored.
 */
const push = (over: Record<string, unknown> = {}) =>
  notification({
    kind: 'compra',
    id: 7,
    usuario: 5,
    papel: 'cliente',
    status: 'Em Andamento',
    condutor_id: 3,
    ...over,
  });

/**
 * Lets pending promise chains run for ten microtask turns. It uses no timer, so it does not depend
 * on whether `setTimeout` is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  http.reset();
  http.on('POST', /\/dispositivos$/, { status: 201, body: {} });
  http.on('DELETE', /\/dispositivos\//, { status: 204 });
  Object.assign(mockDevice, {
    permission: 'granted',
    token: 'ExponentPushToken[um]',
    startedBy: null,
    asked: 0,
  });
  mockAlerts.length = 0;
  await AsyncStorage.clear();
});
afterEach(async () => {
  // Without this, `pushSignedIn(5)` in the next test would find the same user id and return before
  // subscribing or registering.
  await pushSigningOut();
});

describe('the device with the service', () => {
  it('is registered after sign-in and again when its token changes, and removed at sign-out', async () => {
    pushSignedIn(5);
    await waitFor(() => expect(http.sent(/\/dispositivos$/, 'POST')).toHaveLength(1));
    mockDevice.token = 'ExponentPushToken[dois]';
    // The listener's argument is not used: `registerDevice` asks for the token again and so gets
    // the new value set above.
    mockDevice.tokens.forEach((l) => l({}));
    await waitFor(() => expect(http.sent(/\/dispositivos$/, 'POST')).toHaveLength(2));
    // The request is visible before its answer has been handled, and `registered` changes only
    // after the answer. Signing out too early would delete the first token instead of the second.
    await settle();
    await pushSigningOut();
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        expect.stringMatching(/\/public\/api\/dispositivos$/),
        { token: 'ExponentPushToken[um]', plataforma: expect.any(String) },
      ],
      [
        'POST',
        expect.stringMatching(/\/public\/api\/dispositivos$/),
        { token: 'ExponentPushToken[dois]', plataforma: expect.any(String) },
      ],
      [
        'DELETE',
        expect.stringMatching(/\/public\/api\/dispositivos\/ExponentPushToken%5Bdois%5D$/),
        undefined,
      ],
    ]);
  });

  it('sends nothing without the permission', async () => {
    mockDevice.permission = 'undetermined';
    pushSignedIn(5);
    await settle();
    expect(http.requests).toEqual([]);
  });

  // `pushSigningOut` handles a rejected removal in its `catch`, and one that stays silent by
  // letting the limit timer win the race.
  it.each([['no-response' as const], ['never' as const]])(
    'a removal that gets %s never holds the sign-out',
    async (reply) => {
      pushSignedIn(5);
      await waitFor(() => expect(http.sent(/\/dispositivos$/, 'POST')).toHaveLength(1));
      await settle();
      // Changed only after the registration went through: with no registered token, sign-out
      // returns before sending any DELETE.
      http.on('DELETE', /\/dispositivos\//, reply);
      // Faked before `pushSigningOut` creates its limit timer, so that advancing by
      // `REMOVAL_LIMIT_MS` fires it without a real three-second wait.
      fakeTimers(['setTimeout']);
      const out = pushSigningOut();
      await jest.advanceTimersByTimeAsync(REMOVAL_LIMIT_MS);
      await expect(out).resolves.toBeUndefined();
      expect(http.sent(/\/dispositivos\//, 'DELETE')).toHaveLength(1);
    },
  );
});

describe('asking', () => {
  it('says why, and a no is not asked again for 30 days', async () => {
    mockDevice.permission = 'undetermined';
    // The refusal is stored as `Date.now()`, so the clock is fixed to make the day counts below
    // exact.
    fakeClock(new Date('2027-01-04T09:00:00Z'));
    pushSignedIn(5);
    await askWhenItExplains();
    expect(mockAlerts).toEqual([
      expect.objectContaining({
        title: 'Notificações',
        message: 'Para saber quando o seu pedido é aceite, recolhido e entregue.',
      }),
    ]);
    mockAlerts[0]?.buttons.find((b) => b.text === PUSH_TEXTS.agoraNao)?.onPress?.();
    // `refuse` does not wait for its write, so the write is given time to land before the next
    // round reads it.
    await settle();

    // The limit is 30 days: after 29 the stored refusal still counts and no alert appears, after
    // 31 it has lapsed and one does.
    for (const [days, asks] of [
      [29, 0],
      [31, 1],
    ] as const) {
      mockAlerts.length = 0;
      // `asked` is cleared only when `pushSignedIn` sees a different user id. Signing out sets the
      // id to null, so signing in as 5 again counts as new and the question can be reached.
      await pushSigningOut();
      jest.setSystemTime(new Date('2027-01-04T09:00:00Z').getTime() + days * 86_400_000);
      pushSignedIn(5);
      await askWhenItExplains();
      expect(mockAlerts).toHaveLength(asks);
    }
  });

  it('asks the system only after "Permitir", then registers', async () => {
    mockDevice.permission = 'undetermined';
    pushSignedIn(5);
    await askWhenItExplains();
    expect(mockDevice.asked).toBe(0);
    // Set before the button is pressed, because the fake system prompt answers with the permission
    // it finds.
    mockDevice.permission = 'granted';
    mockAlerts[0]?.buttons.find((b) => b.text === PUSH_TEXTS.permitir)?.onPress?.();
    await waitFor(() => expect(http.sent(/\/dispositivos$/, 'POST')).toHaveLength(1));
    expect(mockDevice.asked).toBe(1);
  });

  it('never asks once the system said no', async () => {
    // A denied permission returns before the stored refusal is looked at, so the value written
    // below plays no part in the result.
    mockDevice.permission = 'denied';
    await setItem(StorageKeys.pushRecusado, '');
    pushSignedIn(5);
    await askWhenItExplains();
    expect(mockAlerts).toEqual([]);
  });
});

describe('pushes and taps', () => {
  // A signal that is constantly true and never notifies, used for both the foreground and the
  // online state.
  const inFront: Signal = { current: () => true, subscribe: () => () => {} };
  // Builds a watcher with one source of purchases and hands back the lists its effects are
  // recorded in. It is not started here, so a test can choose what happens before `start`.
  function watcher() {
    const opened = mockOpened;
    // Emptied in place, since the `openOrder` mock keeps pushing to this same array.
    opened.length = 0;
    const notices: string[] = [];
    let estado = { status: 'Aceite' as string | null, condutorId: 3 as number | null };
    const reads: number[] = [];
    const source: WatchSource = {
      kind: 'compra',
      // Turns cached data into sightings: an array is a list, anything else a single record. A key
      // beginning with "parcela" makes the user the receiver, any other key the client. The state
      // reported is fixed, whatever `moveTo` has set.
      sightings: (key, data) => {
        const rows = Array.isArray(data) ? (data as { id: number }[]) : [data as { id: number }];
        const papel = key[0] === 'parcela' ? ('receptor' as const) : ('cliente' as const);
        return rows.map((r) => ({
          kind: 'compra' as const,
          id: r.id,
          papel,
          estado: { status: 'Aceite', condutorId: 3 },
        }));
      },
      // Returns the state as it is at the time of the read, so `moveTo` affects only later reads.
      read: (o) => {
        reads.push(o.id);
        return Promise.resolve({ record: { id: 7 }, estado });
      },
      store: () => {},
    };
    const client = new QueryClient();
    const w = createOrderWatcher({
      client,
      sources: [source],
      readUser: () => Promise.resolve({ id: 5, condutor: false }),
      foreground: inFront,
      online: inFront,
      // Presses each notice as soon as it is shown, so its action runs as well.
      notify: (text, _tone, onPress) => {
        notices.push(text);
        onPress();
      },
      sharing: { sharesFor: () => false, end: () => Promise.resolve() },
    });
    return {
      w,
      client,
      opened,
      notices,
      reads,
      moveTo: (s: string) => (estado = { status: s, condutorId: 3 }),
    };
  }

  it('asks when an order is shown right after the user placed or took it, not on a list shown at launch', async () => {
    mockDevice.permission = 'undetermined';
    const k = watcher();
    k.w.start();
    pushSignedIn(5);
    k.client.setQueryData(['lista'], [{ id: 7 }]);
    await settle();
    expect(mockAlerts).toEqual([]);
    // Runs a bare mutation through the client's cache in place of the user placing an order. The
    // list set next adds order 8, and that is the sighting that must bring up the question.
    await k.client
      .getMutationCache()
      .build(k.client, { mutationFn: () => Promise.resolve('feito') })
      .execute(undefined);
    k.client.setQueryData(['lista'], [{ id: 7 }, { id: 8 }]);
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0]?.message).toBe(PUSH_TEXTS.porque);
    k.w.stop();
  });

  it('asks a receiver when he opens a parcel, not when his list shows it', async () => {
    mockDevice.permission = 'undetermined';
    const k = watcher();
    k.w.start();
    pushSignedIn(5);
    k.client.setQueryData(['parcela', 'lista'], [{ id: 20 }]);
    await settle();
    expect(mockAlerts).toEqual([]);
    // A single record rather than an array, under the parcel key: this stands for the receiver
    // opening parcel 21.
    k.client.setQueryData(['parcela', 21], { id: 21 });
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    k.w.stop();
  });

  it('a tap opens the order for its role; one for another account opens nothing', async () => {
    const k = watcher();
    k.w.start();
    pushSignedIn(5);
    mockDevice.tapped.forEach((l) => l({ notification: push({ usuario: 9 }) }));
    mockDevice.tapped.forEach((l) => l({ notification: push() }));
    expect(k.opened).toEqual(['compra:7:cliente']);
    k.w.stop();
  });

  it('the tap that started the app opens the order once the watcher runs', async () => {
    // `opened` hands this order to `whenWatching`, which has no running watcher yet; the order
    // must open when `start` is called below.
    mockDevice.startedBy = { notification: push({ kind: 'compra', id: 7, papel: 'cliente' }) };
    pushSignedIn(5);
    await settle();
    const k = watcher();
    expect(k.opened).toEqual([]);
    k.w.start();
    expect(k.opened).toEqual(['compra:7:cliente']);
    k.w.stop();
  });

  it('in front: the banner once, the order read at once, and the watcher tells it no more', async () => {
    fakeTimers(['setTimeout', 'setInterval']);
    const k = watcher();
    k.w.start();
    // Lets the watcher see order 7 as "Aceite" before the push arrives, so there is an earlier
    // state to compare with.
    k.client.setQueryData(['lista'], [{ id: 7 }]);
    await jest.advanceTimersByTimeAsync(0);
    pushSignedIn(5);
    // The service's state moves first, so the read that follows the push finds the same status and
    // driver the push carried, and there is nothing new to tell.
    k.moveTo('Em Andamento');
    mockDevice.received.forEach((l) => l(push()));
    await jest.advanceTimersByTimeAsync(0);
    expect(k.notices).toEqual(['O teu pedido #7 está a caminho.']);
    expect(k.reads).toEqual([7]);
    // Thirty seconds bring one more read of order 7, which finds the state already announced: two
    // reads, still one notice.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(k.reads).toEqual([7, 7]);
    expect(k.notices).toHaveLength(1);
    expect(mockDevice.handler).toBeDefined();
    k.w.stop();
  });
});
