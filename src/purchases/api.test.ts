/*
 * Pins what each order and driver call sends and how its answer is read. A table runs every call
 * once against a catch-all reply and compares method, address and raw body. The later groups
 * replace that reply to cover list answers, driver lookups, delivery-code results and refused
 * acceptances. Two list policies are kept apart: for some calls an answer that is not a list means
 * no orders, for others it is a failure.
 */
import { fetchCondutorDoUsuario, fetchCondutorDoUsuarioPorUsers, reportarPosicao } from '@/core/driver';
import type { ServiceError } from '@/core/http';
import { http } from '@test/http';

import {
  aceitarPedidoCompra,
  atualizarStatusPedidoCompra,
  buildAceitarBody,
  buildStatusBody,
  enviarCodigoEntrega,
  excluirPedidoCompra,
  fetchPedidoCompra,
  fetchPedidosCompraDoCliente,
  fetchPedidosConcluidos,
  fetchPedidosDisponiveis,
  fetchPedidosEmAndamento,
  validarCodigoEntrega,
} from './api';
import { motivoDaRecusa } from './failures';

const API = 'https://api.trovela.test/public/api';

// The catch-all goes in before each test, and the tests rely on a handler registered later taking
// its place for the addresses it matches.
beforeEach(() => {
  http.on('*', /.*/, { status: 200, body: { ok: true } });
});

// call | request | method, address, body as sent
test.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
  ['1 client orders', () => fetchPedidosCompraDoCliente(7), 'GET', '/pedidos_compra?user_id=7', undefined],
  ['2 delete', () => excluirPedidoCompra(12), 'DELETE', '/pedidos_compra/12', undefined],
  ['3 one order', () => fetchPedidoCompra(12), 'GET', '/pedidos_compra/12', undefined],
  ['4 available', () => fetchPedidosDisponiveis('tk'), 'GET', '/pedidos_compra/disponiveis', undefined],
  [
    '5 accept',
    () => aceitarPedidoCompra(12, 'tk', buildAceitarBody(3, -8.83, 13.23)),
    'POST',
    '/pedidos_compra/12/aceitar',
    '{"condutor_id":3,"latitude":-8.83,"longitude":13.23}',
  ],
  [
    '6 status',
    () => atualizarStatusPedidoCompra(12, buildStatusBody('Em Andamento', 3, -8.83, 13.23)),
    'POST',
    '/pedidos_compra/12/status',
    '{"status":"Em Andamento","condutor_id":3,"latitude":-8.83,"longitude":13.23}',
  ],
  [
    '7 in progress',
    () => fetchPedidosEmAndamento(3),
    'GET',
    '/pedidos_compra/status/Em%20Andamento/3',
    undefined,
  ],
  ['8 concluded', () => fetchPedidosConcluidos(3), 'GET', '/pedidos_compra/status/Concluido/3', undefined],
  [
    '9 send code',
    () => enviarCodigoEntrega(12),
    'POST',
    '/pedidos_compra/12/enviar-codigo-entrega',
    undefined,
  ],
  [
    '10 check code, blanks removed',
    () => validarCodigoEntrega(12, '  4821 '),
    'POST',
    '/pedidos_compra/12/validar-codigo-entrega',
    '{"codigo":"4821"}',
  ],
  ['11 driver of a user', () => fetchCondutorDoUsuario(7), 'GET', '/condutores/user/7', undefined],
  [
    '12 driver, second form',
    () => fetchCondutorDoUsuarioPorUsers(7),
    'GET',
    '/condutores/7/users',
    undefined,
  ],
  [
    '13 position',
    () => reportarPosicao(3, -8.8, 13.2),
    'POST',
    '/condutores/posicao',
    '{"id":3,"latitude":-8.8,"longitude":13.2}',
  ],
])('call %s', async (name, call, method, path, rawBody) => {
  // Answers that are not lists fail the client's list and the concluded one; that is checked below.
  http.on('GET', /status\/Concluido|user_id=/, { status: 200, body: [] });
  await call();
  const [req] = http.requests;
  // Counts all recorded requests, so a retry or an extra lookup fails the case as surely as a
  // wrong address.
  expect(http.requests).toHaveLength(1);
  // The raw body is compared as text, so member order and number-versus-text both matter. An
  // undefined body means that none was sent.
  expect([req?.method, req?.url, req?.rawBody]).toEqual([method, `${API}${path}`, rawBody]);
  // Only the driver's available orders and their acceptance carry the token themselves.
  if (/^[45] /.test(name)) {
    // The pattern needs a 4 or 5 followed by a blank at the start of the name, so renumbering or
    // renaming a row changes which headers it is checked for.
    expect(req?.headers).toMatchObject({ Authorization: 'Bearer tk', 'Content-Type': 'application/json' });
  } else {
    expect(req?.headers.Authorization).toBeUndefined();
  }
});

