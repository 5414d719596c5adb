/*
 * Checks the position report and the driver read against a faked service and seeded device
 * storage. The report tests call `reportarPosicaoDoCondutor` with the lookup it should use, then
 * read the recorded requests in order and the stored `condutorData`, since that function resolves
 * to nothing even on failure. The tests by id instead check what `fetchCondutorComPosicao`
 * resolves to or rejects with.
 */
import { http } from '@test/http';
import { seedDevice, stored } from '@test/renderApp';

import { fetchCondutorComPosicao, fetchCondutorDoUsuarioPorUsers, reportarPosicaoDoCondutor } from './driver';

const POSICAO = 'https://api.trovela.test/public/api/condutores/posicao';

beforeEach(() => {
  http.on('POST', '/public/api/condutores/posicao', { status: 200, body: {} });
});

test('with a cached driver record each fix sends exactly one report and no lookup', async () => {
  await seedDevice({
    token: 'tok',
    user: { id: 7, nome: 'Beto' },
    storage: { condutorData: '{"id":3,"nome":"Beto"}' },
  });
  await reportarPosicaoDoCondutor(-8.81, 13.23, fetchCondutorDoUsuarioPorUsers);
  await reportarPosicaoDoCondutor(-8.82, 13.24, fetchCondutorDoUsuarioPorUsers);
  // Bodies are compared as raw text, which pins the member order set by `buildPosicaoReport`;
  // comparing parsed objects would let a reordering pass.
  expect(http.requests.map((r) => [r.method, r.url, r.rawBody])).toEqual([
    ['POST', POSICAO, '{"id":3,"latitude":-8.81,"longitude":13.23}'],
    ['POST', POSICAO, '{"id":3,"latitude":-8.82,"longitude":13.24}'],
  ]);
});

test('without a cache the first fix looks the record up once, stores it as given and reports with its id', async () => {
  await seedDevice({ token: 'tok', user: { id: 7, nome: 'Beto' } });
  // The record's id (5) differs from the user's (7), so the body checked below shows which one was
  // reported.
  http.on('GET', '/public/api/condutores/7/users', {
    status: 200,
    body: { condutor: { id: 5, placa: 'LD-1' } },
  });
  await reportarPosicaoDoCondutor(-8.81, 13.23, fetchCondutorDoUsuarioPorUsers);
  // `keepCondutor` stored the record during the first call, so this one goes straight to the POST.
  await reportarPosicaoDoCondutor(-8.82, 13.24, fetchCondutorDoUsuarioPorUsers);
  expect(http.requests.map((r) => r.method + ' ' + r.url.replace(/^.*\/api/, ''))).toEqual([
    'GET /condutores/7/users',
    'POST /condutores/posicao',
    'POST /condutores/posicao',
  ]);
  expect(JSON.parse((await stored('condutorData')) ?? 'null')).toEqual({ id: 5, placa: 'LD-1' });
  // Index 0 is the lookup; index 1 is the first report.
  expect(http.requests[1]?.rawBody).toBe('{"id":5,"latitude":-8.81,"longitude":13.23}');
});

// Without a user `condutorIdEmCache` returns null before calling the lookup; the other two cases
// reach the service but yield no id to report.
test.each([
  ['no stored user', undefined, { status: 200, body: { condutor: { id: 5 } } }],
  ['a lookup without a record', { id: 7 }, { status: 200, body: { condutor: null } }],
  ['a refused lookup', { id: 7 }, { status: 500, body: {} }],
])('%s sends no report and does not fail', async (_name, user, answer) => {
  await seedDevice(user ? { token: 'tok', user } : { token: 'tok' });
  http.on('GET', '/public/api/condutores/7/users', answer);
  await expect(
    reportarPosicaoDoCondutor(-8.8, 13.2, fetchCondutorDoUsuarioPorUsers),
  ).resolves.toBeUndefined();
  expect(http.sent('/public/api/condutores/posicao')).toHaveLength(0);
  // With nothing cached, the next fix is free to look the record up again.
  expect(await stored('condutorData')).toBeNull();
});

describe('the driver by id (GET /condutores/{id})', () => {
  const ONE = '/public/api/condutores/3';
  test("position read as decimals, the user's name and phone, the vehicle and its plate", async () => {
    http.on('GET', ONE, {
      status: 200,
      body: {
        id: 3,
        latitude: '-8.8123',
        longitude: 13.2,
        viatura: 'Toyota Hiace branca',
        matricula: 'LD-23-45-AB',
        user: { nome: 'Carlos', telefone: '923000003' },
      },
    });
    await expect(fetchCondutorComPosicao(3)).resolves.toEqual({
      id: 3,
      latitude: -8.8123,
      longitude: 13.2,
      nome: 'Carlos',
      telefone: '923000003',
      viatura: 'Toyota Hiace branca',
      matricula: 'LD-23-45-AB',
    });
  });

  // The status is 200 in each case, so the rejection comes from `parseCondutorComPosicao`
  // returning null.
  test.each<[string, unknown]>([
    ['an empty answer', ''],
    ['neither a position nor a user', { id: 3, latitude: null }],
    ['a list', [{ id: 3 }]],
  ])('%s is a failed read, which must not wipe the driver shown', async (_name, body) => {
    http.on('GET', ONE, { status: 200, body });
    await expect(fetchCondutorComPosicao(3)).rejects.toMatchObject({
      message: 'O serviço não devolveu o condutor.',
    });
  });

  test('a user without a position still names the driver', async () => {
    http.on('GET', ONE, { status: 200, body: { id: 3, user: { nome: 'Carlos', telefone: '' } } });
    // `toEqual` ignores undefined members, so `viatura` and `matricula` need no mention; the empty
    // phone became undefined through `texto`.
    await expect(fetchCondutorComPosicao(3)).resolves.toEqual({
      id: 3,
      latitude: undefined,
      longitude: undefined,
      nome: 'Carlos',
      telefone: undefined,
    });
  });
});
