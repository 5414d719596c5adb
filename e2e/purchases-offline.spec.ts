// A driver who loses the connection mid-delivery: the fixes taken offline are
// not lost, only the latest is reported once the connection is back.
import type { Locator, Page } from '@playwright/test';

import { API, api, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

const POSICAO = `${API}/condutores/posicao`;
const CLIENTE = { telefone: '923000001', password: 'cliente123' };
const CONDUTOR = { telefone: '923000003', password: 'condutor123' };
const START = { latitude: -8.839, longitude: 13.2894 };
/**
 * Only the latitude changes, by about 111 m a step, so the latitude alone tells which fix a report
 * came from.
 */
const step = (n: number) => ({ latitude: START.latitude + n * 0.001, longitude: START.longitude });

const visible = (l: Locator) => l.filter({ visible: true }).first();

/** A delivery order of the client, taken and picked up by the demo driver. */
async function orderUnderWay(): Promise<number> {
  // Client and driver sign in separately, since the order is placed with the client's token and
  // moved on with the driver's.
  const cliente = await login(CLIENTE.telefone, CLIENTE.password);
  const produtos = await api('/produtos');
  const first = (produtos.data as { id: number; titulo: string }[])[0];
  // An empty catalogue ends the test here with a clear message, before an order is posted without
  // an item.
  if (!first) throw new Error('Sem produtos no catálogo de demonstração.');
  // The order starts pending and with no driver; the two calls that follow give it one and put it
  // under way, which places it in the list `openTracking` searches.
  const created = await api('/pedidos_compra', {
    method: 'POST',
    token: cliente.token,
    body: {
      user_id: cliente.user.id,
      condutor_id: null,
      quantidade: 1,
      latitude_destino: -8.8147,
      longitude_destino: 13.2302,
      status: 'Pendente',
      itens: [{ produto_id: first.id, quantidade: 1, nome_do_produto: first.titulo }],
    },
  });
  const id = Number(created.id);
  const condutor = await login(CONDUTOR.telefone, CONDUTOR.password);
  const found = await api(`/condutores/user/${condutor.user.id}`, { token: condutor.token });
  const at = { condutor_id: Number((found.condutor as { id: number }).id), ...START };
  await api(`/pedidos_compra/${id}/aceitar`, { method: 'POST', token: condutor.token, body: at });
  await api(`/pedidos_compra/${id}/status`, {
    method: 'POST',
    token: condutor.token,
    body: { status: 'Em Andamento', ...at },
  });
  return id;
}

async function openTracking(page: Page, pedidoId: number) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(CONDUTOR.telefone);
  await page.getByPlaceholder('Senha').fill(CONDUTOR.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await visible(page.getByRole('tab', { name: 'Em Andamento' })).click();
  await expect(visible(page.getByText(`Pedido #${pedidoId}`, { exact: true }))).toBeVisible({
    timeout: 15_000,
  });
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // The place among the visible titles is also the place among the visible "Rota" buttons,
  // provided each row has one.
  const index = titles.indexOf(`Pedido #${pedidoId}`);
  await page.getByRole('button', { name: 'Rota', exact: true }).filter({ visible: true }).nth(index).click();
  await expect(visible(page.getByRole('button', { name: 'Iniciar Entrega' }))).toBeVisible();
}

test('a driver tracking offline for three fixes sends one report, the latest, after reconnecting', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const pedidoId = await orderUnderWay();
  const context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  const page = await context.newPage();
  const reports: { latitude: number }[] = [];
  // Listening for finished requests is what makes the count right: an attempt made offline fails
  // and raises a different event, so the list holds only posts that were answered.
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url() === POSICAO) reports.push(r.postDataJSON() as { latitude: number });
  });
  await openTracking(page, pedidoId);
  await visible(page.getByRole('button', { name: 'Iniciar Entrega' })).click();
  await expect(visible(page.getByText('Rastreamento iniciado!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  // One report while still connected shows that sharing works, so the silence afterwards is due to
  // the lost connection.
  await context.setGeolocation(step(1));
  await expect
    .poll(() => reports.filter((r) => r.latitude === step(1).latitude).length, { timeout: 15_000 })
    .toBe(1);

  await context.setOffline(true);
  // Three fixes, each given longer than the watch's interval, so each can reach the app as a fix
  // of its own and replace the one waiting.
  for (const n of [2, 3, 4]) {
    await context.setGeolocation(step(n));
    // The watch passes a fix at most every 5 s.
    await page.waitForTimeout(5500);
  }
  await expect(visible(page.getByText('Posição por enviar'))).toBeVisible();
  // Marks where the reports sent before reconnecting end; the slice below looks only at those
  // after it.
  const before = reports.length;

  await context.setOffline(false);
  await expect(visible(page.getByText('Posição por enviar'))).toBeHidden({ timeout: 15_000 });
  // The notice goes once the waiting position is sent. The extra two seconds give a second report
  // time to turn up, and the comparison would then fail: steps 2 and 3 must not follow step 4.
  await page.waitForTimeout(2000);
  expect(reports.slice(before).map((r) => r.latitude)).toEqual([step(4).latitude]);
  await context.close();
});
