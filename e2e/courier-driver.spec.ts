// A courier order end to end: created by the client (through the service's
// API), accepted by a driver, handed over with the client's QR code (typed,
// then read by Chromium's fake camera), followed by the receiver while the
// driver moves, the seal flipped and the receipt confirmed after its question.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { courierQrText } from '@/core/qrText';

import { BROWSER_ARGS, chromiumPath } from './browser';
import { SERVICE, WEB_PORT } from './env.mjs';
import { writeQrVideo } from './fixtures/media';
import { courierOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

const WEB = `http://127.0.0.1:${WEB_PORT}`;
const API = `${SERVICE}/public/api`;
const TITULO = `Caixa de teste ${Date.now()}`;

const visible = (l: Locator) => l.filter({ visible: true }).first();

/**
 * The camera first shows nothing for a few seconds (time to type a wrong code
 * while it cannot read), then the client's code.
 */
function writeDelayedQrVideo(file: string, text: string): void {
  writeQrVideo(file, text, 10);
  const video = readFileSync(file);
  const headerEnd = video.indexOf(0x0a) + 1;
  const frameSize = (video.length - headerEnd) / 10;
  const blank = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(640 * 480, 235),
    Buffer.alloc((640 * 480) / 2, 128),
  ]);
  expect(blank.length).toBe(frameSize);
  const frames = [...Array.from({ length: 60 }, () => blank), video.subarray(headerEnd)];
  writeFileSync(file, Buffer.concat([video.subarray(0, headerEnd), ...frames]));
}

