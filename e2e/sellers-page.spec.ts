// The sellers' page is served by the service itself, not by the app: a store opens it in a desktop
// browser and shows each order's QR code to the driver who collects it.

import { SERVICE } from './env.mjs';
import { clientOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

test('a seller signs in to the sellers’ page and sees an order’s QR code', async ({ page }) => {
  const id = await clientOrder();
  await page.goto(`${SERVICE}/public/auth/login`);
  await page.getByLabel('Número de Telefone').fill('923000001');
  await page.getByLabel('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();

  const card = page.getByRole('article', { name: `Pedido #${id}` });
  await expect(card.getByRole('img', { name: `Código QR do pedido #${id}` })).toBeVisible();
  await expect(card.getByLabel('Código para digitar')).toHaveValue(`trovela-compra#pedidoId=${id}`);

  // The session holds across a reload of the orders page, and "Sair" ends it.
  await page.getByRole('link', { name: 'Actualizar' }).click();
  await expect(page.getByRole('article', { name: `Pedido #${id}` })).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('status')).toHaveText('Sessão terminada.');
});

test('a form on another site cannot sign the browser in', async ({ page }) => {
  // The attacker's page, served from an origin of its own, posts to the service with the victim's browser.
  await page.goto(`${SERVICE}/public/auth/login`);
  await page.route('http://atacante.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="pt"><head><title>Prémio</title></head><body><main>
        <form method="post" action="${SERVICE}/public/auth/login">
        <input type="hidden" name="telefone" value="923000001"><input type="hidden" name="password" value="cliente123">
        <input type="hidden" name="_csrf" value="${'x'.repeat(32)}"><button>Enviar</button></form></main></body></html>`,
    }),
  );
  await page.goto('http://atacante.example/');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('status')).toContainText('O formulário expirou ou veio de outra página');
  await page.goto(`${SERVICE}/public/auth/pedidos`);
  await expect(page.getByRole('status')).toHaveText('Inicie sessão para ver os pedidos das lojas.');
});
