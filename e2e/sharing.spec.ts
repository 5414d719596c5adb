// Position sharing belongs to the delivery: it goes on while the driver is on
// another screen, resumes after a reload, and a fix taken offline is reported
// once the connection is back. Driven from the platform check screen's
// stand-in tracking screen (?harness=platform&part=sharing), signed in as a
// driver against the development service.
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

const POSICAO = `${SERVICE}/public/api/condutores/posicao`;
const START = { latitude: -8.8147, longitude: 13.2302 };
// About 110 m apart, so each one passes the 10 m interval.
const step = (n: number) => ({ latitude: START.latitude - n * 0.001, longitude: START.longitude });

const visible = (l: Locator) => l.filter({ visible: true }).first();

type Report = { id: number; latitude: number; longitude: number };

function watchReports(page: Page): Report[] {
  const reports: Report[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url() === POSICAO) reports.push(r.postDataJSON() as Report);
  });
  return reports;
}

async function signedInDriver(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(visible(page.getByRole('tab', { name: /Encomendas/ }))).toBeVisible({ timeout: 20_000 });
  return page;
}

async function openSharing(page: Page, orderId: number) {
  await page.goto(`/?harness=platform&part=sharing&order=${orderId}`);
  await expect(page.getByRole('heading', { name: 'Plataforma: sharing' })).toBeVisible();
}

// The check screen lies over the app, whose driver tabs show their own strip beneath it.
const harness = (page: Page) => page.getByTestId('platform-harness');
const strip = (page: Page | Locator, orderId: number) =>
  page.getByRole('button', { name: `A partilhar a posição — Pedido #${orderId}` });

const at = (reports: Report[], p: { latitude: number }) => reports.filter((r) => r.latitude === p.latitude);

test('sharing goes on from another screen, one report per fix, resumes after a reload and stops with "Parar"', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  const page = await signedInDriver(context);
  const reports = watchReports(page);
  await openSharing(page, 61);
  await expect(page.getByText('Retomada: não')).toBeVisible();

  await page.getByRole('button', { name: 'Iniciar Entrega' }).click();
  await expect(strip(harness(page), 61)).toBeVisible();
  // The driver's home map already watches the position: the browser tells a new watch of the next move.
  await context.setGeolocation(step(1));
  await expect.poll(() => at(reports, step(1)).length, { timeout: 15_000 }).toBe(1);

  // Another screen of the app: the tracking screen is gone, the strip stays.
  await page.getByRole('button', { name: 'Outro separador' }).click();
  await expect(page.getByText('Outro ecrã')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar Entrega' })).toHaveCount(0);
  const before = reports.length;
  await context.setGeolocation(step(2));
  await expect.poll(() => at(reports, step(2)).length, { timeout: 15_000 }).toBe(1);
  await context.setGeolocation(step(3));
  await expect.poll(() => at(reports, step(3)).length, { timeout: 15_000 }).toBe(1);
  expect(reports.slice(before).map((r) => r.latitude)).toEqual([step(2).latitude, step(3).latitude]);

  // A reload: the kept delivery shares again once the page has a position.
  await page.reload();
  await expect(page.getByText('Retomada: sim')).toBeVisible();
  await expect(strip(harness(page), 61)).toBeVisible();
  await context.setGeolocation(step(4));
  await expect.poll(() => at(reports, step(4)).length, { timeout: 15_000 }).toBe(1);

  // The strip opens the tracking screen again; "Parar" ends the reports.
  await page.getByRole('button', { name: 'Outro separador' }).click();
  await strip(harness(page), 61).click();
  await expect(page.getByRole('button', { name: 'Iniciar Entrega' })).toBeVisible();
  await page.getByRole('button', { name: 'Parar' }).click();
  await expect(strip(harness(page), 61)).toHaveCount(0);
  const count = reports.length;
  await context.setGeolocation(step(5));
  await page.waitForTimeout(6000);
  expect(reports).toHaveLength(count);
  await page.reload();
  await expect(page.getByText('Retomada: não')).toBeVisible();
  await context.close();
});

