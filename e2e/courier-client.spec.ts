import type { Locator, Page, Request } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { pngPhoto } from './fixtures/media';
import { expect, test } from './fixtures/test';

// Screens left behind stay in the DOM on web: act on what is visible.
const visible = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

async function choosePlace(page: Page, placeholder: string, text: string) {
  await visible(page.getByPlaceholder(placeholder)).fill(text);
  const details = page.waitForResponse((r) => r.url().includes('/place/details/json'));
  await visible(page.getByText(new RegExp(`${text},`))).click({ timeout: 10000 });
  await details;
}

/** Fills the order form and sends it; resolves with the creation request as it left. */
async function sendOrder(page: Page, titulo: string, photos: number): Promise<Request> {
  await visible(page.getByPlaceholder('Título do Pedido')).fill(titulo);
  await visible(page.getByPlaceholder('Descrição')).fill('Entregar em mão.');
  await visible(page.getByPlaceholder('Nome do Receptor')).fill('Beatriz Kiala');
  await visible(page.getByPlaceholder('Telefone do Receptor')).fill(' 923000002 ');
  if (photos > 0) {
    await button(page, 'Selecionar ou Tirar Foto').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Escolher da Galeria').click();
    await (
      await chooser
    ).setFiles(
      Array.from({ length: photos }, (_, i) => ({
        name: `foto-${i + 1}.png`,
        mimeType: 'image/png',
        buffer: pngPhoto(640 + i, 480),
      })),
    );
    await expect(page.getByLabel(/^Foto \d$/).filter({ visible: true })).toHaveCount(photos);
  }
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url() === `${SERVICE}/public/api/pedidos_api`,
  );
  await button(page, 'Criar Pedido').click();
  const request = await created;
  await expect(visible(page.getByText('Pedido criado com sucesso!'))).toBeVisible({ timeout: 15000 });
  return request;
}

test('a client sends a courier order with two photos from the route map, finds it with its photos and QR code, and cancels another', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await button(page, 'Quero Enviar').click();

  await button(page, 'Onde vai entregar?').click();
  await choosePlace(page, 'Origem', 'Maianga');
  await choosePlace(page, 'Destino', 'Kinaxixi');
  const route = page.waitForResponse((r) => r.url().includes('/directions/json'));
  await button(page, 'Traçar Rota').click();
  await expect(visible(page.getByText('Rota calculado'))).toBeVisible();
  expect((await route).ok()).toBe(true);
  await button(page, 'Continuar').click();

  const first = await sendOrder(page, 'Livros para a Beatriz', 2);
  // The browser gives no multipart body to read; the service's answer tells what it stored.
  const answer = (await (await first.response())?.json()) as {
    pedido?: { images?: unknown[]; telefone_do_receptor?: string };
  };
  expect(answer.pedido?.images).toHaveLength(2);
  expect(answer.pedido?.telefone_do_receptor).toBe('923000002');

  // The "Pendente" list of the client's orders, with the new one and its first photo.
  const card = visible(page.getByText('Livros para a Beatriz'));
  await expect(card).toBeVisible({ timeout: 15000 });
  await expect(visible(page.getByRole('img', { name: 'Foto de Livros para a Beatriz' }))).toBeVisible();

  // A second order, without photos, to cancel: back on the map the points are still set,
  // and the form starts empty.
  await page.goBack();
  await button(page, 'Continuar').click();
  await expect(visible(page.getByPlaceholder('Título do Pedido'))).toHaveValue('');
  await sendOrder(page, 'Pedido a cancelar', 0);

  // The first order's details: photos, the QR code and the seal offer.
  const rows = page.getByRole('button', { name: 'Ver Detalhes' }).filter({ visible: true });
  await expect(visible(page.getByText('Pedido a cancelar'))).toBeVisible({ timeout: 15000 });
  const titles = await page
    .getByText(/^(Livros para a Beatriz|Pedido a cancelar)$/)
    .filter({ visible: true })
    .allInnerTexts();
  await rows.nth(titles.indexOf('Livros para a Beatriz')).click();
  await expect(visible(page.getByText('Status: Pendente'))).toBeVisible({ timeout: 15000 });
  const photo = visible(page.getByLabel(/^Fotos do pedido 1 de 2/));
  await expect(photo).toBeVisible();
  await button(page, 'Ver QR Code').click();
  await expect(visible(page.getByText('Seu QR Code:'))).toBeVisible();
  // The panel slides up: wait until the whole card is on screen.
  await expect(visible(page.getByRole('button', { name: 'Fechar' }))).toBeInViewport({ ratio: 1 });
  await expect(visible(page.getByText('Deseja adicionar um selo de segurança?'))).toBeVisible();
  await expect(page.locator('svg rect').filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/results/courier-client-qr.png' });
  await button(page, 'Fechar').click();
  await button(page, 'Voltar').click();

  // Cancel the other one.
  await expect(visible(page.getByText('Pedido a cancelar'))).toBeVisible({ timeout: 15000 });
  const again = await page
    .getByText(/^(Livros para a Beatriz|Pedido a cancelar)$/)
    .filter({ visible: true })
    .allInnerTexts();
  await rows.nth(again.indexOf('Pedido a cancelar')).click();
  await expect(visible(page.getByText('Pedido a cancelar'))).toBeVisible();
  const cancelled = page.waitForResponse((r) => /\/pedidos_api\/status\/\d+$/.test(r.url()));
  await button(page, 'Cancelar').click();
  await expect(visible(page.getByText('Tem certeza que deseja cancelar este pedido?'))).toBeVisible();
  await button(page, 'Sim').click();
  expect((await cancelled).status()).toBe(200);
  await expect(visible(page.getByText('Pedido Cancelado Com Sucesso!'))).toBeVisible();
  // The details follow the change: the new state, and nothing left to hand over or cancel.
  await expect(visible(page.getByText('Status: Cancelado'))).toBeVisible();
  await expect(button(page, 'Cancelar')).toBeDisabled();
  await expect(button(page, 'Ver QR Code')).toBeDisabled();

  await button(page, 'Voltar').click();
  await expect(visible(page.getByText('Livros para a Beatriz'))).toBeVisible({ timeout: 15000 });
  await expect(page.getByText('Pedido a cancelar').filter({ visible: true })).toHaveCount(0);
});
