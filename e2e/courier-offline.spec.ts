// A driver's courier list through a dropped connection: the banner, the last
// rows with the time they were read, and fresh rows once the connection is
// back and the list is loaded again.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { expect, test } from './fixtures/test';

const API = `${SERVICE}/public/api`;
const OFFLINE = 'Sem ligação à internet';
const KEPT = /^Sem ligação — dados de \d\d:\d\d$/;
const stamp = Date.now();

const visible = (l: Locator) => l.filter({ visible: true }).first();

/** A waiting courier order of the demo client, created as the order form sends it. */
async function createOrder(api: APIRequestContext, titulo: string): Promise<void> {
  const login = await api.post(`${API}/auth/login`, {
    data: { telefone: '923000001', password: 'cliente123' },
  });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const created = await api.post(`${API}/pedidos_api`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      titulo,
      descricao: 'Documentos, não dobrar.',
      user_id: String(user.id),
      nome_do_receptor: 'Beatriz Kiala',
      telefone_do_receptor: '923000002',
      latitude_origem: '-8.8147',
      longitude_origem: '13.2302',
      nome_origem: 'Kinaxixi, Luanda',
      latitude_destino: '-8.8390',
      longitude_destino: '13.2290',
      nome_destino: 'Maianga, Luanda',
    },
  });
  expect(created.status()).toBe(201);
}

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
  playwright,
}) => {
  const api = await playwright.request.newContext();
  const first = `Envelope ${stamp}`;
  const later = `Caixa ${stamp}`;
  await createOrder(api, first);

  await signInAsDriver(page);
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  await expect(visible(page.getByText(first))).toBeVisible({ timeout: 15_000 });
  const reload = visible(page.getByRole('button', { name: 'Recarregar' }));

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await reload.click();
  await closeAlert(page);
  await expect(visible(page.getByText(KEPT))).toBeVisible();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect(page.getByText(/^Não foi possível carregar os pedidos/).filter({ visible: true })).toHaveCount(
    0,
  );

  // A new order reaches the service meanwhile; the device cannot know.
  await createOrder(api, later);
  await expect(page.getByText(later)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await reload.click();
  await expect(visible(page.getByText(later))).toBeVisible();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect(page.getByText(KEPT).filter({ visible: true })).toHaveCount(0);
  await api.dispose();
});
