/*
 * Drives the three HTTP clients against a fake transport and checks what leaves the app, what
 * comes back and when a request ends. A test registers an answer or sets stored state, makes the
 * call, then reads either the recorded requests or the caught ServiceError. Requests are read by
 * index from 0 and some cases expect no stored token, so the record and the store must start empty
 * for each test. The time-limit group runs on faked timers, which must be in place before a call
 * arms its limit.
 */
import { secureStore } from '@test/device';
import { http } from '@test/http';
import { fakeTimers } from '@test/timers';

import { ApiClient, CatalogueClient, direct, ServiceError } from '.';
import { setSessionDefault } from '../session/credentials';

const API = 'https://api.trovela.test/public/api';

/**
 * Undefined means either that the request had no such header or that no request with that index
 * was recorded.
 */
function authOf(i = 0): string | undefined {
  return http.requests[i]?.headers.Authorization;
}

describe('Authorization', () => {
  beforeEach(() => {
    // Answers any method and address, so these tests depend only on the headers that were sent.
    http.on('*', /.*/, { status: 200, body: { ok: true } });
  });

  // stored token | session default | header passed by the call | expected
  test.each([
    ['stored token wins over a passed header', 'stored', 'default', 'Bearer passed', 'Bearer stored'],
    ['stored token wins over the session default', 'stored', 'default', undefined, 'Bearer stored'],
    ['without a stored token the passed header stays', null, 'default', 'Bearer passed', 'Bearer passed'],
    ['else the session default is sent', null, 'default', undefined, 'Bearer default'],
    ['else none', null, null, undefined, undefined],
  ])('ApiClient: %s', async (_name, stored, sessionDefault, passed, expected) => {
    // A null row leaves the store untouched, while the session default is set in every row, null
    // included, so no row inherits the previous one's default.
    if (stored) secureStore.set('token', stored);
    setSessionDefault(sessionDefault);
    // In the third row the interceptor finds no stored token but does find the call's own header,
    // so 'default' is not used and 'Bearer passed' stays. In the first row the stored token
    // replaces that same header.
    await ApiClient.get('/lojas', passed ? { headers: { Authorization: passed } } : undefined);
    expect(http.requests[0]?.url).toBe(`${API}/lojas`);
    expect(authOf()).toBe(expected);
  });

  // Guards against reading the token once and caching it: the request interceptor asks for the
  // credential on each call, so a new sign-in takes effect without rebuilding the client.
  test('each ApiClient request reads the token stored at that moment', async () => {
    secureStore.set('token', 'first');
    await ApiClient.get('/lojas');
    secureStore.set('token', 'second');
    await ApiClient.get('/lojas');
    expect([authOf(0), authOf(1)]).toEqual(['Bearer first', 'Bearer second']);
  });

  // This client's interceptor deletes the header without consulting the store or the session
  // default, so all three possible sources are filled here.
  test('CatalogueClient never sends a credential, even when one is passed', async () => {
    secureStore.set('token', 'stored');
    setSessionDefault('default');
    await CatalogueClient.get('/produtos', { headers: { Authorization: 'Bearer passed' } });
    expect(http.requests[0]?.url).toBe(`${API}/produtos`);
    expect(authOf()).toBeUndefined();
  });

  // The precedence is the reverse of ApiClient's, where a stored token replaces the header passed
  // by the call.
  test('direct requests to the service carry the stored token unless the call passes its own', async () => {
    secureStore.set('token', 'stored');
    await direct.get(`${API}/pedidos_api`);
    await direct.get(`${API}/pedidos_compra/disponiveis`, { headers: { Authorization: 'Bearer own' } });
    expect([authOf(0), authOf(1)]).toEqual(['Bearer stored', 'Bearer own']);
  });

  test('direct requests carry nothing when signed out', async () => {
    // The default is set to show that direct requests do not fall back on it, as ApiClient would.
    setSessionDefault('default');
    await direct.get(`${API}/pedidos_api`);
    expect(authOf()).toBeUndefined();
  });

  // Each address misses the service API in its own way: another host, a longer host name sharing
  // the prefix, or the right host with a path outside the API. A plain prefix comparison would let
  // the look-alikes through.
  test.each([
    ['maps provider', 'https://maps.test/maps/api/directions/json?origin=1,2'],
    ['nominatim', 'https://nominatim.test/reverse?lat=1&lon=2'],
    ['a host that only starts like the service', 'https://api.trovela.test.evil.ao/public/api/x'],
    ['an outside service emulated on the service host', 'https://api.trovela.test/google/v1/places/p-1'],
    ['a path that only starts like the API', 'https://api.trovela.test/public/apix/pedidos'],
    ['public files', 'https://api.trovela.test/public/imagens/1.png'],
  ])('no credential ever goes outside the service API (%s)', async (_name, url) => {
    secureStore.set('token', 'stored');
    setSessionDefault('default');
    await direct.get(url, { headers: { Authorization: 'Bearer passed' } });
    // An absolute address is not joined to the base address, so ApiClient can be pointed elsewhere
    // too. Its interceptor first sets the stored token and then removes it because the resolved
    // address is not the service's.
    await ApiClient.get(url);
    expect(authOf(0)).toBeUndefined();
    expect(authOf(1)).toBeUndefined();
  });
});

