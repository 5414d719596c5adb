// Changes of an order reach the people involved while the app is open,
// against the development service: the client's delivery screen follows a
// driver working in another browser, a driver on another screen learns that
// his order was cancelled, and a receiver on the shop home that his parcel
// left. The app's watcher reads every 30 s, so the waits allow for one round.
import type { Browser, Locator, Page } from '@playwright/test';

import { WEB_PORT } from './env.mjs';
import { api, clientOrder, courierOrder, login } from './fixtures/service';
import { deliveryCode } from './fixtures/sms';
import { expect, test } from './fixtures/test';

/**
 * The test opens pages in a second browser context as well, so the address is absolute rather than
 * left to the configured base URL.
 */
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const CLIENTE = { telefone: '923000001', password: 'cliente123' };
const RECEPTOR = { telefone: '923000002', password: 'receptor123' };
const CONDUTOR = { telefone: '923000003', password: 'condutor123' };
/**
 * One point serves two uses: the position the driver's browser reports, and the latitude and
 * longitude that courierStep spreads into its request body.
 */
const AT = { latitude: -8.839, longitude: 13.2894 };
// The screen reads every 10 s; the watcher every 30 s.
const SCREEN_ROUND = { timeout: 20_000 };
/**
 * 45 s is one full 30 s round plus 15 s for the read and the drawing, so a change made just after
 * a read is still seen in time.
 */
const WATCH_ROUND = { timeout: 45_000 };

/**
 * Screens left open underneath can hold the same text, so hidden matches are dropped and the first
 * visible one is taken. Without first(), two visible matches would fail Playwright's strict mode.
 * The locator is lazy: it is resolved again at each use, so one held in a variable follows the
 * screen as it changes.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

/**
 * Returns right after the click, without waiting for the service's answer. The caller's next step
 * looks for something on the start screen, and that wait covers the login.
 */
async function signIn(page: Page, who: { telefone: string; password: string }) {
  await page.goto(WEB);
  await page.getByPlaceholder('Número de Telefone').fill(who.telefone);
  await page.getByPlaceholder('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The button of the row titled `title`: rows follow their titles in order. */
async function pressInRow(page: Page, title: string, button: string) {
  // This wait has to come first: allTextContents below returns what is there at that moment, even
  // an empty list, and does not wait for the rows to load.
  await expect(visible(page.getByText(title, { exact: true }))).toBeVisible({ timeout: 15_000 });
  // The anchored pattern takes only texts that are a row title and nothing else, so a sentence
  // that mentions an order does not shift the positions.
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // With the titles "Pedido #9" and "Pedido #8", asking for "Pedido #8" gives 1, which picks the
  // second visible button below. This holds only while each visible row has exactly one button
  // with that name.
  const index = titles.indexOf(title);
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).nth(index).click();
}

/**
 * A context of its own keeps its own storage, so the driver's session does not replace the
 * client's in the test's main page. The position and its permission are set up front, so no prompt
 * interrupts the steps.
 */
async function driverPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: WEB,
    viewport: { width: 420, height: 860 },
    geolocation: AT,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signIn(page, CONDUTOR);
  return page;
}

/** The driver's record id and token, for the steps his own phone would take. */
async function driverByApi() {
  const { token, user } = await login(CONDUTOR.telefone, CONDUTOR.password);
  // The login gives the user's id, while the status call wants the id of the driver record. This
  // lookup leads from one to the other.
  const found = await api(`/condutores/${user.id}/users`, { token });
  return { token, condutorId: Number((found.condutor as { id: number }).id) };
}

/**
 * Moves an order on as the driver without a screen for him, for tests where someone else's screen
 * is watched. It logs in afresh at each call, so it depends on no open browser.
 */
async function courierStep(pedidoId: number, status: 'Aceite' | 'Em Andamento') {
  const d = await driverByApi();
  await api(`/pedidos_api/${pedidoId}/status`, {
    method: 'POST',
    token: d.token,
    body: { status, condutor_id: d.condutorId, ...AT },
  });
}