async function signIn(page: Page, telefone: string, senha: string) {
  await page.goto(WEB);
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

async function openCard(page: Page, tab: string) {
  await visible(page.getByRole('tab', { name: tab })).click();
  const card = visible(page.getByText(TITULO));
  await expect(card).toBeVisible({ timeout: 15000 });
  await visible(
    page.getByText(TITULO).locator('xpath=ancestor::*[.//*[@role="button"]][1]').getByRole('button', {
      name: 'Ver Detalhes',
    }),
  ).click();
}

let pedidoId = 0;
let driverBrowser: Browser;

test.beforeAll(async () => {
  // The client's order, created through the service as the order form sends it.
  pedidoId = await courierOrder(TITULO, 'Livros usados, frágil.');

  const video = join(mkdtempSync(join(tmpdir(), 'trovela-handover-')), 'qr.y4m');
  writeDelayedQrVideo(video, courierQrText(SERVICE, pedidoId, TITULO));
  driverBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

test.afterAll(async () => {
  await driverBrowser?.close();
});

test('a driver accepts, scans the handover code and reports; the receiver follows, flips the seal and confirms', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const driverContext = await driverBrowser.newContext({
    viewport: { width: 420, height: 860 },
    geolocation: { latitude: -8.8, longitude: 13.22 },
    permissions: ['geolocation', 'camera'],
  });
  const driver = await driverContext.newPage();
  const reports: unknown[] = [];
  driver.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === `${API}/condutores/posicao`) reports.push(r.postDataJSON());
  });

  // Accept from the waiting orders.
  await signIn(driver, '923000003', 'condutor123');
  await visible(driver.getByRole('tab', { name: /Encomendas/ })).click();
  await openCard(driver, 'Pendente');
  await expect(visible(driver.getByText('Status: Pendente'))).toBeVisible();
  await visible(driver.getByRole('button', { name: 'Aceitar corrida' })).click();
  await expect(visible(driver.getByText('Pedido Aceito Com Sucesso, pode iniciar a corrida!'))).toBeVisible();
  await expect(visible(driver.getByText('Status: Aceite'))).toBeVisible();

  // The handover: a typed code for another order is refused, then the camera reads the client's.
  await visible(driver.getByRole('button', { name: 'Scanner QrCode' })).click();
  await visible(driver.getByLabel('Código lido')).fill(courierQrText(SERVICE, pedidoId + 1000, TITULO));
  await visible(driver.getByRole('button', { name: 'Usar código' })).click();
  await expect(
    visible(driver.getByText(`Este código é do pedido #${pedidoId + 1000}, não do pedido #${pedidoId}.`)),
  ).toBeVisible();
  await expect(
    visible(driver.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')),
  ).toBeVisible({ timeout: 30_000 });

  // Tracking: the route opens on the details, reloaded as "Em Andamento".
  await expect(async () => {
    await visible(driver.getByRole('button', { name: 'Visualizar Rota ' })).click();
    await expect(visible(driver.getByRole('button', { name: 'Partida' }))).toBeEnabled({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await visible(driver.getByRole('button', { name: 'Partida' })).click();
  await expect(visible(driver.getByRole('button', { name: 'Stop' }))).toBeVisible();
  await expect.poll(() => reports.length, { timeout: 15_000 }).toBeGreaterThan(0);

  // The receiver follows the driver.
  const receiverContext = await browser.newContext();
  const receiver = await receiverContext.newPage();
  const polls: { latitude: unknown }[] = [];
  receiver.on('response', async (r) => {
    if (/\/condutores\/\d+$/.test(r.url()) && r.ok()) polls.push((await r.json()) as { latitude: unknown });
  });
  await signIn(receiver, '923000002', 'receptor123');
  await visible(receiver.getByRole('button', { name: 'Quero Enviar' })).click();
  await visible(receiver.getByRole('button', { name: 'Abrir menu' })).click();
  await visible(receiver.getByRole('button', { name: 'Pedido por Receber' })).click();
  await openCard(receiver, 'Em Andamento');
  await expect(visible(receiver.getByText('Status: Em Andamento'))).toBeVisible();
  await visible(receiver.getByRole('button', { name: 'Acompanhar Encomenda' })).click();
  await expect(visible(receiver.getByText('Carlos Mateus'))).toBeVisible({ timeout: 15_000 });
  await expect(
    visible(receiver.getByText('O entregar está trazendo a encomenda. Fique atento, por favor')),
  ).toBeVisible();

  await driverContext.setGeolocation({ latitude: -8.82, longitude: 13.231 });
  await expect
    .poll(() => reports.some((r) => (r as { latitude?: number }).latitude === -8.82), { timeout: 15_000 })
    .toBe(true);
  await expect
    .poll(() => polls.some((p) => String(p.latitude).startsWith('-8.82')), { timeout: 20_000 })
    .toBe(true);
  await receiver.screenshot({ path: 'e2e/results/courier-receiver-tracking.png' });

  // Back on the details: the seal and the receipt.
  await visible(receiver.getByRole('button', { name: 'Fechar' })).click();
  await visible(receiver.getByRole('button', { name: 'Encomenda Violada' })).click();
  await expect(visible(receiver.getByText('Recebemos seu feedback'))).toBeVisible();
  await expect(visible(receiver.getByRole('button', { name: 'Encomenda Sem Violação' }))).toBeVisible();
  // The receipt is final: asked first, and afterwards the page shows the new state.
  await visible(receiver.getByRole('button', { name: 'Encomenda Rececida' })).click();
  await expect(visible(receiver.getByText('Confirma que recebeu a encomenda?'))).toBeVisible();
  // A double tap on "Sim" answers once; its second tap never reaches the seal button under the dialog.
  const seals: string[] = [];
  receiver.on('request', (r) => {
    if (r.url().includes('/pedidos/selo/')) seals.push(r.url());
  });
  await visible(receiver.getByRole('button', { name: 'Sim', exact: true })).dblclick();
  await expect(
    visible(receiver.getByText('Encomenda Recebido Com Sucesso, Processo Finalizado!')),
  ).toBeVisible();
  expect(seals).toEqual([]);
  await expect(visible(receiver.getByText('Status: Concluido'))).toBeVisible();
  await expect(visible(receiver.getByRole('button', { name: 'Encomenda Rececida' }))).toBeDisabled();

  await visible(driver.getByRole('button', { name: 'Stop' })).click();
  await driverContext.close();
  await receiverContext.close();
});

/** Every visible button of the page can be scrolled to and pressed: none cut off or covered. */
async function everyButtonReachable(page: Page) {
  const buttons = page.getByRole('button').filter({ visible: true });
  const count = await buttons.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const button = buttons.nth(i);
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    // trial: scrolled into view, visible, stable, enabled or not, and the one that gets the press.
    await button
      .click({ trial: true, force: !(await button.isEnabled()), timeout: 5000 })
      .catch((e: Error) => {
        throw new Error(`"${name}" cannot be reached: ${e.message}`);
      });
  }
}

test('at 200 % zoom the driver’s list, details and tracking keep every button reachable', async ({
  browser,
}) => {
  const titulo = `Pacote grande ${Date.now()}`;
  await courierOrder(titulo, 'Uma descrição longa o bastante para ocupar várias linhas com o texto grande.');

  // A 420 × 860 phone at 200 %: half as many CSS pixels, every text twice as large.
  const context = await browser.newContext({
    viewport: { width: 210, height: 430 },
    geolocation: { latitude: -8.8, longitude: 13.22 },
    permissions: ['geolocation'],
  });
  const driver = await context.newPage();
  await signIn(driver, '923000003', 'condutor123');
  await visible(driver.getByRole('tab', { name: /Encomendas/ })).click();
  await expect(visible(driver.getByText(titulo))).toBeVisible({ timeout: 15000 });
  await everyButtonReachable(driver);
  await driver.screenshot({ path: 'e2e/results/courier-200-list.png' });

  await visible(
    driver.getByText(titulo).locator('xpath=ancestor::*[.//*[@role="button"]][1]').getByRole('button', {
      name: 'Ver Detalhes',
    }),
  ).click();
  await expect(visible(driver.getByText('Status: Pendente'))).toBeVisible();
  await everyButtonReachable(driver);

  await visible(driver.getByRole('button', { name: 'Visualizar Rota ' })).click();
  const start = visible(driver.getByRole('button', { name: 'Partida' }));
  await expect(start).toBeVisible();
  // The header's lines and the start button do not overlap.
  const header = visible(driver.getByText(/^Distância:/));
  const [h, b] = await Promise.all([header.boundingBox(), start.boundingBox()]);
  expect(h && b && h.y + h.height <= b.y).toBe(true);
  await everyButtonReachable(driver);
  await driver.screenshot({ path: 'e2e/results/courier-200-tracking.png' });
  await context.close();
});
