/*
 * Runs the whole app against scripted HTTP answers and checks which 401 answers end the session.
 * The cases call the HTTP clients directly or let a screen make its own read, then compare the
 * headers sent, the stored keys and what is on screen. The session goes only when the refused
 * credential is the token still stored; calls without a credential, or with a different one, fail
 * for their caller alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureAlerts } from '@test/alerts';
import { secureStore } from '@test/device';
import { http } from '@test/http';
import { AVAILABLE, serveDriver } from '@test/kits/driverPurchases';
import { untilShown } from '@test/kits/navigation';
import { bottomTab, clientUser, driverUser, renderApp, stored } from '@test/renderApp';

import { ApiClient, direct } from '../http';
import { SESSION_EXPIRED_NOTICE } from './expiry';

const API = 'https://api.trovela.test/public/api';
const LOGIN_FIELD = 'Número de Telefone';

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
});
afterEach(() => alerts.restore());

async function signedInClient() {
  await renderApp({
    token: 'tok-old',
    user: clientUser,
    storage: { cart: '[]', condutorData: '{"id":3}', keptRows: '{}' },
  });
  // AuthProvider renders nothing until the stored session is read, so the menu button proves the
  // restore is over before a test changes the answers.
  await screen.findByRole('button', { name: 'Quero Comprar' });
  secureStore.set('deviceToken', 'dev-1');
}

test('a 401 on token calls of three features at once ends the session once and Login says why', async () => {
  await signedInClient();
  http.on('*', /.*/, { status: 401, body: { message: 'Unauthenticated.' } });
  // Sign-out clears its keys in one removal, so counting the removals that include `userData`
  // counts the sign-outs.
  const removals = jest.spyOn(AsyncStorage, 'multiRemove');

  // All three calls reject; `Promise.all` would return at the first rejection, while `allSettled`
  // waits for each outcome.
  const failures = await act(() =>
    Promise.allSettled([
      ApiClient.get('/lojas'), // shop
      direct.get(`${API}/pedidos_compra?user_id=7`), // purchases
      direct.get(`${API}/pedidos_api/7/status/Pendente`), // courier
    ]),
  );

  expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected', 'rejected']);
  // The list is compared whole, so a fourth recorded request by this point would fail the test
  // too.
  expect(http.requests.map((r) => r.headers.Authorization)).toEqual([
    'Bearer tok-old',
    'Bearer tok-old',
    'Bearer tok-old',
  ]);
  expect(await screen.findByPlaceholderText(LOGIN_FIELD)).toBeOnTheScreen();
  // The first report to match the store sets `endingToken`; the other two await the same `ending`
  // promise, so the handler and its notice run once.
  expect(screen.getAllByText(SESSION_EXPIRED_NOTICE)).toHaveLength(1);
  expect(removals.mock.calls.filter(([keys]) => keys.includes('userData'))).toHaveLength(1);
  for (const key of ['token', 'userData', 'cart', 'condutorData', 'keptRows']) {
    expect(await stored(key)).toBeNull();
  }
  // The device token names the device, not the session.
  expect(secureStore.get('deviceToken')).toBe('dev-1');
  expect(alerts.shown).toEqual([]);
});

test.each<[string, () => Promise<unknown>]>([
  ['login', () => ApiClient.post('/auth/login', { telefone: '923000111', password: 'x' })],
  ['registration', () => ApiClient.post(`${API}/auth/register`, { telefone: '923000111' })],
  ['a code', () => ApiClient.post('/auth/telefone_confirmed', { telefone: '923000111', code: '1' })],
])('signed out, a 401 on %s is the screen’s own failure', async (_name, call) => {
  await renderApp();
  await screen.findByPlaceholderText(LOGIN_FIELD);
  http.on('*', /.*/, { status: 401, body: { message: 'Credenciais inválidas' } });
  await act(async () => {
    await expect(call()).rejects.toMatchObject({ status: 401 });
  });
  // With no Bearer value to compare, `reportUnauthorized` returns before it reads the store.
  expect(http.requests[0]?.headers.Authorization).toBeUndefined();
  expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
});

// In the second case the call's own header wins: `other` is sent, differs from the stored
// `tok-old`, and the failure is not marked as session-ending.
test.each<[string, () => Promise<unknown>]>([
  ['an outside service', () => direct.get('https://maps.test/maps/api/directions/json?o=1')],
  [
    'a call with its own, other credential',
    () => direct.get(`${API}/pedidos_compra/disponiveis`, { headers: { Authorization: 'Bearer other' } }),
  ],
])('signed in, a 401 from %s leaves the session alone', async (_name, call) => {
  await signedInClient();
  http.on('*', /.*/, { status: 401, body: {} });
  await act(async () => {
    await expect(call()).rejects.toMatchObject({ status: 401 });
  });
  expect(await stored('token')).toBe('tok-old');
  expect(screen.getByRole('button', { name: 'Quero Comprar' })).toBeOnTheScreen();
  expect(screen.queryByText(SESSION_EXPIRED_NOTICE)).toBeNull();
});

test('the driver’s available list: a 401 shows the notice once, on Login, with no alert of its own', async () => {
  serveDriver({ available: { status: 401, body: { message: 'no' } } as never });
  await renderApp({ token: 'tok', user: driverUser });
  await untilShown('Home');
  // The list never shows: its read ends the session.
  fireEvent.press(bottomTab(/Compras/));
  expect(await screen.findByPlaceholderText(LOGIN_FIELD)).toBeOnTheScreen();
  expect(http.sent(AVAILABLE)[0]?.headers.Authorization).toBe('Bearer tok');
  expect(screen.getAllByText(SESSION_EXPIRED_NOTICE)).toHaveLength(1);
  // Filtered by message, so an unrelated alert does not fail the test.
  expect(alerts.shown.filter((a) => a.message === SESSION_EXPIRED_NOTICE)).toEqual([]);
  expect(await stored('token')).toBeNull();
});

test('an answer to the ended session’s token after a new sign-in leaves the new session alone', async () => {
  await signedInClient();
  http.on('*', /.*/, { status: 401, body: {} });
  await act(() => ApiClient.get('/lojas').catch(() => undefined));
  await screen.findByPlaceholderText(LOGIN_FIELD);
  // A new session, then a late 401 to a call made with the old token.
  secureStore.set('token', 'tok-new');
  // Writing the store directly bypasses `sessionStarted`, so `endingToken` is still `tok-old`. The
  // late 401 matches it, awaits the ending that has already finished and starts no second one.
  await act(async () => {
    await direct
      .get(`${API}/pedidos_api`, { headers: { Authorization: 'Bearer tok-old' } })
      .catch(() => undefined);
  });
  // Another sign-out would have removed this key, since `token` is among `SESSION_KEYS`.
  expect(await stored('token')).toBe('tok-new');
});
