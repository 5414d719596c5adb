// The network as phone users have it: a session the service no longer
// accepts, a connection that drops, a screen that fails to render.
import type { Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const OFFLINE = 'Sem ligação à internet';

async function signInAsClient(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Quero Comprar' })).toBeVisible();
}

/** Start screen → shop → cart → "Meus Pedidos": the client's purchase list. */
async function openPurchaseList(page: Page) {
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await expect(page.getByText('Seu Carrinho').filter({ visible: true })).toBeVisible();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  await expect(page.getByRole('tab', { name: 'Pendente' })).toBeVisible();
}

const visibleRows = (page: Page) => page.getByText(/^Pedido #\d+$/).filter({ visible: true });

test('a token revoked on the service: the next list load lands on Login with the notice', async ({
  page,
  playwright,
}) => {
  await signInAsClient(page);
  await openPurchaseList(page);
  // The same session signed out from elsewhere (another device holding it).
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  expect(token).toBeTruthy();
  const elsewhere = await playwright.request.newContext();
  const out = await elsewhere.post(`${SERVICE}/public/api/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(out.status()).toBe(200);
  await elsewhere.dispose();

  // The next load of the list: the other tab reads the client's orders too.
  await page.getByRole('tab', { name: 'Em Andamento' }).click();
  await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
  await expect(page.getByPlaceholder('Número de Telefone')).toBeVisible();
  await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(1);
  await expect(page.getByText('Não foi possível buscar os pedidos.').filter({ visible: true })).toHaveCount(
    0,
  );
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  // The login's notice is the one word on it: no alert over the login.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Signed out for good: a reload starts on Login too.
  await page.reload();
  await expect(page.getByPlaceholder('Número de Telefone')).toBeVisible();
});

test('offline on the purchase list: the bar shows above the screen without covering it, and goes when back online', async ({
  page,
  context,
}) => {
  await signInAsClient(page);
  await openPurchaseList(page);
  const tab = page.getByRole('tab', { name: 'Pendente' });
  const before = await tab.boundingBox();

  await context.setOffline(true);
  const bar = page.getByText(OFFLINE, { exact: true });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
  // The screen moved down under the bar: its controls stay reachable.
  const barBox = await bar.boundingBox();
  const after = await tab.boundingBox();
  expect(barBox && after && before).toBeTruthy();
  if (barBox && after && before) {
    expect(after.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    expect(barBox.height).toBeLessThan(40);
  }
  await tab.click();

  await context.setOffline(false);
  await expect(bar).toBeHidden();
});

test('offline, the purchase list shows its last rows with their time; back online, a retry shows fresh rows', async ({
  page,
  context,
}) => {
  await signInAsClient(page);
  await openPurchaseList(page);
  await expect(visibleRows(page).first()).toBeVisible();
  const rows = await visibleRows(page).allTextContents();

  await context.setOffline(true);
  // Loaded again (the tab is built afresh) while offline.
  await page.getByRole('tab', { name: 'Em Andamento' }).click();
  await page.getByRole('tab', { name: 'Pendente' }).click();
  await expect(page.getByText(/^Sem ligação — dados de \d\d:\d\d$/).filter({ visible: true })).toBeVisible();
  await expect(visibleRows(page)).toHaveText(rows);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE, { exact: true })).toBeHidden();
  await expect(page.getByText(/^Sem ligação — dados de/).filter({ visible: true })).toBeHidden();
  await expect(visibleRows(page)).toHaveText(rows);
});

test('a render error shows the crash screen; "Tentar de novo" starts again at the start screen, still signed in', async ({
  page,
}) => {
  await signInAsClient(page);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await expect(page.getByRole('button', { name: /^Endereço:/ })).not.toHaveAccessibleName(/Carregando|Erro/);

  // The trigger is loaded on its own after the app: ask until it is listening.
  await expect(async () => {
    await page.evaluate(() => window.dispatchEvent(new Event('trovela:crash')));
    await expect(page.getByText('Algo correu mal.')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Tentar de novo' }).click();

  await expect(page.getByRole('button', { name: 'Quero Comprar' })).toBeVisible();
  await expect(page.getByText('Algo correu mal.')).toBeHidden();
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy();
});
