// A first parcel, as a new client sends it: the destination is a named place
// picked in the search, and one of the chosen files is not a picture.
import type { Locator, Page } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { pngPhoto } from './fixtures/media';
import { expect, test } from './fixtures/test';

const visible = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Types part of a name, picks a suggestion and returns once the place's details have arrived, so a
 * route isn't requested before the chosen place is resolved.
 */
async function choosePlace(page: Page, placeholder: string, typed: string, suggestion: RegExp) {
  await visible(page.getByPlaceholder(placeholder)).fill(typed);
  // Set up before the click, because a response that came back first would be missed and the wait
  // would time out.
  const details = page.waitForResponse((r) => r.url().includes('/place/details/json'));
  await visible(page.getByText(suggestion)).click({ timeout: 10000 });
  await details;
}

test('a parcel to a named place keeps the place picked; a file that is not a picture is refused when chosen', async ({
  page,
}) => {
  // The timestamp keeps this parcel's card distinct from those of earlier runs, since the card is
  // later found by its title.
  const titulo = `Prenda ${Date.now()}`;
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await button(page, 'Quero Enviar').click();

  await button(page, 'Onde vai entregar?').click();
  await choosePlace(page, 'Origem', 'Maianga', /^Maianga,/);
  // Just the start of the name is typed, so the full name expected later can come from the
  // suggestion and not from the typed text.
  await choosePlace(page, 'Destino', 'Centro de Conv', /^Centro de Convenções de Talatona,/);
  await button(page, 'Traçar Rota').click();
  await button(page, 'Continuar').click();

  await visible(page.getByPlaceholder('Título do Pedido')).fill(titulo);
  await visible(page.getByPlaceholder('Descrição')).fill('Embrulhada.');
  await visible(page.getByPlaceholder('Nome do Receptor')).fill('Beatriz Kiala');
  await visible(page.getByPlaceholder('Telefone do Receptor')).fill('923000002');

  // A text saved with a picture's name, and a real photo, chosen together.
  await button(page, 'Selecionar ou Tirar Foto').click();
  // The listener has to exist before the button opens the chooser, or the event is lost.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Escolher da Galeria').click();
  await (
    await chooser
  ).setFiles([
    { name: 'lista.png', mimeType: 'image/png', buffer: Buffer.from('Lista de compras, não é uma foto.') },
    { name: 'caixa.png', mimeType: 'image/png', buffer: pngPhoto(640, 480) },
  ]);
  // The name and MIME type of "lista.png" both say PNG while its bytes are plain text, so the
  // refusal has to come from the content.
  await expect(visible(page.getByText('O ficheiro escolhido não é uma imagem.'))).toBeVisible();
  await expect(page.getByLabel(/^Foto \d$/).filter({ visible: true })).toHaveCount(1);

  // Method and exact address are both checked, so a GET to the same address can't be taken for the
  // creation.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url() === `${SERVICE}/public/api/pedidos_api`,
  );
  await button(page, 'Criar Pedido').click();
  const answer = (await (await created).json()) as {
    pedido?: { nome_destino?: string; images?: unknown[] };
  };
  expect(answer.pedido?.nome_destino).toBe('Centro de Convenções de Talatona, Talatona, Angola');
  // Two files chosen, one refused: the service must have received one.
  expect(answer.pedido?.images).toHaveLength(1);

  // The client's details say where it goes, as picked.
  const card = visible(page.getByText(titulo));
  await expect(card).toBeVisible({ timeout: 15000 });
  // Other cards may have a "Ver Detalhes" too. The ancestor axis counts from the nearest outwards,
  // so [1] is the smallest box around the title that contains a button, which is this parcel's
  // card.
  await visible(
    page.getByText(titulo).locator('xpath=ancestor::*[.//*[@role="button"]][1]').getByRole('button', {
      name: 'Ver Detalhes',
    }),
  ).click();
  await expect(
    visible(page.getByText('Para: Centro de Convenções de Talatona, Talatona, Angola')),
  ).toBeVisible({
    timeout: 15000,
  });
});