describe('list answers', () => {
  // Two readable orders and two entries that are not: a bare text and a record whose id is not
  // numeric. An id alone is enough for an order.
  const orders = [{ id: 2, preco: '1500.00' }, { id: 1 }, 'lixo', { id: 'x' }];

  test.each([
    ['4', () => fetchPedidosDisponiveis('tk'), /disponiveis/],
    ['7', () => fetchPedidosEmAndamento(3), /Em%20Andamento/],
  ])(
    'call %s: an object counts as an empty list; a list of no orders is a failure',
    async (_n, call, path) => {
      // The wrapper holds readable orders, yet it is not unwrapped: only a top-level array is read
      // as a list.
      http.on('GET', path, { status: 200, body: { data: orders } });
      await expect(call()).resolves.toEqual([]);

      // Both entries are unreadable, so the parsed list is empty while the raw one has two
      // members. That difference turns the answer into a failure and not into "no orders".
      http.on('GET', path, { status: 200, body: ['lixo', { id: 'x' }] });
      await expect(call()).rejects.toMatchObject({ name: 'ServiceError' });
    },
  );

  test.each([
    ['1', () => fetchPedidosCompraDoCliente(7), /user_id=/],
    ['8', () => fetchPedidosConcluidos(3), /Concluido/],
  ])('call %s: used as it comes, an object is a failure rather than a crash', async (_n, call, path) => {
    http.on('GET', path, { status: 200, body: orders });
    const list = await call();
    // Unreadable entries are dropped one by one as long as some order remains, and the service's
    // order is kept: 2 before 1, unsorted.
    expect(list.map((o) => o.id)).toEqual([2, 1]);
    // The price stays the text the service sent; it is not turned into a number here.
    expect(list[0]?.preco).toBe('1500.00');

    // The same wrapper that gives an empty list for calls 4 and 7 must reject here.
    http.on('GET', path, { status: 200, body: { data: orders } });
    await expect(call()).rejects.toMatchObject({ name: 'ServiceError' });
  });
});

test.each([
  ['/public/api/condutores/user/7', () => fetchCondutorDoUsuario(7)],
  ['/public/api/condutores/7/users', () => fetchCondutorDoUsuarioPorUsers(7)],
])('driver lookup %s reads the member condutor or the record itself', async (path, call) => {
  http.on('GET', path, { status: 200, body: { condutor: { id: 3, nome: 'B' } } });
  await expect(call()).resolves.toEqual({ id: 3, nome: 'B' });
  http.on('GET', path, { status: 200, body: { id: 4 } });
  await expect(call()).resolves.toEqual({ id: 4 });
  // A `condutor` member that is present but null means there is no driver, so the result is null
  // and not the wrapping record.
  http.on('GET', path, { status: 200, body: { condutor: null } });
  await expect(call()).resolves.toBeNull();
});

test.each([
  [
    { success: true, message: 'Enviado' },
    { success: true, message: 'Enviado' },
  ],
  [{ success: 'true' }, { success: false, message: undefined }],
  [{}, { success: false, message: undefined }],
  ['', { success: false, message: undefined }],
])('code answers: only success true counts (%j)', async (body, expected) => {
  http.on('POST', /enviar-codigo-entrega/, { status: 200, body });
  // Success is compared strictly with true, so the text 'true' counts as a failure. `toEqual`
  // treats an undefined `message` and an absent one alike.
  await expect(enviarCodigoEntrega(1)).resolves.toEqual(expected);
});

test.each([
  [{ message: 'Este pedido já não está disponível.', error: 'x' }, 'Este pedido já não está disponível.'],
  [{ error: 'Conflito' }, 'Conflito'],
  [{ message: '' }, undefined],
])('a refused acceptance in the service words (%j)', async (body, expected) => {
  http.on('POST', /aceitar/, { status: 409, body });
  // The catch turns the rejection into a value, so the error itself can be handed to
  // `motivoDaRecusa`. The zero coordinates only fill the body.
  const e = (await aceitarPedidoCompra(1, 'tk', buildAceitarBody(3, 0, 0)).catch(
    (x: unknown) => x,
  )) as ServiceError;
  // `message` is preferred over `error`. Undefined means the answer gave no reason, which leaves
  // the wording to the caller.
  expect(motivoDaRecusa(e)).toBe(expected);
});
