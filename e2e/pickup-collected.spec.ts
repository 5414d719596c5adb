// A client collects a pickup at the store's counter: the store records it on
// the sellers' page, and the client's list shows the order delivered, never
// expired.
import type { Locator } from '@playwright/test';

import { SERVICE, WEB_PORT } from './env.mjs';
import { api, clientOrder, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

const WEB = `http://127.0.0.1:${WEB_PORT}`;
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** Ana's pickup of one product, booked for tomorrow in Luanda at 10:00. */
async function bookedPickup(): Promise<number> {
  const id = await clientOrder('Por Levantar');
  const { token, user } = await login('923000001', 'cliente123');
  const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Luanda' }).format(
    new Date(Date.now() + 24 * 3600_000),
  );
  await api('/levantar', {
    method: 'POST',
    token,
    body: {
      user_id: user.id,
      pedido_compra_id: id,
      local: 'Loja do Kinaxixi',
      data_retirada: tomorrow,
      hora_retirada: '10:00',
      contato: '923000001',
      observacao: '',
    },
  });
  return id;
}

test('the store marks a pickup collected and the client’s list shows it "Concluido"', async ({
  page,
  browser,
}) => {
  const id = await bookedPickup();

  // The store, in a browser of its own.
  const store = await (await browser.newContext()).newPage();
  await store.goto(`${SERVICE}/public/auth/login`);
  await store.getByLabel('Número de Telefone').fill('923000003');
  await store.getByLabel('Senha').fill('condutor123');
  await store.getByRole('button', { name: 'Entrar' }).click();
  const card = store.getByRole('article', { name: `Pedido #${id}` }).first();
  await expect(card).toContainText('Por Levantar');
  await card.getByRole('button', { name: 'Entregue ao cliente' }).click();
  await expect(store.getByRole('status')).toHaveText(`Pedido #${id} entregue ao cliente.`);
  await expect(store.getByRole('article', { name: `Pedido #${id}` })).toHaveCount(0);

  // The client, on her list of purchase orders.
  await page.goto(WEB);
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  const row = visible(page.getByText(`Pedido #${id}`, { exact: true })).locator('xpath=..');
  await expect(row).toContainText('Status: Concluido', { timeout: 15_000 });
  await expect(page.getByText(/O prazo para levantar/)).toHaveCount(0);
});
