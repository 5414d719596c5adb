// The HTTP fake itself: what reaches no route of the test is kept to fail it.
import { direct } from '@/core/http';

import { http, takeUnmatched } from './http';

const ADDRESS = 'https://api.trovela.test/public/api/pedidos_api/12';

test('a request no route answers is named by its method and address', async () => {
  http.on('GET', '/public/api/lojas', { status: 200, body: [] });
  await direct.get(ADDRESS).catch(() => undefined);
  await direct.post(`${ADDRESS}?x=1`, {}).catch(() => undefined);
  await direct.get('https://api.trovela.test/public/api/lojas');
  expect(takeUnmatched()).toEqual([`GET ${ADDRESS}`, `POST ${ADDRESS}?x=1`]);
  // Taken once: the next test starts clean.
  expect(takeUnmatched()).toEqual([]);
});

test('a refusal the test declares is an answer like any other', async () => {
  http.on('GET', ADDRESS, { status: 404, body: { message: 'Pedido não encontrado.' } });
  await expect(direct.get(ADDRESS)).rejects.toMatchObject({ status: 404 });
  expect(takeUnmatched()).toEqual([]);
});

test('a fresh set of routes (each run of a property test) keeps what went unanswered before it', async () => {
  await direct.get(ADDRESS).catch(() => undefined);
  http.reset();
  expect(takeUnmatched()).toEqual([`GET ${ADDRESS}`]);
});
