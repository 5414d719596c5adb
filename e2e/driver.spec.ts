/*
 * Signs in through the login form as a driver and checks both ends of the session: exactly four
 * visible tabs in this order, then, after "Sair", the phone field back on screen and no "token" in
 * localStorage.
 */
import { expect, test } from './fixtures/test';

test('a demo driver lands on the driver tabs; "Sair" signs out to the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await page.getByRole('button', { name: 'Entrar' }).click();

  const tabs = page.getByRole('tab').filter({ visible: true });
  await expect(tabs).toHaveText([/Home/, /Encomendas/, /Compras/, /Sair/]);
  await page.screenshot({ path: 'e2e/results/driver-tabs.png' });

  await tabs.filter({ hasText: 'Sair' }).click();
  await expect(page.getByPlaceholder('Número de Telefone')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});
