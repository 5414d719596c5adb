/*
 * Checks that a driver's record is taken from the device first, and otherwise looked up once and
 * stored if it has an id. Some tests call `condutorDoUsuario` directly; the middle one goes
 * through query observers, because sharing a pending lookup is the query client's work.
 */
import { QueryObserver } from '@tanstack/react-query';

import { http } from '@test/http';
import { seedDevice, stored } from '@test/renderApp';

import { condutorDoUsuario, condutorDoUsuarioQuery } from './driverRecord';
import { createQueryClient } from './query';

const LOOKUP = '/public/api/condutores/user/7';

test('a cached record with an id is used without asking the service', async () => {
  await seedDevice({ token: 'tok', user: { id: 7 }, storage: { condutorData: '{"id":3,"placa":"LD-1"}' } });
  await expect(condutorDoUsuario(7)).resolves.toEqual({ id: 3, placa: 'LD-1' });
  expect(http.requests).toHaveLength(0);
});

test.each([
  ['no cache', undefined],
  ['a cached record without an id', '{"placa":"LD-1"}'],
])(
  '%s: one lookup for lists mounted while it is out, and its record cached as given',
  async (_name, cached) => {
    // `condutorDoUsuario` returns any cached record unchecked, so the case without an id relies on
    // `sessionReady` not handing it over.
    await seedDevice({ token: 'tok', user: { id: 7 }, storage: cached ? { condutorData: cached } : {} });
    http.on('GET', LOOKUP, { status: 200, body: { id: 5, user_id: 7 }, delayMs: 30 });
    const client = createQueryClient();
    // The first list is left while its lookup is still out; the next one mounts.
    const first = new QueryObserver(client, condutorDoUsuarioQuery(7));
    // Subscribing starts the fetch and the returned function unsubscribes at once, while the
    // delayed answer is still pending.
    first.subscribe(() => undefined)();
    const second = new QueryObserver(client, condutorDoUsuarioQuery(7));
    const record = await new Promise((resolve) => {
      // Results without data, such as the pending state, are skipped.
      second.subscribe((r) => r.data && resolve(r.data));
    });
    expect(record).toEqual({ id: 5, user_id: 7 });
    expect(http.sent(LOOKUP)).toHaveLength(1);
    expect(JSON.parse((await stored('condutorData')) ?? 'null')).toEqual({ id: 5, user_id: 7 });
    // The next reader finds it on the device.
    await condutorDoUsuario(7);
    // This call bypasses the query client, so the unchanged count proves the stored record was
    // used.
    expect(http.sent(LOOKUP)).toHaveLength(1);
    client.clear();
  },
);

test('an answer whose record has no id is given to the caller but not cached', async () => {
  await seedDevice({ token: 'tok', user: { id: 7 } });
  http.on('GET', LOOKUP, { status: 200, body: { condutor: { placa: 'LD-1' } } });
  await expect(condutorDoUsuario(7)).resolves.toMatchObject({ placa: 'LD-1', id: undefined });
  expect(await stored('condutorData')).toBeNull();
});