// Once the client's page reaches the delivery screen it is only read, never clicked or reloaded.
// Each change seen there must therefore come from the screen's own rounds, while the driver's page
// causes it.
test("the client's delivery screen follows a driver through accept, pickup and delivery without reopening", async ({
  page,
  browser,
}) => {
  // Three waits of up to 20 s for the client's screen come on top of two sign-ins and the driver's
  // own steps of up to 15 s each.
  test.setTimeout(180_000);
  const pedidoId = await clientOrder();
  const title = `Pedido #${pedidoId}`;

  await signIn(page, CLIENTE);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  await pressInRow(page, title, 'Rastrear Pedido');
  const driverName = visible(page.getByTestId('delivery-driver-name'));
  // Checked before the driver's browser opens, so the name that appears later is proven to be a
  // change and not something already there.
  await expect(driverName).toHaveText('À procura de um condutor…', { timeout: 15_000 });

  const driver = await driverPage(browser);
  await visible(driver.getByRole('tab', { name: /Compras/ })).click();
  await visible(driver.getByRole('tab', { name: 'Pendente' })).click();
  await pressInRow(driver, title, 'Ver Detalhes');
  await visible(driver.getByRole('button', { name: 'Aceitar Pedido' })).click();

  await expect(driverName).toHaveText('Carlos Mateus', SCREEN_ROUND);
  // No longer wait is given here: the sentence should arrive in the same round as the driver's
  // name above.
  await expect(visible(page.getByText('O condutor vai buscar a tua encomenda.'))).toBeVisible();

  await visible(driver.getByRole('button', { name: 'Scanner QrCode' })).click();
  // The code is typed instead of held before a camera. For order 42 the text is
  // "trovela-compra#pedidoId=42".
  await visible(driver.getByLabel('Código lido')).fill(`trovela-compra#pedidoId=${pedidoId}`);
  await visible(driver.getByRole('button', { name: 'Usar código' })).click();
  await expect(
    visible(driver.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')),
  ).toBeVisible({ timeout: 15_000 });

  await expect(visible(page.getByText('A tua encomenda está a caminho!'))).toBeVisible(SCREEN_ROUND);
  // The move to the next status must not lose the driver's name.
  await expect(driverName).toHaveText('Carlos Mateus');

  await visible(driver.getByRole('tab', { name: 'Em Andamento' })).click();
  await pressInRow(driver, title, 'Marcar como Concluído');
  await expect(visible(driver.getByText('SMS Enviado'))).toBeVisible({ timeout: 15_000 });
  await visible(driver.getByRole('button', { name: 'OK' })).click();
  // The notice on the screen does not prove that the code can be read yet, so it is asked for
  // until it is defined.
  await expect.poll(() => deliveryCode(pedidoId), { timeout: 10_000 }).toBeDefined();
  // The poll above has already seen a code; the empty fallback is there to satisfy the type.
  await visible(driver.getByPlaceholder('Digite o código SMS')).fill(deliveryCode(pedidoId) ?? '');
  await visible(driver.getByRole('button', { name: 'Confirmar e Concluir' })).click();
  await expect(visible(driver.getByText('Pedido marcado como concluído com sucesso!'))).toBeVisible({
    timeout: 15_000,
  });

  await expect(visible(page.getByTestId('delivery-estimate'))).toHaveText('Pedido entregue', SCREEN_ROUND);
  await page.screenshot({ path: 'e2e/results/live-delivery-delivered.png' });
});

test('a driver on another screen is told that the client cancelled his courier order', async ({ page }) => {
  test.setTimeout(120_000);
  const pedidoId = await courierOrder(`Caixa ao vivo ${Date.now()}`, 'Cancelada a caminho.');
  // Accepted through the service first, so the order is already under "Aceite" when the driver
  // signs in.
  await courierStep(pedidoId, 'Aceite');

  await signIn(page, CONDUTOR);
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  await visible(page.getByRole('tab', { name: 'Aceite' })).click();
  await expect(visible(page.getByText(`Caixa ao vivo`, { exact: false }))).toBeVisible({ timeout: 15_000 });
  // He moves on to another screen.
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  // Waits until the other screen is really showing before the order is cancelled, so the notice
  // cannot be credited to the courier list.
  await expect(visible(page.getByText('VALOR TOTAL DISPONÍVEL'))).toBeVisible({ timeout: 15_000 });

  // The client cancels through the service with a token of his own, because the only open page
  // belongs to the driver.
  const { token } = await login(CLIENTE.telefone, CLIENTE.password);
  await api(`/pedidos_api/status/${pedidoId}`, { method: 'POST', token, body: { status: 'Cancelado' } });

  const notice = visible(page.getByText(`O pedido #${pedidoId} foi cancelado pelo cliente.`));
  await expect(notice).toBeVisible(WATCH_ROUND);
  // Said in the page's live region, for screen readers.
  await expect(page.getByTestId('notice-region')).toContainText(
    `O pedido #${pedidoId} foi cancelado pelo cliente.`,
  );
});

test('a receiver on the shop home is told that his parcel left, and the notice opens it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The time in the title sets this parcel apart from those of earlier runs, as the row is found
  // by its title.
  const titulo = `Pacote ao vivo ${Date.now()}`;
  const pedidoId = await courierOrder(titulo, 'Recolhida enquanto compra.');
  await courierStep(pedidoId, 'Aceite');

  await signIn(page, RECEPTOR);
  await visible(page.getByRole('button', { name: 'Quero Enviar' })).click();
  await visible(page.getByRole('button', { name: 'Abrir menu' })).click();
  await visible(page.getByRole('button', { name: 'Pedido por Receber' })).click();
  await visible(page.getByRole('tab', { name: 'Aceite' })).click();
  await expect(visible(page.getByText(titulo))).toBeVisible({ timeout: 15_000 });
  // On the ancestor axis [1] is the nearest match, so this climbs from the title to the closest
  // element that contains something with role="button". That keeps the press inside this parcel's
  // card when other cards have the same button.
  await visible(
    page.getByText(titulo).locator('xpath=ancestor::*[.//*[@role="button"]][1]').getByRole('button', {
      name: 'Ver Detalhes',
    }),
  ).click();
  // The details are seen once with the old status, so the last check of the test shows that they
  // were brought up to date.
  await expect(visible(page.getByText('Status: Aceite'))).toBeVisible({ timeout: 15_000 });

  // Off to the shop.
  await visible(page.getByRole('button', { name: 'Voltar' })).click();
  // Both screens have a "Voltar" button. Waiting for the list's tab makes sure the next press
  // lands on the list's button and not again on the one of the details.
  await expect(visible(page.getByRole('tab', { name: 'Aceite' }))).toBeVisible();
  // The list's own back leaves it for the drawer's first screen, which has the menu.
  await visible(page.getByRole('button', { name: 'Voltar' })).click();
  await visible(page.getByRole('button', { name: 'Abrir menu' })).click();
  await visible(page.getByRole('button', { name: 'Início' })).click();
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await expect(visible(page.getByText('Lojas', { exact: false }))).toBeVisible({ timeout: 15_000 });

  // The pickup happens only now, with the shop home showing, so the notice has to reach the
  // receiver there.
  await courierStep(pedidoId, 'Em Andamento');
  const notice = visible(page.getByText(`A encomenda #${pedidoId} foi recolhida.`));
  await expect(notice).toBeVisible(WATCH_ROUND);
  await notice.click();
  await expect(visible(page.getByText('Status: Em Andamento'))).toBeVisible({ timeout: 15_000 });
});
