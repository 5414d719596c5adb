// Pushes against the development service and its stand-in for Expo's push
// service: a phone registered for the client is sent each change a driver
// makes in another browser, in order; and a browser tab that is hidden, with
// notifications allowed, tells through a system notification that opens the
// order.
import type { Browser, Locator, Page } from '@playwright/test';

import { SERVICE, WEB_PORT } from './env.mjs';
import { api, clientOrder, login } from './fixtures/service';
import { deliveryCode } from './fixtures/sms';
import { expect, test } from './fixtures/test';

const WEB = `http://127.0.0.1:${WEB_PORT}`;
const CLIENTE = { telefone: '923000001', password: 'cliente123' };
const CONDUTOR = { telefone: '923000003', password: 'condutor123' };
/**
 * Serves both as the browser's location and as the position sent when the order is accepted
 * directly through the service.
 */
const AT = { latitude: -8.839, longitude: 13.2894 };

const visible = (l: Locator) => l.filter({ visible: true }).first();

async function signIn(page: Page, who: { telefone: string; password: string }) {
  await page.goto(WEB);
  await page.getByPlaceholder('Número de Telefone').fill(who.telefone);
  await page.getByPlaceholder('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The button of the row titled `title`: rows follow their titles in order. */
async function pressInRow(page: Page, title: string, button: string) {
  await expect(visible(page.getByText(title, { exact: true }))).toBeVisible({ timeout: 15_000 });
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  await page
    .getByRole('button', { name: button, exact: true })
    .filter({ visible: true })
    .nth(titles.indexOf(title))
    .click();
}

/**
 * A context of its own keeps the driver's session apart from others in the same browser. Whoever
 * calls this closes it, through the page's context.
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

/** What the emulation of Expo's push service was sent for one device. */
async function pushesTo(token: string): Promise<string[]> {
  const res = await fetch(`${SERVICE}/expo/recebidas`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  const answer = (await res.json()) as { data: { body: string }[] };
  // Keeps the texts in the order the service lists them, which the test relies on to check the
  // sequence.
  return answer.data.map((m) => m.body);
}

test('a phone registered for the client is sent each step a driver takes, in order', async ({ browser }) => {
  test.setTimeout(150_000);
  // The time in the name makes the device new on each run, so pushes from an earlier run do not
  // enter the counts below.
  const device = `ExponentPushToken[e2e-${Date.now()}]`;
  const { token } = await login(CLIENTE.telefone, CLIENTE.password);
  // The device is registered before the driver acts; an acceptance that came first would have no
  // phone to go to.
  await api('/dispositivos', { method: 'POST', token, body: { token: device, plataforma: 'android' } });
  const pedidoId = await clientOrder();
  const title = `Pedido #${pedidoId}`;

  const driver = await driverPage(browser);
  await visible(driver.getByRole('tab', { name: /Compras/ })).click();
  await visible(driver.getByRole('tab', { name: 'Pendente' })).click();
  await pressInRow(driver, title, 'Ver Detalhes');
  await visible(driver.getByRole('button', { name: 'Aceitar Pedido' })).click();
  // Waits for the first push before the next step, so the acceptance has gone out before the order
  // changes again.
  await expect.poll(() => pushesTo(device), { timeout: 15_000 }).toHaveLength(1);

  await visible(driver.getByRole('button', { name: 'Scanner QrCode' })).click();
  // The order's code is typed into the field instead of being read by a camera, which the test
  // browser has no picture for.
  await visible(driver.getByLabel('Código lido')).fill(`trovela-compra#pedidoId=${pedidoId}`);
  await visible(driver.getByRole('button', { name: 'Usar código' })).click();
  await expect(
    visible(driver.getByText('Pedido Em Andamento Com Sucesso, Pode Iniciar A Corrida!')),
  ).toBeVisible({ timeout: 15_000 });

  // The scan has moved the order on, so it is now looked for under another tab than the one it was
  // accepted from.
  await visible(driver.getByRole('tab', { name: 'Em Andamento' })).click();
  await pressInRow(driver, title, 'Marcar como Concluído');
  await expect(visible(driver.getByText('SMS Enviado'))).toBeVisible({ timeout: 15_000 });
  await visible(driver.getByRole('button', { name: 'OK' })).click();
  // The code may arrive a moment after the screen says the SMS was sent. Once the poll has seen
  // it, the empty fallback on the next line only serves the type checker.
  await expect.poll(() => deliveryCode(pedidoId), { timeout: 10_000 }).toBeDefined();
  await visible(driver.getByPlaceholder('Digite o código SMS')).fill(deliveryCode(pedidoId) ?? '');
  await visible(driver.getByRole('button', { name: 'Confirmar e Concluir' })).click();

  // Compares the full list, so a repeated push or one for another change fails as much as a
  // missing one.
  await expect
    .poll(() => pushesTo(device), { timeout: 15_000 })
    .toEqual([
      `O condutor Carlos Mateus aceitou o teu pedido #${pedidoId}.`,
      `O teu pedido #${pedidoId} está a caminho.`,
      `O teu pedido #${pedidoId} foi entregue.`,
    ]);
  await driver.context().close();
});

// The page's visibility is the test's to set, and every system notification is kept for it to click.
function hiddenTabKit() {
  // This function is sent to the browser as text and run there, so it may use only what it
  // declares itself and the page's globals, not constants of this file.
  const w = window as unknown as {
    __hidden: boolean;
    __shown: { body: string; click: () => void }[];
    __setHidden: (hidden: boolean) => void;
  };
  w.__hidden = false;
  w.__shown = [];
  // Defined on the document itself, these hide the browser's own properties. They read the flag at
  // each access, so it can change without defining them again.
  Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => w.__hidden });
  // The flag changes before the event goes out, because listeners ask for the visibility while
  // handling it and must get the new state.
  w.__setHidden = (hidden) => {
    w.__hidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const Real = window.Notification;
  // Still creates the real notification through `super`, so the page gets a working object, and
  // notes its text on the side.
  class Kept extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // The handler is looked up at the click, not here, since a page sets `onclick` after the
      // constructor returns. One added with `addEventListener` would not be run by this.
      w.__shown.push({ body: options?.body ?? '', click: () => this.onclick?.(new Event('click')) });
    }
  }
  // Passes on the browser's real answer, so both the app and the skip below see whether
  // notifications are in fact allowed.
  Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
  window.Notification = Kept as unknown as typeof Notification;
}

