// A driver is told where to collect a purchase: the selling store's name and
// address on the available order's row and in its details.
import type { Page } from '@playwright/test';

import { api, clientOrder } from './fixtures/service';
import { expect, test } from './fixtures/test';

const visible = <T extends ReturnType<Page['getByRole']>>(l: T) => l.filter({ visible: true });

test('the available row and the details name the store to collect the order from', async ({ page }) => {
  const id = await clientOrder();
  const order = await api(`/pedidos_compra/${id}`, {
    token: String(
      (await api('/auth/login', { method: 'POST', body: { telefone: '923000001', password: 'cliente123' } }))
        .token,
    ),
  });
  const produto = (order.itens as { produto: { loja_id: number } }[])[0]?.produto;
  const loja = await api(`/lojas/${produto?.loja_id}`);
  const recolha = `Recolher em: ${String(loja.nome_loja)}, ${String(loja.endereco)}`;

  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000003');
  await page.getByPlaceholder('Senha').fill('condutor123');
  await visible(page.getByRole('button', { name: 'Entrar' })).click();
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  const row = visible(page.getByText(`Pedido #${id}`, { exact: true }));
  await expect(row).toBeVisible();
  await expect(visible(page.getByText(recolha, { exact: true })).first()).toBeVisible();

  // The row's own "Ver Detalhes": the card holding the title.
  const card = page
    .locator('div', { has: row })
    .filter({ has: page.getByRole('button', { name: 'Ver Detalhes' }) })
    .last();
  await card.getByRole('button', { name: 'Ver Detalhes' }).click();
  await expect(visible(page.getByText('Total Geral'))).toBeVisible();
  // Inside the details (the list stays on the page beneath them).
  const details = page
    .locator('div')
    .filter({ has: page.getByText('Total Geral') })
    .filter({ hasNotText: 'Pedidos Disponíveis' });
  await expect(details.getByText(recolha, { exact: true }).first()).toBeVisible();
});
