// Whatever the catalogue answers, the shop never crashes and never says
// "nothing here" unless the answer said so: a failure shows its error text,
// or a banner where the screen has no error view.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { http, type Reply } from '@test/http';
import { forEachReply, junk, replyWith } from '@test/kits/garbage';
import { loja, openShop, produto, serveCatalogue } from '@test/kits/shop';
import { settle } from '@test/renderApp';

/**
 * Ids stay within 1 to 999, so a generated record always has a usable id and its oddity lies in
 * the other fields: a missing title, no current price, or a sale price that is arbitrary text or a
 * double, which in fast-check includes NaN and the infinities.
 */
const produtoArb = fc.record({
  id: fc.integer({ min: 1, max: 999 }),
  titulo: fc.oneof(fc.string(), fc.constant(undefined)),
  preco_atual: fc.oneof(
    fc.constant(undefined),
    fc.record({ preco_venda: fc.oneof(fc.string(), fc.double()) }),
  ),
});
/**
 * The empty list is a choice of its own, so it turns up regularly and not only when the array
 * happens to have length 0.
 */
const listOrJunk = fc.oneof(junk, fc.array(produtoArb, { maxLength: 3 }), fc.constant([]));

/**
 * A reply can also be a bare word such as 'no-response', hence the type check before the status is
 * read. A 204 passes here; callers that need a body exclude it themselves.
 */
const ok = (reply: Reply): reply is { status: number; body?: unknown } =>
  typeof reply === 'object' && reply.status < 300;
/**
 * One entry with a usable id is enough, because the parser drops the bad ones and fails only when
 * none is left. An empty list gives false, so callers decide that case separately.
 */
const readable = (list: unknown) =>
  Array.isArray(list) &&
  list.some((p) => typeof p === 'object' && p !== null && Number.isSafeInteger((p as { id?: unknown }).id));

// The timeout is two minutes because each generated reply opens the whole shop again.
test('the home grid: "Nenhum produto encontrado." only for an empty page, else products or the failure text', async () => {
  const page = fc.oneof(
    listOrJunk.map((list) => ({ data: list })),
    junk,
    fc.constant({ total: 0 }),
  );
  await forEachReply(replyWith(page), async (reply) => {
    serveCatalogue({ produtos: reply });
    await openShop();
    await settle();
    const body = ok(reply) ? reply.body : undefined;
    const data =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as { data?: unknown }).data
        : undefined;
    // An undefined `data` has two causes, so the body is tested again: `{ total: 0 }` is a page
    // without rows and counts as empty, while a bare `[]` or a text is a garbled answer and must
    // show the failure.
    const emptyPage =
      ok(reply) &&
      reply.status !== 204 &&
      body !== null &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      (data === undefined || (Array.isArray(data) && data.length === 0));
    if (emptyPage) {
      expect(screen.getByText('Nenhum produto encontrado.')).toBeOnTheScreen();
    } else if (ok(reply) && readable(data)) {
      expect(screen.getAllByLabelText(/^Aumentar /).length).toBeGreaterThan(0);
    } else {
      expect(screen.queryByText('Nenhum produto encontrado.')).toBeNull();
      expect(screen.getAllByText('Não foi possível carregar os produtos.').length).toBeGreaterThan(0);
    }
  });
}, 120_000);

test('the cart with stored lines is never "empty": its products, or why they are missing', async () => {
  const details = fc.oneof(listOrJunk, fc.constant([produto(1, 'Arroz', { preco_venda: 100 })]));
  await forEachReply(replyWith(details), async (reply) => {
    serveCatalogue();
    http.on('POST', '/public/api/produtos/get-items', reply);
    await openShop({ cart: '[{"produto_id":1,"qtd":2}]' });
    fireEvent.press(screen.getByLabelText(/^Carrinho(,|$)/));
    await screen.findByText('Seu Carrinho');
    await settle();
    expect(screen.queryByText('O carrinho está vazio.')).toBeNull();
    const shown = screen.queryAllByLabelText(/^Aumentar /).length > 0;
    if (!shown) {
      // The first text found is used; when neither is there the value is null and the assertion
      // fails, so a cart without products can't stay silent.
      expect(
        screen.queryByText('Não foi possível carregar os produtos.') ??
          screen.queryByText('Os produtos do carrinho não estão disponíveis.'),
      ).toBeOnTheScreen();
    }
  });
}, 120_000);

test('a store page whose answers are garbled still shows its frame and a banner, never a blank page', async () => {
  const padaria = loja(4, 'Padaria Central');
  await forEachReply(
    fc
      .tuple(replyWith(fc.oneof(junk, fc.constant(padaria))), replyWith(listOrJunk))
      .map(([store, products]) => ({
        status: 200,
        body: { store, products },
      })),
    async (pair) => {
      // `forEachReply` hands over one reply at a time, so the two answers travel inside the body
      // of an outer one. That outer reply is only a wrapper and is unpacked here, never served.
      const { store, products } = (pair as { body: { store: Reply; products: Reply } }).body;
      serveCatalogue({ lojas: [padaria] });
      http.on('GET', '/public/api/lojas/4', store);
      http.on('GET', '/public/api/lojas/4/produtos', products);
      await openShop();
      fireEvent.press(screen.getByRole('button', { name: 'Padaria Central' }));
      await waitFor(() => expect(screen.queryByLabelText('A carregar')).toBeNull());
      await settle();
      expect(screen.getAllByLabelText('Voltar').length).toBeGreaterThan(0);
      const storeOk =
        ok(store) && store.status !== 204 && JSON.stringify(store.body) === JSON.stringify(padaria);
      const productsOk =
        ok(products) &&
        (Array.isArray(products.body) ? products.body.length === 0 || readable(products.body) : false);
      // Only the failing side is asserted: when both answers are good, the frame check above is
      // all that is required.
      if (!storeOk || !productsOk) {
        expect(screen.getAllByText(/Não foi possível carregar a loja\./)[0]).toBeOnTheScreen();
      }
    },
    15,
  );
}, 120_000);