describe('results', () => {
  test('2xx gives status and parsed body', async () => {
    http.on('POST', '/public/api/facturas', { status: 201, body: { id: 4 } });
    await expect(ApiClient.post('/facturas', { a: 1 })).resolves.toEqual({ status: 201, data: { id: 4 } });
    // The transport receives the body already serialised as JSON text, not as the object the
    // caller passed.
    expect(http.requests[0]?.rawBody).toBe('{"a":1}');
  });

  test('another status fails with status and parsed body', async () => {
    http.on('POST', '/public/api/auth/login', {
      status: 422,
      body: { message: 'Dados inválidos', errors: { telefone: ['obrigatório'] } },
    });
    // The catch turns the rejection into a value to inspect; if the call succeeded, the type check
    // below would fail on the plain result.
    const error = await ApiClient.post('/auth/login', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    const e = error as ServiceError;
    expect([e.status, e.serviceMessage, e.fieldErrors]).toEqual([
      422,
      'Dados inválidos',
      { telefone: ['obrigatório'] },
    ]);
  });

  // '30' is taken as it stands, a date is turned into the seconds left until it, and 'logo' parses
  // as neither, which gives undefined just like a missing header.
  test.each<[string, Record<string, string> | undefined, number | undefined]>([
    ['seconds', { 'Retry-After': '30' }, 30],
    ['an HTTP date', { 'Retry-After': new Date(Date.now() + 90_000).toUTCString() }, 90],
    ['nothing readable', { 'Retry-After': 'logo' }, undefined],
    ['no header', undefined, undefined],
  ])('a refusal with Retry-After as %s carries the wait in seconds', async (_name, headers, seconds) => {
    http.on('POST', '/public/api/auth/register/reenviar', {
      status: 429,
      body: { message: 'Aguarde antes de pedir outro código.' },
      headers,
    });
    const e = (await ApiClient.post('/auth/register/reenviar', {}).catch((x: unknown) => x)) as ServiceError;
    // The kind is derived from status 429 alone; the client passes none for an answered failure.
    expect([e.kind, e.serviceMessage]).toEqual(['rate-limited', 'Aguarde antes de pedir outro código.']);
    // A date is counted from the moment the answer is read: up to a second less.
    const wait = e.retryAfterSeconds;
    // The date row is fixed when the table is built and toUTCString drops the milliseconds, so 89
    // to 90 passes for 90. Where no wait is expected, any number makes this side true or false,
    // which does not equal undefined.
    expect(wait === undefined ? undefined : wait >= (seconds ?? 0) - 1 && wait <= (seconds ?? 0)).toBe(
      seconds === undefined ? undefined : true,
    );
  });

  test('no response fails without a status', async () => {
    http.on('GET', '/public/api/lojas', 'no-response');
    const e = (await ApiClient.get('/lojas').catch((x: unknown) => x)) as ServiceError;
    expect(e.hasResponse).toBe(false);
    expect(e.status).toBeUndefined();
  });

  test('a failure while reading the token fails the ApiClient call', async () => {
    secureStore.failNextReads();
    // The request interceptor throws its own ServiceError before the transport is reached, and the
    // client hands that error on unchanged, hence the empty request record below.
    const e = (await ApiClient.get('/lojas').catch((x: unknown) => x)) as ServiceError;
    expect(e).toBeInstanceOf(ServiceError);
    expect(e.hasResponse).toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  test('errors never carry the token, the password or the request', async () => {
    secureStore.set('token', 'tok-SECRET-123');
    http.on('POST', '/public/api/auth/login', { status: 401, body: { message: 'Credenciais inválidas' } });
    const e = await ApiClient.post('/auth/login', { telefone: '9', password: 'pw-SECRET-456' }).catch(
      (x: unknown) => x,
    );
    // Four views are joined because each shows different parts: JSON goes through toJSON, while
    // the entries list the error's own enumerable fields, including those toJSON leaves out.
    // SECRET is in both values, so one pattern finds either.
    const everything = [
      String(e),
      JSON.stringify(e),
      (e as Error).stack ?? '',
      JSON.stringify(Object.entries(e as object)),
    ].join('\n');
    expect(everything).not.toMatch(/SECRET/);
  });
});

describe('time limits', () => {
  beforeEach(() => fakeTimers('all'));
  afterEach(() => jest.useRealTimers());

  // Watches a promise while faked time moves on by `ms`. Time adds up over successive calls, so
  // 9999 followed by 1 stands at 10000. The rejection handler also keeps an expected failure from
  // surfacing as unhandled.
  async function outcomeAfter(promise: Promise<unknown>, ms: number) {
    let settled: 'pending' | 'resolved' | 'rejected' = 'pending';
    let error: unknown;
    promise.then(
      () => (settled = 'resolved'),
      (e: unknown) => {
        settled = 'rejected';
        error = e;
      },
    );
    // The async variant lets promise callbacks run between timers; with the synchronous one the
    // state could still read 'pending' after the limit fired.
    await jest.advanceTimersByTimeAsync(ms);
    return { settled, error };
  }

  test('ApiClient gives up after 10000 ms without a response', async () => {
    http.on('GET', '/public/api/lojas', 'never');
    const p = ApiClient.get('/lojas');
    expect((await outcomeAfter(p, 9999)).settled).toBe('pending');
    const { settled, error } = await outcomeAfter(p, 1);
    expect(settled).toBe('rejected');
    expect((error as ServiceError).hasResponse).toBe(false);
  });

  test('CatalogueClient gives up after 5000 ms', async () => {
    http.on('GET', '/public/api/produtos', 'never');
    const p = CatalogueClient.get('/produtos');
    // One millisecond short of the limit and then the last one pin it to exactly 5000.
    expect((await outcomeAfter(p, 4999)).settled).toBe('pending');
    expect((await outcomeAfter(p, 1)).settled).toBe('rejected');
  });

  // client | aborted by the caller at (ms) | expected kind
  test.each([
    ['ApiClient', 'get', 3000, 'cancelled'],
    ['ApiClient', 'get', null, 'time-limit'],
    ['CatalogueClient', 'get', 100, 'cancelled'],
    ['direct', 'get', 60000, 'cancelled'],
    ['ApiClient', 'post', 0, 'cancelled'],
  ] as const)(
    "%s %s: the caller's signal ends the request as cancelled, the time limit as time-limit (aborted at %s)",
    async (name, method, abortAt, kind) => {
      const client = { ApiClient, CatalogueClient, direct }[name];
      // The direct client sets no base address, so it needs the full one.
      const url = name === 'direct' ? `${API}/pedidos_api` : '/lojas';
      http.on('*', /.*/, 'never');
      const caller = new AbortController();
      const p =
        method === 'post'
          ? client.post(url, {}, { signal: caller.signal })
          : client.get(url, { signal: caller.signal });
      // Even 0 goes through a timer, so the abort comes after the request has gone out, as the
      // count of one below requires.
      if (abortAt !== null) setTimeout(() => caller.abort(), abortAt);
      // 70000 lies beyond each abort time and ApiClient's 10000 limit. An abort at 3000 therefore
      // has to stay 'cancelled' although the limit's moment passes as well: the first cause is
      // kept.
      const { settled, error } = await outcomeAfter(p, 70000);
      expect(settled).toBe('rejected');
      expect((error as ServiceError).kind).toBe(kind);
      expect(http.requests).toHaveLength(1);
      // Rejecting the promise is not enough: the signal must reach the transport, or the request
      // would stay open.
      expect(http.aborted(http.requests[0])).toBe(true);
    },
  );

  test('a request whose caller has already given up is not sent', async () => {
    const caller = new AbortController();
    // A signal that is already aborted fires no further event, so the client has to check its
    // state up front instead of only listening.
    caller.abort();
    const e = (await ApiClient.get('/lojas', { signal: caller.signal }).catch(
      (x: unknown) => x,
    )) as ServiceError;
    expect(e.kind).toBe('cancelled');
    expect(http.requests).toHaveLength(0);
  });

  test('a direct request waits without limit', async () => {
    // The answer comes after 60000 ms, six times ApiClient's limit; 59000 plus 1000 lands exactly
    // on it.
    http.on('GET', `${API}/pedidos_api`, { status: 200, body: [], delayMs: 60000 });
    const p = direct.get(`${API}/pedidos_api`);
    expect((await outcomeAfter(p, 59000)).settled).toBe('pending');
    expect((await outcomeAfter(p, 1000)).settled).toBe('resolved');
  });
});
