// A driver's whole purchase delivery against the development service: take
// the order from "Pendente", confirm the pickup with its QR code (the fake
// camera for one order, the typed-code field for another), follow the route
// with the fare, close the delivery with the SMS code; the client then sees
// it "Concluido".
//
// The order ids are known only once the orders exist, so the fake camera's
// video is written then and the test launches its own browser with it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { BROWSER_ARGS, chromiumPath } from './browser';
import { WEB_PORT } from './env.mjs';
import { writeQrVideo } from './fixtures/media';
import { clientOrder } from './fixtures/service';
import { deliveryCode } from './fixtures/sms';
import { expect, guardConsole, serviceTest as test } from './fixtures/test';

const visible = (l: Locator) => l.filter({ visible: true }).first();

/** The text the driver's scanner accepts: its second "#" piece is "pedidoId=" and the id. */
const qrText = (id: number) => `trovela-compra#pedidoId=${id}`;

let browser: Browser | undefined;
test.afterAll(async () => {
  await browser?.close();
});

async function openPage(video: string): Promise<Page> {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 420, height: 860 },
    // The driver starts a few kilometres from the client.
    geolocation: { latitude: -8.839, longitude: 13.2894 },
    permissions: ['geolocation', 'camera'],
  });
  return context.newPage();
}

async function signIn(page: Page, telefone: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name }));

async function takeFromDetails(page: Page, id: number) {
  await tab(page, 'Pendente').click();
  const row = visible(page.getByText(`Pedido #${id}`, { exact: true }));
  await expect(row).toBeVisible({ timeout: 15000 });
  // The row's own "Ver Detalhes": rows follow their titles in order.
  const rows = page.getByText(/^Pedido #\d+$/).filter({ visible: true });
  const titles = await rows.allTextContents();
  const index = titles.indexOf(`Pedido #${id}`);
  await page.getByRole('button', { name: 'Ver Detalhes' }).filter({ visible: true }).nth(index).click();
  await expect(visible(page.getByText('Total Geral'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Aceitar Pedido' })).click();
  await visible(page.getByRole('button', { name: 'Scanner QrCode' })).click();
  await expect(visible(page.getByText('Aponte a câmera para o QR Code'))).toBeVisible();
}

test('a driver takes an order, confirms the pickup by QR code, follows the route and closes it with the SMS code', async () => {
  test.setTimeout(180_000);
  const camaraId = await clientOrder();
  const digitadoId = await clientOrder();
  const video = join(mkdtempSync(join(tmpdir(), 'trovela-driver-')), 'qr.y4m');
  writeQrVideo(video, qrText(camaraId));
  const page = await openPage(video);
  const checkConsole = guardConsole(page);

  await signIn(page, '923000003', 'condutor123');
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await expect(visible(page.getByText('Condutor OK'))).toBeVisible({ timeout: 15000 });
  await expect(visible(page.getByText('VALOR TOTAL DISPONÍVEL'))).toBeVisible();

  // First order: the camera sees its code.
  await takeFromDetails(page, camaraId);
  await expect(
    visible(page.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')),
  ).toBeVisible({
    timeout: 30000,
  });

  // Second order: the camera still shows the first one's code, which is refused; the typed code is taken.
  await takeFromDetails(page, digitadoId);
  await expect(
    visible(page.getByText(`Este código é do pedido #${camaraId}, não do pedido #${digitadoId}.`)),
  ).toBeVisible({ timeout: 30000 });
  await visible(page.getByLabel('Código lido')).fill(qrText(digitadoId));
  await visible(page.getByRole('button', { name: 'Usar código' })).click();
  await expect(
    visible(page.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')),
  ).toBeVisible({
    timeout: 15000,
  });

  await tab(page, 'Em Andamento').click();
  await expect(visible(page.getByText(`Pedido #${camaraId}`, { exact: true }))).toBeVisible({
    timeout: 15000,
  });
  await expect(visible(page.getByText(`Pedido #${digitadoId}`, { exact: true }))).toBeVisible();
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  const index = titles.indexOf(`Pedido #${camaraId}`);

  // The route with the fare.
  await page.getByRole('button', { name: 'Rota' }).filter({ visible: true }).nth(index).click();
  await expect(visible(page.getByRole('button', { name: 'Iniciar Entrega' }))).toBeVisible();
  const price = visible(page.getByRole('button', { name: /^[\d.,]+ Kz$/ }));
  await expect(visible(page.getByText(/^\d+(\.\d)?km$/))).toBeVisible({ timeout: 15000 });
  await price.click();
  await expect(visible(page.getByText('Total Estimado:'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Fechar' })).click();
  await visible(page.getByRole('button', { name: 'Iniciar Entrega' })).click();
  await expect(visible(page.getByText('Rastreamento iniciado!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await visible(page.getByRole('button', { name: 'Voltar' })).click();

  // Closing with the code the service sent the client.
  await expect(visible(page.getByText(`Pedido #${camaraId}`, { exact: true }))).toBeVisible({
    timeout: 15000,
  });
  await page
    .getByRole('button', { name: 'Marcar como Concluído' })
    .filter({ visible: true })
    .nth(index)
    .click();
  await expect(visible(page.getByText('SMS Enviado'))).toBeVisible({ timeout: 15000 });
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect.poll(() => deliveryCode(camaraId), { timeout: 10000 }).toBeDefined();
  await visible(page.getByPlaceholder('Digite o código SMS')).fill(deliveryCode(camaraId) ?? '');
  await visible(page.getByRole('button', { name: 'Confirmar e Concluir' })).click();
  await expect(visible(page.getByText('Pedido marcado como concluído com sucesso!'))).toBeVisible({
    timeout: 15000,
  });
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect(page.getByText(`Pedido #${camaraId}`, { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );

  await tab(page, 'Aceite').click();
  await expect(visible(page.getByText(`Pedido #${camaraId}`, { exact: true }))).toBeVisible({
    timeout: 15000,
  });
  await page.screenshot({ path: 'e2e/results/driver-purchases.png' });

  // The client sees it delivered.
  await visible(page.getByRole('tab', { name: /Sair/ })).click();
  await signIn(page, '923000001', 'cliente123');
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await visible(page.getByRole('button', { name: /^Aumentar / })).click({ timeout: 15000 });
  await visible(page.getByRole('button', { name: 'Carrinho' })).click();
  await visible(page.getByRole('link', { name: 'Meus Pedidos' })).click();
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 15000 });
  const clientTitles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  const statuses = await page
    .getByText(/^Status: /)
    .filter({ visible: true })
    .allTextContents();
  expect(statuses[clientTitles.indexOf(`Pedido #${camaraId}`)]).toBe('Status: Concluido');
  expect(statuses[clientTitles.indexOf(`Pedido #${digitadoId}`)]).toBe('Status: Em Andamento');
  checkConsole();
});
