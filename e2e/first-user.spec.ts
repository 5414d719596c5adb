/*
 * Drives two purchases through the browser, one delivered and one picked up, and compares what the
 * screens show with what the page posts and what the service holds. `bodiesOf` has to be called
 * before the page acts, because it hands back a live array that fills as requests go out.
 * `ordersOnService` logs in by itself through Playwright's request context, so its reading does
 * not depend on the page's session. Both tests add one unit from the search, go through the cart,
 * and end by checking what the checkout leaves in local storage.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

// Screens left behind stay in the DOM on web: act on what is visible.
const visible = (l: Locator) => l.filter({ visible: true }).first();

const API = `${SERVICE}/public/api`;
const PHONE = '923000001';
const PASSWORD = 'cliente123';

/** The client's purchase orders as the service holds them, read with a session of its own. */
async function ordersOnService(request: APIRequestContext): Promise<{ id: number; preco: string | null }[]> {
  const login = await request.post(`${API}/auth/login`, { data: { telefone: PHONE, password: PASSWORD } });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const list = await request.get(`${API}/pedidos_compra?user_id=${user.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Stops here when the service refuses the list, rather than letting an error body be read as
  // orders.
  expect(list.ok()).toBe(true);
  return (await list.json()) as { id: number; preco: string | null }[];
}

/**
 * The array comes back empty and is filled later by the listener. The address must be equal, not
 * just begin alike, so `/pedidos_compra` leaves out longer paths such as one order's status.
 */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === `${API}${path}`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

async function signInAndShop(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(PHONE);
  await page.getByPlaceholder('Senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
}

/** The home's search opens the products screen with the text; one unit of the product found goes in the cart. */
async function addFromSearch(page: Page, text: string, titulo: string) {
  const search = visible(page.getByPlaceholder('Pesquisar...', { exact: true }));
  await search.fill(text, { timeout: 15000 });
  await search.press('Enter');
  // The home's field and this one have different placeholders, so finding the text here shows that
  // the products screen opened and received it.
  await expect(visible(page.getByPlaceholder('Pesquisar produtos...'))).toHaveValue(text);
  await visible(page.getByRole('button', { name: `Aumentar ${titulo}` })).click({ timeout: 15000 });
  // A quantity of exactly 1 also shows that the cart held none of this product before.
  await expect(visible(page.getByLabel(`Quantidade de ${titulo}`))).toHaveText('1');
  await visible(page.getByRole('link', { name: 'Voltar' })).click();
}

/**
 * Expects a single unit in the cart: "1 x" is awaited so that "Finalizar" is pressed on a loaded
 * row.
 */
async function openCartAndFinish(page: Page) {
  await visible(page.getByRole('button', { name: 'Carrinho' })).click();
  await expect(visible(page.getByText('1 x'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Finalizar' })).click();
}

/**
 * `getItem` gives null for a key that does not exist. After a completed purchase the pair is
 * therefore `'[]'`, a cart stored as an empty list, and null, the pending order removed.
 */
const storedCheckout = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('cart'), localStorage.getItem('pedidoTemp')]);

test('a promoted product is charged at its promotional price from the grid to the invoice; the cart is empty afterwards', async ({
  page,
  request,
}) => {
  // Both collectors are attached before the sign-in, so the whole purchase is recorded.
  const orders = bodiesOf(page, '/pedidos_compra');
  const invoices = bodiesOf(page, '/facturas');
  await signInAndShop(page);
  await addFromSearch(page, 'Arroz agulha', 'Arroz agulha 5 kg');

  // The details advertise the promotion ...
  await visible(page.getByRole('button', { name: 'Ver Arroz agulha 5 kg' })).click();
  await expect(visible(page.getByText('Promoção ativa!'))).toBeVisible();
  await expect(visible(page.getByText('Total: Kz 5900.00'))).toBeVisible();
  await visible(page.getByRole('link', { name: '← Voltar' })).click();

  // ... and the cart charges it.
  await visible(page.getByRole('button', { name: 'Carrinho' })).click();
  await expect(visible(page.getByText('1 x'))).toBeVisible();
  await expect(page.getByText('AOA 5900.00').filter({ visible: true })).toHaveCount(2); // card and subtotal
  await visible(page.getByRole('button', { name: 'Finalizar' })).click();

  await visible(page.getByRole('button', { name: 'Receber' })).click();
  await visible(page.getByPlaceholder('Endereço de entrega...')).fill('Kinaxixi');
  await visible(page.getByText(/Kinaxixi/)).click({ timeout: 10000 });
  const criar = visible(page.getByRole('button', { name: 'Criar Pedido' }));
  await expect(criar).toBeEnabled();
  await criar.click();
  // The collected bodies are read only after this screen appears; earlier, the requests might not
  // have gone out yet.
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 10000 });

  expect(orders).toHaveLength(1);
  // `toMatchObject` lets extra fields pass but compares the length of arrays, so a second item in
  // `itens` would fail.
  expect(orders[0]).toMatchObject({ preco: 5900, itens: [{ quantidade: 1, preco_do_produto: 5900 }] });
  // The invoice adds the delivery: 5900 + 100 = 6000. The order's own `preco` above stays at 5900,
  // the goods alone.
  expect(invoices[0]).toMatchObject({ subtotal: 5900, deliveryFee: 100, total: 6000 });
  // Index 0 counts on the service listing the newest order first. The price comes back as the text
  // '5900.00', though it was posted as a number.
  const newest = (await ordersOnService(request))[0];
  expect(newest?.preco).toBe('5900.00');
  expect(await storedCheckout(page)).toEqual(['[]', null]);
});

test('a pickup whose booking failed, after a reload, is resumed with the same order; the cart is empty afterwards', async ({
  page,
  request,
}) => {
  // The account may already hold orders, so the test counts from here and expects exactly one
  // more.
  const before = (await ordersOnService(request)).length;
  const orders = bodiesOf(page, '/pedidos_compra');
  const bookings = bodiesOf(page, '/levantar');
  const invoices = bodiesOf(page, '/facturas');
  await signInAndShop(page);
  await addFromSearch(page, 'Fuba', 'Fuba de milho 1 kg');
  await openCartAndFinish(page);

  // A place the service refuses as too long: the order exists, its booking does not.
  await visible(page.getByRole('button', { name: 'Levantar' })).click();
  // Five characters repeated 70 times make 350. The app still sends the booking, as the count of
  // one below shows, so it is the service that turns it down.
  await visible(page.getByPlaceholder('Local de Retirada')).fill('Loja '.repeat(70));
  await visible(page.getByRole('button', { name: 'Confirmar Retirada' })).click();
  await expect(visible(page.getByText(/^Falha: /))).toBeVisible({ timeout: 10000 });
  expect(orders).toHaveLength(1);
  expect(bookings).toHaveLength(1);
  expect((await ordersOnService(request)).length).toBe(before + 1);

  // The page is reloaded: the pickup checkout is shown again, with the order already made.
  await page.reload();
  await expect(visible(page.getByText(/^O pedido #\d+ já foi criado\.$/))).toBeVisible({ timeout: 15000 });
  await visible(page.getByPlaceholder('Local de Retirada')).fill('Loja do Kinaxixi');
  await visible(page.getByRole('button', { name: 'Confirmar Retirada' })).click();
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 15000 });

  // No second order: the booking and the invoice name the first one.
  expect(orders).toHaveLength(1);
  expect((await ordersOnService(request)).length).toBe(before + 1);
  const orderId = (bookings.at(-1) as { pedido_compra_id: number }).pedido_compra_id;
  expect(bookings.at(-1)).toMatchObject({ local: 'Loja do Kinaxixi' });
  // One invoice over both attempts means that the failed booking did not produce one.
  expect(invoices).toHaveLength(1);
  // Subtotal and total are both 700: a pickup adds nothing, unlike the delivery in the other test.
  expect(invoices[0]).toMatchObject({ pedido_compra_id: orderId, subtotal: 700, total: 700 });
  // `toEqual` is stricter than the check above: an extra field in the item, or a second item,
  // would fail. Only the product's id is left open, as long as it is a number.
  expect(invoices[0]?.itens).toEqual([
    {
      produto_id: expect.any(Number),
      quantidade: 1,
      preco_do_produto: 700,
      nome_do_produto: 'Fuba de milho 1 kg',
    },
  ]);
  expect(await storedCheckout(page)).toEqual(['[]', null]);
});