test('three fixes taken offline: "Posição por enviar", then one report of the latest once back online', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  const page = await signedInDriver(context);
  const reports = watchReports(page);
  const sent: Report[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url() === POSICAO) sent.push(r.postDataJSON() as Report);
  });
  await openSharing(page, 62);
  await page.getByRole('button', { name: 'Iniciar Entrega' }).click();
  await context.setGeolocation(step(1));
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(1);

  await context.setOffline(true);
  for (const n of [2, 3, 4]) {
    await context.setGeolocation(step(n));
    await expect
      .poll(() => page.getByText(`Última posição: ${step(n).latitude}, `).count(), { timeout: 15_000 })
      .toBe(1);
  }
  await expect(harness(page).getByText('Posição por enviar')).toBeVisible();
  expect(sent).toHaveLength(1);

  const before = reports.length;
  await context.setOffline(false);
  await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(2);
  expect(sent[1]).toMatchObject({ latitude: step(4).latitude, longitude: step(4).longitude });
  await expect(harness(page).getByText('Posição por enviar')).toHaveCount(0);
  await page.waitForTimeout(2000);
  expect(reports.slice(before)).toHaveLength(1);

  await page.getByRole('button', { name: 'Parar' }).click();
  await context.close();
});

const screenInFront = (page: Page) => page.locator('html');

for (const { kind, orderId, opens } of [
  { kind: 'compra', orderId: 3, opens: 'Compras/Tracking' },
  { kind: 'encomenda', orderId: 2, opens: 'DetalhesDoPedido' },
]) {
  test(`a ${kind} that shares: the strip above the driver tabs opens ${opens}, a reload shares again, "Sair" ends it`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
    const page = await signedInDriver(context);
    const reports = watchReports(page);
    await page.goto(`/?harness=platform&part=sharing&order=${orderId}&kind=${kind}`);
    await page.getByRole('button', { name: 'Iniciar Entrega' }).click();
    await expect(strip(harness(page), orderId)).toBeVisible();

    // The app itself, as after a reload: the restored driver session shares again.
    await page.goto('/');
    await expect(visible(page.getByRole('tab', { name: /Encomendas/ }))).toBeVisible({ timeout: 20_000 });
    await expect(strip(page, orderId)).toBeVisible();
    await context.setGeolocation(step(1));
    await expect.poll(() => at(reports, step(1)).length, { timeout: 15_000 }).toBe(1);

    // Thin and above the screens: the tabs stay where they can be used.
    await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
    await expect(screenInFront(page)).toHaveAttribute('data-screen', 'Encomendas/Pendente');
    const box = await strip(page, orderId).boundingBox();
    expect(box?.height ?? 0).toBeLessThanOrEqual(60);
    await strip(page, orderId).click();
    await expect(screenInFront(page)).toHaveAttribute('data-screen', opens);
    await expect(strip(page, orderId)).toBeVisible();
    if (kind === 'compra') {
      // Every way back lands on the in-progress list, as from its "Rota", and "Compras" then shows it.
      const list = 'TabsPedidosCondutor/Em Andamento';
      await visible(page.getByRole('button', { name: 'Voltar' })).click();
      await expect(screenInFront(page)).toHaveAttribute('data-screen', list);
      await visible(page.getByRole('tab', { name: /Home/ })).click();
      await visible(page.getByRole('tab', { name: /Compras/ })).click();
      await expect(screenInFront(page)).toHaveAttribute('data-screen', list);
      await strip(page, orderId).click();
      await expect(screenInFront(page)).toHaveAttribute('data-screen', opens);
      await page.goBack();
      await expect(screenInFront(page)).toHaveAttribute('data-screen', list);
    }

    // Signing out ends the sharing: no report after, nothing to resume. (The
    // courier details hide the tab bar: their arrow leads back to it.)
    if (kind === 'encomenda') await visible(page.getByRole('button', { name: 'Voltar' })).click();
    await visible(page.getByRole('tab', { name: /Sair/ })).click();
    await visible(page.getByRole('button', { name: 'Terminar sessão' })).click();
    await expect(visible(page.getByPlaceholder('Número de Telefone'))).toBeVisible();
    const count = reports.length;
    await context.setGeolocation(step(2));
    await page.waitForTimeout(6000);
    expect(reports).toHaveLength(count);
    expect(await page.evaluate(() => window.localStorage.getItem('partilhaPosicao'))).toBeNull();
    await context.close();
  });
}

test('the web build serves its favicon', async ({ request }) => {
  const res = await request.get('/favicon.ico');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type'] ?? '').not.toContain('text/html');
});
