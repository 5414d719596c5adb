// A driver's courier list through a dropped connection: the banner, the last
// rows with the time they were read, and fresh rows once the connection is
// back and the list is loaded again.
import type { Locator, Page } from '@playwright/test';

import { courierOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

const OFFLINE = 'Sem ligação à internet';
const KEPT = /^Sem ligação — dados de \d\d:\d\d$/;
const stamp = Date.now();

const visible = (l: Locator) => l.filter({ visible: true }).first();

async function signInAsDriver(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The Part's alert for a failed load, closed so the list is in reach. */
async function closeAlert(page: Page) {
  const ok = visible(page.getByRole('button', { name: 'OK' }));
  await expect(ok).toBeVisible();
  await ok.click();
}

test("offline, the driver's waiting list keeps its last rows with their time; back online, a reload shows fresh rows", async ({
  page,
  context,
}) => {
  const first = `Envelope ${stamp}`;
  const later = `Caixa ${stamp}`;
  await courierOrder(first, 'Documentos, não dobrar.');

  await signInAsDriver(page);
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  await expect(visible(page.getByText(first))).toBeVisible({ timeout: 15_000 });
  const reload = visible(page.getByRole('button', { name: 'Recarregar' }));

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE, { exact: true })).toBeVisible();
  await reload.click();
  await closeAlert(page);
  await expect(visible(page.getByText(KEPT))).toBeVisible();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect(page.getByText(/^Não foi possível carregar os pedidos/).filter({ visible: true })).toHaveCount(
    0,
  );

  // A new order reaches the service meanwhile; the device cannot know.
  await courierOrder(later, 'Documentos, não dobrar.');
  await expect(page.getByText(later)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE, { exact: true })).toBeHidden();
  await reload.click();
  await expect(visible(page.getByText(later))).toBeVisible();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect(page.getByText(KEPT).filter({ visible: true })).toHaveCount(0);
});
