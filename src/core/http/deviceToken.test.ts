/*
 * Checks how the device token is picked up from a sign-in answer and on which later calls it is
 * sent back. One half reads the protected store after a login, the other fills the store first and
 * inspects the header of the first recorded request. The header depends on the exact service path,
 * not on which of ApiClient or direct sends it.
 */
import { secureStore } from '@test/device';
import { http } from '@test/http';

import { ApiClient, CatalogueClient, direct } from '.';

const API = 'https://api.trovela.test/public/api';
const HEADER = 'X-Device-Token';

beforeEach(() => {
  // Serves as the fallback; the login answers registered inside tests must take precedence over
  // it.
  http.on('*', /.*/, { status: 200, body: {} });
});

test('a successful sign-in keeps the answer’s device token in the protected store', async () => {
  http.on('POST', '/public/api/auth/login', {
    status: 200,
    body: { token: 'tok', user: { id: 1 }, device_token: 'dev-abc' },
  });
  await ApiClient.post('/auth/login', { telefone: '923000111', password: 'pw-1234' });
  expect(secureStore.get('deviceToken')).toBe('dev-abc');
});

// The 401 row does contain a token, but a non-2xx status rejects the call, so the step that keeps
// tokens from successful answers does not run.
test.each([
  ['a refused sign-in', { status: 401, body: { device_token: 'dev-new' } }],
  ['an answer without one', { status: 200, body: { token: 'tok' } }],
])('%s leaves the kept device token as it was', async (_name, reply) => {
  secureStore.set('deviceToken', 'dev-old');
  http.on('POST', '/public/api/auth/login', reply);
  // The refused row rejects by design; swallowing that lets both rows reach the store check.
  await ApiClient.post('/auth/login', {}).catch(() => undefined);
  expect(secureStore.get('deviceToken')).toBe('dev-old');
});

test.each([
  ['/auth/login', () => ApiClient.post('/auth/login', {})],
  ['/auth/forgot-password', () => ApiClient.post('/auth/forgot-password', { telefone: '9' })],
  ['/auth/forgot-password/reset', () => ApiClient.post('/auth/forgot-password/reset', {})],
  ['/auth/register/resend', () => ApiClient.post('/auth/register/resend', {})],
  ['/auth/register/resend (direct)', () => direct.post(`${API}/auth/register/resend`, {})],
])('%s carries the device token', async (_name, call) => {
  secureStore.set('deviceToken', 'dev-abc');
  await call();
  expect(http.requests[0]?.headers[HEADER]).toBe('dev-abc');
});

// Paths are compared whole, so '/auth/login-extra' does not count as '/auth/login', and an address
// on another host has no service path at all. The forged header goes because the interceptor
// deletes whatever the caller set before deciding whether to add the kept token.
test.each([
  ['registration', () => ApiClient.post(`${API}/auth/register`, {})],
  ['phone confirmation', () => ApiClient.post('/auth/telefone_confirmed', {})],
  ['a shop read', () => ApiClient.get('/lojas')],
  ['the catalogue', () => CatalogueClient.get('/produtos')],
  ['a path that only starts like one', () => ApiClient.post('/auth/login-extra', {})],
  ['another host', () => direct.post('https://evil.test/public/api/auth/login', {})],
  ['a caller’s own header elsewhere', () => ApiClient.get('/lojas', { headers: { [HEADER]: 'forged' } })],
])('%s never carries it', async (_name, call) => {
  secureStore.set('deviceToken', 'dev-abc');
  await call();
  expect(http.requests[0]?.headers[HEADER]).toBeUndefined();
});

test('without a kept device token the account calls go out as before', async () => {
  await ApiClient.post('/auth/login', {});
  // Looks at the header names, since a header present with an undefined value would slip past a
  // check of its value.
  expect(Object.keys(http.requests[0]?.headers ?? {})).not.toContain(HEADER);
});
