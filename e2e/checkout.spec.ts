/*
 * Drives a purchase through the browser, from sign-in to the order list, by delivery and by
 * pickup. The three tests share one opening that leaves two units in the cart, then take their own
 * route. Each also records the JSON the page posts to the service, so it can compare what was sent
 * with what is shown. The recorders hear only later requests, so they are attached before the page
 * is driven.
 */
import type { Locator, Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

// Screens left behind stay in the DOM on web: act on what is visible.
const visible = (l: Locator) => l.filter({ visible: true }).first();

/**
 * Ends on the choice between "Receber" and "Levantar". The two presses on the first product are
 * what the delivery test later expects as quantidade 2.
 */
async function signInAndFillCart(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  const plus = visible(page.getByRole('button', { name: /^Aumentar / }));
  // The longer wait is for the products to load; the second press needs none.
  await plus.click({ timeout: 15000 });
  await plus.click();
  await visible(page.getByRole('button', { name: 'Carrinho' })).click();
  // Shows that both presses counted before the purchase goes on.
  await expect(visible(page.getByText('2 x'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Finalizar' })).click();
}

/**
 * The returned array is live: it starts empty and the listener adds to it as requests leave, so
 * read it only after the page shows the sending is over.
 */
function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // The address must match in full, so a POST to a longer path such as /pedidos_compra/7 is not
    // recorded.
    if (r.method() === 'POST' && r.url() === `${SERVICE}/public/api${path}`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

test('delivery: address search, order and invoice, the list, details, cancelling from the delivery screen, deleting', async ({
  page,
}) => {
  const orders = bodiesOf(page, '/pedidos_compra');
  const invoices = bodiesOf(page, '/facturas');
  await signInAndFillCart(page);

  await visible(page.getByRole('button', { name: 'Receber' })).click();
  await visible(page.getByPlaceholder('Endereço de entrega...')).fill('Kinaxixi');
  await visible(page.getByText(/Kinaxixi/)).click({ timeout: 10000 });
  // The button opens once the place's details (its coordinates) have arrived.
  const criar = visible(page.getByRole('button', { name: 'Criar Pedido' }));
  await expect(criar).toBeEnabled();
  // The wait starts before the press; started afterwards, it could miss a quick answer.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url() === `${SERVICE}/public/api/pedidos_compra`,
  );
  await criar.click();
  const createdId = ((await (await created).json()) as { id: number }).id;
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 10000 });

  expect(orders).toHaveLength(1);
  // toEqual on the keys fixes their order as well as the set: an added, missing or moved field
  // fails here.
  expect(Object.keys(orders[0] as object)).toEqual([
    'user_id',
    'condutor_id',
    'quantidade',
    'preco',
    'latitude_destino',
    'longitude_destino',
    'status',
    'itens',
  ]);
  expect(orders[0]).toMatchObject({ status: 'Pendente', quantidade: 2, condutor_id: null });
  // Linked to its order, as the pickup invoice is.
  expect(invoices[0]).toMatchObject({ deliveryFee: 100, pedido_compra_id: expect.any(Number) });

  // Rows by order: the list draws its rows in batches, so a count read early is short.
  const row = (id: number) => page.getByText(new RegExp(`^Pedido #${id}\\b`)).filter({ visible: true });
  // The \b in the pattern keeps order 12 from matching "Pedido #123".
  await expect(row(createdId)).toHaveCount(1);
  await visible(page.getByRole('button', { name: 'Ver Detalhes' })).click();
  await expect(visible(page.getByText('Total Geral'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Voltar' })).click();

  // Takes the first visible tracking button, which must belong to the new order: its row is the
  // one expected to vanish below.
  await visible(page.getByRole('button', { name: 'Rastrear Pedido' })).click();
  await visible(page.getByRole('button', { name: 'Cancelar Pedido' })).click();
  await expect(visible(page.getByText('Deseja cancelar este pedido?'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Sim', exact: true })).click();
  await expect(visible(page.getByText('O seu pedido foi cancelado.'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect(row(createdId)).toHaveCount(0);

  const excluir = visible(page.getByRole('button', { name: /^Excluir pedido #/ }));
  // The number is read before deleting, because the locator is looked up afresh on each use and
  // would then find another row. A label without a number gives NaN, which matches no row and
  // fails the next check.
  const deletedId = Number(/#(\d+)/.exec((await excluir.getAttribute('aria-label')) ?? '')?.[1]);
  await expect(row(deletedId)).toHaveCount(1);
  await excluir.click();
  // The exact name leaves out the "Excluir pedido #…" buttons of the rows.
  await visible(page.getByRole('button', { name: 'Excluir', exact: true })).click();
  await expect(visible(page.getByText('Pedido excluído com sucesso!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect(row(deletedId)).toHaveCount(0);
});

test('pickup: place, time from the picker, order then booking then invoice, listed as "Por Levantar"', async ({
  page,
}) => {
  const orders = bodiesOf(page, '/pedidos_compra');
  const bookings = bodiesOf(page, '/levantar');
  const invoices = bodiesOf(page, '/facturas');
  await signInAndFillCart(page);

  await visible(page.getByRole('button', { name: 'Levantar' })).click();
  // The spaces around the place are deliberate: the booking below must carry it trimmed.
  await visible(page.getByPlaceholder('Local de Retirada')).fill('  Loja do Kinaxixi ');
  // Tomorrow in Luanda, where the page and the service count days, so that 09:05 is never a time
  // already gone.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Luanda' }).format(
    new Date(Date.now() + 24 * 3600_000),
  );
  await visible(page.getByRole('button', { name: 'Escolher data' })).click();
  // A date input takes only year-month-day, the form the en-CA locale gives. At 23:30 UTC on 9
  // March Luanda is already at 00:30 on the 10th, so the day filled in is the 11th.
  await page.locator('input[type=date]').fill(day);
  await visible(page.getByRole('button', { name: 'OK', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Escolher hora' })).click();
  await visible(page.getByLabel('Hora', { exact: true })).fill('09:05');
  await visible(page.getByRole('button', { name: 'OK', exact: true })).click();
  await expect(visible(page.getByText(/Hora: 09:05/))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Confirmar Retirada' })).click();
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 15000 });

  // These checks read the arrays once without retrying, so they rely on the wait for the list
  // above.
  expect(orders[0]).toMatchObject({ status: 'Por Levantar', latitude_destino: null });
  expect(bookings[0]).toMatchObject({
    local: 'Loja do Kinaxixi',
    data_retirada: day,
    hora_retirada: '09:05',
  });
  const orderId = (bookings[0] as { pedido_compra_id: number }).pedido_compra_id;
  expect(invoices[0]).toMatchObject({ deliveryFee: 0, pedido_compra_id: orderId });
  await expect(visible(page.getByText(/Por Levantar/))).toBeVisible();
});

test('delivery: a search that finds nothing says so, and the device position can be the address', async ({
  page,
}) => {
  const orders = bodiesOf(page, '/pedidos_compra');
  await signInAndFillCart(page);
  await visible(page.getByRole('button', { name: 'Receber' })).click();
  const field = visible(page.getByPlaceholder('Endereço de entrega...'));
  await field.fill('Xyzzy Plugh');
  await expect(visible(page.getByText('Nenhum lugar encontrado.'))).toBeVisible({ timeout: 10000 });
  await visible(page.getByRole('button', { name: 'Usar a minha localização' })).click();
  // Waits for the device position to replace the failed search text before ordering.
  await expect(field).not.toHaveValue('Xyzzy Plugh');
  const criar = visible(page.getByRole('button', { name: 'Criar Pedido' }));
  await expect(criar).toBeEnabled();
  await criar.click();
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 10000 });
  // The browser's position (central Luanda, as the tests set it).
  expect(orders[0]).toMatchObject({ latitude_destino: -8.8147, longitude_destino: 13.2302 });
});