test('a hidden tab, notifications allowed, tells through the system and its click opens the order', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const context = await browser.newContext({
    baseURL: WEB,
    viewport: { width: 420, height: 860 },
    geolocation: AT,
    permissions: ['geolocation', 'notifications'],
  });
  // Must be added before the page loads, to be in place ahead of the app's scripts. It runs again
  // for each document loaded, so the later `goto` in `signIn` starts with an empty list and a
  // visible tab.
  await context.addInitScript(hiddenTabKit);
  const page = await context.newPage();
  // The headless shell packaged for machines without a Chromium denies notifications whatever the
  // context grants; Debian's Chromium honours the grant.
  await page.goto('/');
  const permission = await page.evaluate(() => Notification.permission);
  // Skipping ends the test at this line, before an order is created that nobody would follow.
  test.skip(permission !== 'granted', `this Chromium reports notifications as "${permission}" when granted`);
  const pedidoId = await clientOrder();
  const title = `Pedido #${pedidoId}`;

  await signIn(page, CLIENTE);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  // The client's list must have shown the order before the driver accepts it, so that the
  // acceptance comes as a change.
  await expect(visible(page.getByText(title, { exact: true }))).toBeVisible({ timeout: 15_000 });

  // Hidden before the acceptance is sent; with the tab still visible the news could be told inside
  // the page instead.
  await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
  const d = await login(CONDUTOR.telefone, CONDUTOR.password);
  const found = await api(`/condutores/${d.user.id}/users`, { token: d.token });
  await api(`/pedidos_compra/${pedidoId}/aceitar`, {
    method: 'POST',
    token: d.token,
    body: { condutor_id: Number((found.condutor as { id: number }).id), ...AT },
  });

  // Takes the texts only: the stored entries also hold click functions, which can't be passed from
  // the browser to the test.
  const shown = () =>
    page.evaluate(() => (window as unknown as { __shown: { body: string }[] }).__shown.map((n) => n.body));
  // A hidden tab reads every 60 s.
  await expect
    .poll(shown, { timeout: 75_000, intervals: [1000] })
    .toEqual([`O condutor Carlos Mateus aceitou o teu pedido #${pedidoId}.`]);
  // No banner beside it.
  await expect(page.getByText(`O condutor Carlos Mateus aceitou o teu pedido #${pedidoId}.`)).toHaveCount(0);

  // Shows the tab and clicks in one call, in the order a user's click would bring them about. The
  // poll above has made sure there is a first notification.
  await page.evaluate(() => {
    const w = window as unknown as { __setHidden: (h: boolean) => void; __shown: { click: () => void }[] };
    w.__setHidden(false);
    w.__shown[0]?.click();
  });
  // The test has pressed nothing since the list of orders, so the driver's name on the delivery
  // screen can come only from the notification's click.
  await expect(visible(page.getByTestId('delivery-driver-name'))).toHaveText('Carlos Mateus', {
    timeout: 15_000,
  });
  await context.close();
});
