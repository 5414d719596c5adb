// A delivered purchase stays in everyone's history: the client's delivery
// screen offers no cancel, and the list's bin is refused with the service's
// reason, against the development service.
import type { Locator, Page } from '@playwright/test';

import { api, clientOrder, login } from './fixtures/service';
import { deliveryCode } from './fixtures/sms';
import { expect, test } from './fixtures/test';

const visible = (l: Locator) => l.filter({ visible: true }).first();
/**
 * One fixed position, sent both when the order is accepted and when it is put under way.
 */
const AT = { latitude: -8.83, longitude: 13.24 };

/** Carlos takes the order, picks it up and closes it with the code the client was texted. */
async function deliver(pedidoId: number): Promise<void> {
  const { token, user } = await login('923000003', 'condutor123');
  const condutor = (await api(`/condutores/user/${user.id}`, { token })).condutor as { id: number };
  const at = { condutor_id: condutor.id, ...AT };
  // The calls run strictly in turn: accept, put under way, send the code, validate it. The code
  // can be read only once the sending call has been made.
  await api(`/pedidos_compra/${pedidoId}/aceitar`, { method: 'POST', token, body: at });
  await api(`/pedidos_compra/${pedidoId}/status`, {
    method: 'POST',
    token,
    body: { status: 'Em Andamento', ...at },
  });
  await api(`/pedidos_compra/${pedidoId}/enviar-codigo-entrega`, { method: 'POST', token });
  let codigo: string | undefined;
  // The callback both stores the code and returns it, so polling ends at the first non-empty value
  // and `codigo` is set for the call below. Reading it just once could come before the message is
  // there.
  await expect.poll(() => (codigo = deliveryCode(pedidoId))).toBeTruthy();
  await api(`/pedidos_compra/${pedidoId}/validar-codigo-entrega`, {
    method: 'POST',
    token,
    body: { codigo },
  });
}

/**
 * The list is reached through the shop and its cart, as the client would reach it, not by an
 * address of its own.
 */
async function openMyOrders(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill('923000001');
  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await visible(page.getByRole('button', { name: 'Carrinho', exact: true })).click();
  await visible(page.getByRole('link', { name: 'Meus Pedidos' })).click();
}

/** The row's own button: rows follow their titles in order. */
async function pressInRow(page: Page, pedidoId: number, button: string) {
  await expect(visible(page.getByText(`Pedido #${pedidoId}`, { exact: true }))).toBeVisible({
    timeout: 15_000,
  });
  // `allTextContents` does not wait and returns whatever is there, which is why the wanted title
  // is awaited first.
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // With titles #12, #11 and #9, order 11 has index 1 and gets the second button. This needs one
  // visible button of that name in each row. It also needs the title to be present: a missing one
  // gives -1, which `nth` takes as the last button.
  const index = titles.indexOf(`Pedido #${pedidoId}`);
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).nth(index).click();
}

test('a delivered order cannot be cancelled from its delivery screen nor deleted from the list', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The test makes and delivers its own order, so it does not depend on what the list already
  // holds.
  const pedidoId = await clientOrder();
  await deliver(pedidoId);

  await openMyOrders(page);
  await pressInRow(page, pedidoId, 'Rastrear Pedido');
  await expect(visible(page.getByTestId('delivery-estimate'))).toHaveText('Pedido entregue', {
    timeout: 15_000,
  });
  // Checked only after the estimate reads as delivered, since a count of zero would also hold on a
  // screen that has not loaded yet.
  await expect(page.getByRole('button', { name: 'Cancelar pedido' }).filter({ visible: true })).toHaveCount(
    0,
  );
  await visible(page.getByRole('button', { name: 'Voltar' })).click();

  const deletes: string[] = [];
  // Attached once the list is back in front, so only requests made from here on are counted.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await visible(page.getByRole('button', { name: `Excluir pedido #${pedidoId}` })).click();
  // The search stays inside the dialog because names match by substring, and the rows' "Excluir
  // pedido #…" buttons contain the same word.
  await visible(page.getByRole('alertdialog').getByRole('button', { name: 'Excluir' })).click();
  await expect(visible(page.getByText('Este pedido já foi entregue e não pode ser eliminado.'))).toBeVisible({
    timeout: 15_000,
  });
  // One request shows that the refusal came from the service, not from a check in the app, and
  // that the app did not try again.
  expect(deletes).toHaveLength(1);
  await visible(page.getByRole('alertdialog').getByRole('button', { name: 'OK' })).click();
  // Still in the client's history, and in the driver's.
  await expect(visible(page.getByText(`Pedido #${pedidoId}`, { exact: true }))).toBeVisible();
  const { token, user } = await login('923000003', 'condutor123');
  const condutor = (await api(`/condutores/user/${user.id}`, { token })).condutor as { id: number };
  const concluidos = (await api(`/pedidos_compra/status/Concluido/${condutor.id}`, {
    token,
  })) as unknown as { id: number }[];
  // Only membership is checked, as the driver may have other finished orders.
  expect(concluidos.map((o) => o.id)).toContain(pedidoId);
});
