/*
 * Checks the login form from two sides: against answers made up inside the browser, and against
 * the development service. The first test intercepts the service's API, which lets it compare the
 * exact request the form sends and supply the session that opens the start screen. The other two
 * let their requests through, with a demo client's right password and then a wrong one. Each test
 * opens the app itself and relies on nothing left by another.
 */
import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

test('the login form reaches the service and opens the start screen', async ({ page }) => {
  const sent: { url: string; body: unknown }[] = [];
  await page.route(`${SERVICE}/public/api/**`, async (route) => {
    const req = route.request();
    // The app and the service have different origins, so the browser hides any made-up answer that
    // lacks these headers.
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    };
    // The preflight is answered before anything is recorded, which leaves the login itself as
    // sent[0].
    if (req.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    sent.push({ url: req.url(), body: req.postDataJSON() });
    if (req.url().endsWith('/auth/login')) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: cors,
        body: JSON.stringify({ token: 'tok-e2e', user: { id: 1, nome: 'Ana', tipo_de_usuario: 'cliente' } }),
      });
      return;
    }
    // Other calls get a real 404 with the same headers, so the app sees a refusal and not a broken
    // connection.
    await route.fulfill({ status: 404, headers: cors, body: '{}' });
  });

  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000111');
  await page.getByPlaceholder('Senha').fill('segredo1');
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByText('Login realizado com sucesso!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quero Comprar' })).toBeVisible();
  // Only the first request is compared; what the start screen asks for afterwards is left open.
  expect(sent[0]).toEqual({
    url: `${SERVICE}/public/api/auth/login`,
    body: { telefone: '923000111', password: 'segredo1' },
  });
});

test('a demo client signs in against the development service', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Quero Comprar' })).toBeVisible();
});

test('a wrong password shows the service’s refusal and keeps the form', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('errada123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByPlaceholder('Senha')).toHaveValue('errada123');
});
