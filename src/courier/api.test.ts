import { fetchCondutorComPosicao } from '@/core/driver';
import { http } from '@test/http';
import { encomenda, sendFormsAsPhone } from '@test/kits/courier';

import {
  atualizarSelo,
  atualizarStatusEncomenda,
  buildEncomendaParts,
  buildStatusEncomendaBody,
  cancelarEncomenda,
  confirmarRececao,
  criarEncomenda,
  fetchEncomenda,
  fetchEncomendaDoReceptor,
  fetchEncomendasDoCliente,
  fetchEncomendasDoCondutor,
  fetchEncomendasDoCondutorDoUsuario,
  fetchEncomendasDoReceptor,
  fetchEncomendasPendentes,
  notificarCriador,
  type NovaEncomenda,
} from './api';

const API = 'https://api.trovela.test/public/api';

sendFormsAsPhone();

// Gives calls without a reply of their own a 200 with a small body. That body is no list and no
// order, so a list call that misses its intended reply rejects instead of passing by accident.
beforeEach(() => {
  http.on('*', /.*/, { status: 200, body: { message: 'ok' } });
});

// call | request | method, path as sent, JSON body as sent
test.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
  ['2 one order', () => fetchEncomenda(12), 'GET', '/pedidos_api/12', undefined],
  [
    '3 client, in progress',
    () => fetchEncomendasDoCliente(7, 'Em Andamento'),
    'GET',
    '/pedidos_api/7/status/Em%20Andamento',
    undefined,
  ],
  ['4 waiting', () => fetchEncomendasPendentes(), 'GET', '/pedidos_api/status/Pendente', undefined],
  [
    '5 driver, in progress',
    () => fetchEncomendasDoCondutor('Em Andamento', 3),
    'GET',
    '/pedidos_api/status/Em%20Andamento/3',
    undefined,
  ],
  [
    '6 status',
    () => atualizarStatusEncomenda(12, buildStatusEncomendaBody('Aceite', 3, -8.83, 13.23)),
    'POST',
    '/pedidos_api/12/status',
    '{"status":"Aceite","condutor_id":3,"latitude":-8.83,"longitude":13.23}',
  ],
  ['7 cancel', () => cancelarEncomenda(12), 'POST', '/pedidos_api/status/12', '{"status":"Cancelado"}'],
  [
    '8 receiver, in progress',
    () => fetchEncomendasDoReceptor('923000002', 'Em Andamento'),
    'GET',
    '/pedidos/923000002/receberpedidos/Em%20Andamento',
    undefined,
  ],
  ['9 receiver, one order', () => fetchEncomendaDoReceptor(12), 'GET', '/pedidos/12', undefined],
  ['10 receipt', () => confirmarRececao(12), 'POST', '/pedidos/status/12', '{"status":"Concluido"}'],
  ['11 seal, as a number', () => atualizarSelo(12, 1), 'POST', '/pedidos/selo/12', '{"status":1}'],
  ['14 driver by id', () => fetchCondutorComPosicao(3), 'GET', '/condutores/3', undefined],
  ['16 sms', () => notificarCriador(7), 'POST', '/usersms', '{"users_id":7}'],
])('call %s', async (_name, call, method, path, rawBody) => {
  // The list calls reject a body without a list, so they get an empty one here. The pattern is
  // bound to GET, which leaves the POST calls whose path also holds `/status/` on the catch-all.
  http.on('GET', /receberpedidos|\/status\//, { status: 200, body: [] });
  // Only the request matters here, so a rejection over the answer is swallowed. A call that failed
  // before sending is still caught, because the recorded list would then be empty.
  await call().catch(() => undefined);
  // Comparing the whole list proves that one request went out and no more. Bodies are compared as
  // raw text, so key order and number types count: the seal must travel as `1`, not `"1"`.
  expect(http.requests.map((r) => [r.method, r.url, r.rawBody])).toEqual([
    [method, `${API}${path}`, rawBody],
  ]);
});

// `encodeURIComponent` turns each `/` into `%2F` and `?` into `%3F` but leaves dots alone.
// Unencoded, `92/../1?x` would be resolved to another path and its tail would become a query.
test('a phone with characters a path gives meaning to stays one path segment', async () => {
  http.on('GET', /receberpedidos/, { status: 200, body: [] });
  await fetchEncomendasDoReceptor('92/../1?x', 'Pendente');
  expect(http.requests[0]?.url).toBe(`${API}/pedidos/92%2F..%2F1%3Fx/receberpedidos/Pendente`);
});

describe('list answers', () => {
  // Two usable orders, then a string and an object whose id is no number. Ids run 2, 1 so that a
  // parser that sorted its result would fail, while the last two rows must be dropped without
  // spoiling the list.
  const rows = [
    encomenda(2, { images: [{ id: 1, image: 'uploads/a.jpg' }] }),
    encomenda(1),
    'lixo',
    { id: 'x' },
  ];

  test.each([
    ['an object with pedidos', { pedidos: rows }],
    ['the list itself', rows],
  ])('%s gives the same orders, in order', async (_n, body) => {
    http.on('GET', /status\/Pendente/, { status: 200, body });
    const list = await fetchEncomendasPendentes();
    expect(list.map((e) => e.id)).toEqual([2, 1]);
    expect(list[0]?.images).toEqual([{ id: 1, image: 'uploads/a.jpg' }]);
  });

  // The first case holds good rows under a key the parser doesn't read. The last two are lists in
  // which no row is usable: dropping bad rows is fine only while at least one order remains.
  test.each([{ data: rows }, { pedidos: null }, 'texto', null, ['lixo', { id: 'x' }], { pedidos: [null] }])(
    'an answer holding no list, or no order in its list (%p), fails instead of reading as "no orders"',
    async (body) => {
      http.on('GET', /status\/Pendente/, { status: 200, body });
      await expect(fetchEncomendasPendentes()).rejects.toMatchObject({ name: 'ServiceError' });
    },
  );
});

describe("the driver's own lists", () => {
  // The lookup may wrap the record in `condutor` or send it bare. User id 9 and record id 3 differ
  // on purpose, so a list asked with the user's id would show up in the path.
  test.each([{ condutor: { id: 3 } }, { id: 3 }])(
    'lookup answering %p, then the list by that record id',
    async (body) => {
      http.on('GET', '/public/api/condutores/9/users', { status: 200, body });
      http.on('GET', /status\/Aceite\/3$/, {
        status: 200,
        body: { pedidos: [encomenda(5, { status: 'Aceite' })] },
      });
      const list = await fetchEncomendasDoCondutorDoUsuario(9, 'Aceite');
      expect(list.map((e) => e.id)).toEqual([5]);
      // The order is fixed by the data: the list path needs the id that the lookup returns.
      expect(http.requests.map((r) => r.path)).toEqual([
        '/public/api/condutores/9/users',
        '/public/api/pedidos_api/status/Aceite/3',
      ]);
    },
  );

  test.each([{ condutor: null }, {}, { status: 404, body: { message: 'x' } }])(
    'no driver record (%p): the load fails and no list is asked',
    async (answer) => {
      // The rows come in two forms. One with a numeric `status` is registered as a complete reply,
      // here the 404; the others are bodies to be wrapped in a 200.
      http.on(
        'GET',
        '/public/api/condutores/9/users',
        'status' in answer && typeof answer.status === 'number' ? answer : { status: 200, body: answer },
      );
      await expect(fetchEncomendasDoCondutorDoUsuario(9, 'Aceite')).rejects.toMatchObject({
        name: 'ServiceError',
      });
      expect(http.sent(/pedidos_api/)).toHaveLength(0);
    },
  );
});

// `respondeu` reflects only whether a body came, so `{}` and no body both give false even though
// the status is 200. The promise resolves in all three cases.
test.each<[unknown, boolean]>([
  [{ message: 'Pedido cancelado.' }, true],
  [{}, false],
  [undefined, false],
])('a status answer %p counts as done: %p', async (body, done) => {
  http.on('POST', /status\/12$/, { status: 200, body });
  await expect(cancelarEncomenda(12)).resolves.toMatchObject({ respondeu: done });
});

// The service may send the flag as the text `'1'`; the parsed order holds the number 1. An answer
// without `pedido` still counts as answered, with a null order, so callers must handle the two
// fields separately.
test('the seal answer gives the updated order', async () => {
  http.on('POST', /selo\/12$/, { status: 200, body: { pedido: { ...encomenda(12), selo: '1' } } });
  await expect(atualizarSelo(12, 1)).resolves.toMatchObject({ respondeu: true, pedido: { id: 12, selo: 1 } });
  http.on('POST', /selo\/12$/, { status: 200, body: { message: 'ok' } });
  await expect(atualizarSelo(12, 0)).resolves.toEqual({ respondeu: true, pedido: null });
});

describe('creation', () => {
  // Title and phone both carry outer spaces, to show that the phone alone is trimmed.
  const nova: NovaEncomenda = {
    titulo: ' Caixa ',
    descricao: 'Frágil',
    userId: 7,
    nomeDoReceptor: 'Beatriz',
    telefoneDoReceptor: ' 923000002 ',
    origem: { latitude: -8.825, longitude: 13.235 },
    nomeOrigem: 'Maianga',
    destino: { latitude: -8.92, longitude: 13.18 },
    nomeDestino: 'Talatona',
    fotos: [],
  };
  // The array comparison also fixes the order of the parts. Numbers appear as their plain string
  // form, such as `'-8.825'`, since form fields are text.
  const textParts = [
    { name: 'titulo', value: ' Caixa ' },
    { name: 'descricao', value: 'Frágil' },
    { name: 'user_id', value: '7' },
    { name: 'nome_do_receptor', value: 'Beatriz' },
    { name: 'telefone_do_receptor', value: '923000002' },
    { name: 'latitude_origem', value: '-8.825' },
    { name: 'longitude_origem', value: '13.235' },
    { name: 'nome_origem', value: 'Maianga' },
    { name: 'latitude_destino', value: '-8.92' },
    { name: 'longitude_destino', value: '13.18' },
    { name: 'nome_destino', value: 'Talatona' },
  ];

  test('without photos: the text parts in order and no image[] part', async () => {
    http.on('POST', '/public/api/pedidos_api', {
      status: 201,
      body: { message: 'Pedido criado com sucesso!' },
    });
    await criarEncomenda(nova);
    const [req] = http.sent('/public/api/pedidos_api', 'POST');
    expect(req?.formParts).toEqual(textParts);
  });

  test('each photo is a file part after the texts, in the order chosen, with its type and file name', async () => {
    http.on('POST', '/public/api/pedidos_api', { status: 201, body: {} });
    // The second photo has neither type nor name. It falls back to `image/jpeg`, and its name is
    // built from its index 1 plus one and the extension for that type, giving `foto-2.jpg`.
    await criarEncomenda({
      ...nova,
      fotos: [{ uri: 'file:///b.png', mimeType: 'image/png', fileName: 'b.png' }, { uri: 'file:///a.jpg' }],
    });
    const [req] = http.sent('/public/api/pedidos_api', 'POST');
    expect(req?.formParts).toEqual([
      ...textParts,
      { name: 'image[]', type: 'image/png', fileName: 'b.png', uri: 'file:///b.png' },
      { name: 'image[]', type: 'image/jpeg', fileName: 'foto-2.jpg', uri: 'file:///a.jpg' },
    ]);
    expect(buildEncomendaParts(nova).map((p) => p.name)).toEqual(textParts.map((p) => p.name));
  });

  // The creation call ignores the body, so a 204 without one resolves just like a 201.
  test.each([200, 201, 204])('an answer %p counts as created', async (status) => {
    http.on('POST', '/public/api/pedidos_api', { status, body: status === 204 ? undefined : {} });
    await expect(criarEncomenda(nova)).resolves.toBeUndefined();
  });
});
