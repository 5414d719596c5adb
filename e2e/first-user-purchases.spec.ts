// A driver's purchase screens as a first user meets them, against the
// development service: losing an order to another driver, going back from the
// scan, and the one driver lookup on the way to the tracking.
import type { Locator, Page } from '@playwright/test';

import { api, clientOrder, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

const visible = (l: Locator) => l.filter({ visible: true }).first();

/** A driver takes the order through the service, as his own phone would. */
async function acceptAs(telefone: string, pedidoId: number): Promise<{ token: string; condutorId: number }> {
  const { token, user } = await login(telefone, 'condutor123');
  const lookup = await api(`/condutores/user/${user.id}`, { token });
  const condutor = lookup.condutor as { id: number };
  await api(`/pedidos_compra/${pedidoId}/aceitar`, {
    method: 'POST',
    token,
    body: { condutor_id: condutor.id, latitude: -8.83, longitude: 13.24 },
  });
  return { token, condutorId: condutor.id };
}

/** The pickup the store's QR code confirms: the accepted order leaves with the driver. */
async function pickUpAs(telefone: string, pedidoId: number): Promise<void> {
  const { token, condutorId } = await acceptAs(telefone, pedidoId);
  await api(`/pedidos_compra/${pedidoId}/status`, {
    method: 'POST',
    token,
    body: { status: 'Em Andamento', condutor_id: condutorId, latitude: -8.83, longitude: 13.24 },
  });
}

async function signInAsCarlos(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await expect(visible(page.getByText('Condutor OK'))).toBeVisible({ timeout: 15000 });
}

/** The index of the order's row among the visible ones: buttons follow their rows in order. */
async function rowIndex(page: Page, id: number): Promise<number> {
  await expect(visible(page.getByText(`Pedido #${id}`, { exact: true }))).toBeVisible({ timeout: 15000 });
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  return titles.indexOf(`Pedido #${id}`);
}

test('a driver who loses an order to another driver is told so, and the list drops it', async ({ page }) => {
  const id = await clientOrder();
  await signInAsCarlos(page);
  const index = await rowIndex(page, id);
  // The totals footer leaves the list most of a phone's screen.
  const footer = await visible(page.getByTestId('painel-do-total')).boundingBox();
  expect(footer?.height ?? Infinity).toBeLessThan(0.15 * 860);

  // Domingos takes it while Carlos still sees it.
  await acceptAs('923000004', id);
  await page.getByRole('button', { name: 'Aceitar Pedido' }).filter({ visible: true }).nth(index).click();
  await visible(page.getByRole('button', { name: 'Aceitar', exact: true })).click();
  await expect(visible(page.getByText('Este pedido já não está disponível.'))).toBeVisible({
    timeout: 15000,
  });
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect(page.getByText(`Pedido #${id}`, { exact: true }).filter({ visible: true })).toHaveCount(0, {
    timeout: 15000,
  });
});

test("the browser's back from the purchase scan opens Compras, not the first tab", async ({ page }) => {
  const id = await clientOrder();
  await signInAsCarlos(page);
  const index = await rowIndex(page, id);
  await page.getByRole('button', { name: 'Ver Detalhes' }).filter({ visible: true }).nth(index).click();
  await visible(page.getByRole('button', { name: 'Aceitar Pedido' })).click();
  await visible(page.getByRole('button', { name: 'Scanner QrCode' })).click();
  await expect(visible(page.getByText('Aponte a câmera para o QR Code'))).toBeVisible();

  await page.goBack();
  await expect(visible(page.getByText(/^Pedidos Disponíveis \(\d+\)$/))).toBeVisible({ timeout: 15000 });
  await expect(page.getByText('Aponte a câmera para o QR Code').filter({ visible: true })).toHaveCount(0);
  // Not the first tab, the courier map.
  await expect(visible(page.getByRole('tab', { name: /Compras/, selected: true }))).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/, selected: true })).toHaveCount(0);
});

test('from the driver tabs to the tracking and its first report, the driver record is looked up once', async ({
  page,
}) => {
  const lookups: string[] = [];
  const reports: string[] = [];
  page.on('request', (r) => {
    if (/\/public\/api\/condutores\/user\/\d+$/.test(r.url())) lookups.push(r.url());
    if (r.method() === 'POST' && r.url().endsWith('/public/api/condutores/posicao')) reports.push(r.url());
  });
  const id = await clientOrder();
  await pickUpAs('923000003', id);

  await signInAsCarlos(page);
  await visible(page.getByRole('tab', { name: 'Aceite' })).click();
  await visible(page.getByRole('tab', { name: 'Em Andamento' })).click();
  const index = await rowIndex(page, id);
  await page.getByRole('button', { name: 'Rota' }).filter({ visible: true }).nth(index).click();
  await visible(page.getByRole('button', { name: 'Iniciar Entrega' })).click();
  await expect(visible(page.getByText('Rastreamento iniciado!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  // The watch reports the first fix the browser gives.
  await page.context().setGeolocation({ latitude: -8.82, longitude: 13.24 });
  await expect.poll(() => reports.length, { timeout: 15000 }).toBeGreaterThan(0);

  expect(lookups).toHaveLength(1);
});
