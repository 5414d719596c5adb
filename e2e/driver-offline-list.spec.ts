// A driver's purchase list that loses the connection says so once: the
// offline bar over the last rows with their time. No alert, no second strip,
// and the details, which need no network, still open.
import type { Page } from '@playwright/test';

import { clientOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true });

test('offline, the available list keeps its rows under the bar alone and "Ver Detalhes" still opens them', async ({
  page,
  context,
}) => {
  const id = await clientOrder();
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await visible(page.getByRole('button', { name: 'Entrar' })).click();
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  const row = visible(page.getByText(`Pedido #${id}`, { exact: true }));
  await expect(row).toBeVisible();
  // One way to reload in the browser: the footer's button.
  await expect(visible(page.getByRole('button', { name: /Recarregar/ }))).toHaveCount(1);

  await context.setOffline(true);
  await expect(visible(page.getByText('Sem ligação à internet', { exact: true }))).toBeVisible();
  await visible(page.getByRole('button', { name: /Recarregar Pedidos/ })).click();
  await expect(visible(page.getByText(/^Sem ligação — dados de \d\d:\d\d$/))).toBeVisible();
  await expect(row).toBeVisible();
  // Said once: no alert over the list, no strip of its own beside the bar.
  await expect(visible(page.getByRole('alertdialog'))).toHaveCount(0);
  await expect(visible(page.getByText('Não foi possível buscar os pedidos.'))).toHaveCount(0);
  await expect(visible(page.getByText('Indisponível sem ligação à internet.'))).toHaveCount(0);

  const card = visible(page.getByRole('button', { name: 'Ver Detalhes' })).first();
  await expect(card).toBeEnabled();
  await card.click();
  await expect(visible(page.getByText('Total Geral'))).toBeVisible();
});
