/*
 * One browser test walks a client's purchase from sign-in to the checkout choice, and its steps
 * share one page and one cart. It adds a product twice on a store page, then expects the same
 * quantity in the cart, and again after stepping back from the choice screen. Each step starts on
 * the screen the previous one opened, so their order cannot change.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures/test';

async function signInAsClient(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
}

test('a client browses the shop, fills the cart from a store page and reaches the checkout choice', async ({
  page,
}) => {
  await signInAsClient(page);
  // Address label from the emulated reverse geocoding.
  await expect(page.getByRole('button', { name: /^Endereço:/ })).not.toHaveAccessibleName(/Carregando|Erro/);

  await page.getByRole('button', { name: 'Kitanda da Mutamba' }).first().click();
  const rows = page.getByRole('button', { name: /^Aumentar / }).filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  // Cuts the product name out of the button's label, so "Aumentar Arroz" gives "Arroz" and the
  // quantity is looked up as "Quantidade de Arroz". The test therefore names no product itself.
  const first = (await rows.first().getAttribute('aria-label'))?.replace('Aumentar ', '') ?? '';
  await rows.first().click();
  await rows.first().click();
  await expect(page.getByLabel(`Quantidade de ${first}`).filter({ visible: true })).toHaveText('2');

  await page.getByRole('button', { name: 'Ir para o carrinho' }).click();
  await expect(page.getByText('Seu Carrinho')).toBeVisible();
  await expect(page.getByText('2 x')).toBeVisible();
  await page.screenshot({ path: 'e2e/results/cart.png' });

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.getByRole('button', { name: 'Receber' }).filter({ visible: true })).toBeVisible();

  // The choice screen has no back control: the browser's back button returns to the cart, as a phone's would.
  await page.goBack();
  await expect(page.getByText('Seu Carrinho').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('2 x').filter({ visible: true })).toBeVisible();
});
