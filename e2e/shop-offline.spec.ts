// The shop home on the network phone users have: a 2-second drop while it
// loads, and pictures that a second visit does not download again.
import type { Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

async function signInAsClient(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Quero Comprar' })).toBeVisible();
}

const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true });

/** Stores, categories, products and the address, all four on the shop home. */
async function expectHomeComplete(page: Page) {
  await expect(visible(page.getByRole('link', { name: 'Ver todas' }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: /Kitanda da Mutamba/ })).first()).toBeVisible();
  await expect(visible(page.getByRole('button', { name: /^Ver / })).first()).toBeVisible();
  await expect(visible(page.getByRole('button', { name: /^Endereço:/ }))).not.toHaveAccessibleName(
    /Carregando|Erro/,
  );
  // A category entry: a button of the row above the stores.
  await expect(page.getByText('Não foi possível carregar as categorias.')).toHaveCount(0);
  await expect(visible(page.getByRole('button', { name: 'Tentar novamente' }))).toHaveCount(0);
  await expect(page.getByLabel('A carregar lojas')).toHaveCount(0);
}

/**
 * Presses every "Tentar novamente" in sight, for as long as one shows. The
 * line coming back fetches the failed reads again by itself, so a button may
 * go between being counted and being pressed.
 */
async function retryAll(page: Page) {
  const retry = visible(page.getByRole('button', { name: 'Tentar novamente' }));
  for (let i = 0; i < 6 && (await retry.count()) > 0; i += 1) {
    await retry
      .first()
      .click({ timeout: 2000 })
      .catch(async (e: unknown) => {
        if ((await retry.count()) > 0) throw e;
      });
    await page.waitForTimeout(300);
  }
}

test('a 2-second drop while the shop home loads: back online, with the retry, stores, categories, products and the address show', async ({
  page,
  context,
}) => {
  await signInAsClient(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await expect(page.getByText('Sem ligação à internet', { exact: true })).toBeVisible();
  await page.waitForTimeout(2000);
  await context.setOffline(false);
  await retryAll(page);
  await expectHomeComplete(page);
  await expect(page.getByText('Sem ligação à internet', { exact: true })).toBeHidden();
});

test('a 2-second outage of the service while the shop home loads: each read says so, and its own "Tentar novamente" brings it back', async ({
  page,
}) => {
  await signInAsClient(page);
  // The browser stays online, so nothing is asked again by itself: only the retries bring the reads back.
  const cut = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(`${SERVICE}/**`, cut);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await expect(visible(page.getByRole('button', { name: 'Tentar novamente' }))).toHaveCount(4);
  await expect(
    page.getByText('Não foi possível carregar as lojas.').filter({ visible: true }),
  ).not.toHaveCount(0);
  await expect(
    page.getByText('Não foi possível carregar as categorias.').filter({ visible: true }),
  ).not.toHaveCount(0);
  await expect(page.getByText('Não foi possível obter o endereço.')).toBeVisible();
  await page.waitForTimeout(2000);
  await page.unroute(`${SERVICE}/**`, cut);
  await retryAll(page);
  await expectHomeComplete(page);
});

test('a second visit to the shop home downloads no picture again', async ({ page, context }) => {
  // The browser's own account of each picture: from the network, from its disk cache, or revalidated.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = { network: 0, diskCache: 0, revalidated: 0, memoryCache: 0 };
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Image' || !e.response.url.startsWith(SERVICE)) return;
    if (e.response.fromDiskCache) seen.diskCache += 1;
    else if (e.response.status === 304) seen.revalidated += 1;
    else seen.network += 1;
  });
  cdp.on('Network.requestServedFromCache', () => {
    seen.memoryCache += 1;
  });
  await signInAsClient(page);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await expectHomeComplete(page);
  // Every picture of the first visit has arrived.
  await page.waitForLoadState('networkidle');
  const first = { ...seen };
  expect(first.network).toBeGreaterThan(0);

  await page.goBack();
  await expect(visible(page.getByRole('button', { name: 'Quero Comprar' }))).toBeVisible();
  Object.assign(seen, { network: 0, diskCache: 0, revalidated: 0, memoryCache: 0 });
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await expectHomeComplete(page);
  await page.waitForLoadState('networkidle');
  console.log(`pictures, first visit: ${JSON.stringify(first)}; second visit: ${JSON.stringify(seen)}`);
  expect(seen.network).toBe(0);
  expect(seen.revalidated).toBe(0);
});
