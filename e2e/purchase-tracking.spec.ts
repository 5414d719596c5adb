// A purchase delivery followed from both ends against the development service:
// the client's delivery screen shows the driver who took the order, moving with
// his reports; the driver's position sharing goes on from another tab of the
// app and after a reload.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { API, api, clientOrder, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

/**
 * Reports are recognised by comparing this with the whole request address, so a query string added
 * to the call would stop them from being counted.
 */
const POSICAO = `${API}/condutores/posicao`;
const CLIENTE = { telefone: '923000001', password: 'cliente123' };
const CONDUTOR = { telefone: '923000003', password: 'condutor123' };
const START = { latitude: -8.839, longitude: 13.2894 };
// About 110 m apart: each passes the 10 m interval.
const step = (n: number) => ({ latitude: START.latitude + n * 0.001, longitude: START.longitude });

/**
 * Takes the first match that is on show. Copies of a text or button that stay in the page but are
 * hidden would otherwise make the locator ambiguous or lead to the wrong one.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();

type Driver = { token: string; nome: string; condutorId: number };

/**
 * A driver has two ids: the user's, which signing in returns, and the driver record's, which the
 * order and position calls expect. The second is looked up with the first.
 */
async function driver(): Promise<Driver> {
  const { token, user } = await login(CONDUTOR.telefone, CONDUTOR.password);
  const found = await api(`/condutores/user/${user.id}`, { token });
  return { token, nome: user.nome, condutorId: Number((found.condutor as { id: number }).id) };
}

/** The driver takes the order and picks it up, as his accept and QR scan do. */
async function takeAndPickUp(d: Driver, pedidoId: number) {
  const at = { condutor_id: d.condutorId, ...START };
  // Accepting comes before the change of status, as the order needs its driver before it can be
  // under way. Both calls carry the driver's id and the starting position.
  await api(`/pedidos_compra/${pedidoId}/aceitar`, { method: 'POST', token: d.token, body: at });
  await api(`/pedidos_compra/${pedidoId}/status`, {
    method: 'POST',
    token: d.token,
    body: { status: 'Em Andamento', ...at },
  });
}

/**
 * Posts to the same address the app reports to, so a test can move the driver without opening a
 * browser for him.
 */
async function report(d: Driver, p: { latitude: number; longitude: number }) {
  await api('/condutores/posicao', { method: 'POST', token: d.token, body: { id: d.condutorId, ...p } });
}

async function signIn(page: Page, who: { telefone: string; password: string }) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(who.telefone);
  await page.getByPlaceholder('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The row's own button: rows follow their titles in order. */
async function pressInRow(page: Page, pedidoId: number, button: string) {
  const row = visible(page.getByText(`Pedido #${pedidoId}`, { exact: true }));
  // The wait must come first: `allTextContents` reads whatever is there at once, and a title not
  // found would give index -1, which `nth` takes as the last button.
  await expect(row).toBeVisible({ timeout: 15_000 });
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // With the titles "Pedido #12" and "Pedido #9", order 9 has index 1 and gets the second button.
  // This holds while each visible row has exactly one button of that name; a row without it would
  // shift those after it.
  const index = titles.indexOf(`Pedido #${pedidoId}`);
  await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).nth(index).click();
}

test("the client's delivery screen shows the driver who took the order, his marker moving and the time range", async ({
  page,
}) => {
  // Several steps below may each take up to 15 s, so the test needs a longer limit of its own.
  test.setTimeout(90_000);
  const pedidoId = await clientOrder();
  const d = await driver();
  await takeAndPickUp(d, pedidoId);
  // Reported before the client looks, so the screen has a position to draw the marker and work out
  // the estimate from.
  await report(d, step(0));

  await signIn(page, CLIENTE);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  await pressInRow(page, pedidoId, 'Rastrear Pedido');

  await expect(visible(page.getByText('A tua encomenda está a caminho!'))).toBeVisible({ timeout: 15_000 });
  await expect(visible(page.getByTestId('delivery-driver-name'))).toHaveText(d.nome, { timeout: 15_000 });
  await expect(visible(page.getByTestId('delivery-estimate'))).toHaveText(/^\d+ - \d+ Minutos$/, {
    timeout: 15_000,
  });
  const destino = visible(page.getByRole('button', { name: 'Destino' }));
  const condutor = visible(page.getByRole('button', { name: 'Condutor' }));
  await expect(destino).toBeVisible();
  await expect(condutor).toBeVisible();
  // Taken before the driver moves, as the point the later position is compared with.
  const first = await condutor.boundingBox();

  // The driver moves about 1 km north; the next poll (within 5 s) moves the marker.
  await report(d, step(10));
  // Screen y grows downwards, so going north makes it smaller. The 5 pixels keep a slight shift in
  // layout from passing as movement.
  await expect
    .poll(async () => (await condutor.boundingBox())?.y ?? 0, { timeout: 15_000 })
    .toBeLessThan((first?.y ?? 0) - 5);
  await expect(visible(page.getByTestId('delivery-estimate'))).toHaveText(/^\d+ - \d+ Minutos$/);
});

/**
 * Signs the driver in and opens the tracking of one order, in a page of the given context. The
 * order must already be picked up, as it is looked for under "Em Andamento". The page is handed
 * over once a distance such as "2.4km" or "850m" shows.
 */
async function driverTracking(context: BrowserContext, pedidoId: number): Promise<Page> {
  const page = await context.newPage();
  await signIn(page, CONDUTOR);
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await visible(page.getByRole('tab', { name: 'Em Andamento' })).click();
  await pressInRow(page, pedidoId, 'Rota');
  await expect(visible(page.getByText(/^\d+(\.\d)?km$|^\d+m$/))).toBeVisible({ timeout: 15_000 });
  return page;
}

/**
 * Returns a list that keeps growing after the call, so callers read it again instead of copying
 * it. `requestfinished` leaves out posts that got no answer, so an entry means the service
 * replied.
 */
function watchReports(page: Page): { latitude: number }[] {
  const reports: { latitude: number }[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url() === POSICAO) reports.push(r.postDataJSON() as { latitude: number });
  });
  return reports;
}

/**
 * Counts the reports from one place. Exact comparison works because `step` gives the same number
 * every time for the same n, and JSON carries it unchanged.
 */
const at = (reports: { latitude: number }[], p: { latitude: number }) =>
  reports.filter((r) => r.latitude === p.latitude).length;

test('the driver shares his position from another tab of the app, and again after a reload', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const pedidoId = await clientOrder();
  await takeAndPickUp(await driver(), pedidoId);
  const context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  const page = await driverTracking(context, pedidoId);
  // Attached before the delivery is started, so the first report is in the list too.
  const reports = watchReports(page);

  await visible(page.getByRole('button', { name: 'Iniciar Entrega' })).click();
  await expect(visible(page.getByText('Rastreamento iniciado!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  await expect(visible(page.getByRole('button', { name: 'Parar Rastreamento' }))).toBeVisible();

  // Another tab of the app: the tracking screen is left, sharing goes on.
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  // Proves the tracking screen is really out of sight, so the reports that follow come from
  // sharing that outlives it.
  await expect(
    page.getByRole('button', { name: 'Parar Rastreamento' }).filter({ visible: true }),
  ).toHaveCount(0);
  await context.setGeolocation(step(1));
  await expect.poll(() => at(reports, step(1)), { timeout: 15_000 }).toBe(1);
  await context.setGeolocation(step(2));
  await expect.poll(() => at(reports, step(2)), { timeout: 15_000 }).toBe(1);
  // How often the starting point is reported is left open, so it is filtered out. The two moves
  // must appear once each and in order, which also catches a repeat that arrived after its poll
  // had passed.
  expect(reports.map((r) => r.latitude).filter((l) => l !== START.latitude)).toEqual([
    step(1).latitude,
    step(2).latitude,
  ]);

  // A reload: the kept delivery shares again once its tracking is open.
  await page.reload();
  // There is no second sign-in, so the session must outlast the reload. The listener belongs to
  // the test's page object, not to the document, and goes on filling the same list.
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await visible(page.getByRole('tab', { name: 'Em Andamento' })).click();
  await pressInRow(page, pedidoId, 'Rota');
  // "Iniciar Entrega" is not pressed this time: the stop button showing by itself means the
  // delivery was taken up again.
  await expect(visible(page.getByRole('button', { name: 'Parar Rastreamento' }))).toBeVisible({
    timeout: 15_000,
  });
  await context.setGeolocation(step(3));
  await expect.poll(() => at(reports, step(3)), { timeout: 15_000 }).toBe(1);

  await visible(page.getByRole('button', { name: 'Parar Rastreamento' })).click();
  await expect(visible(page.getByText('Rastreamento parado!'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'OK' })).click();
  const stopped = reports.length;
  await context.setGeolocation(step(4));
  // That nothing is sent can't be polled for, as it is true at the start. The driver is moved, and
  // the wait outlasts the 5 s that may pass between two fixes.
  await page.waitForTimeout(6000);
  expect(reports.length).toBe(stopped);
  await context.close();
});

/** Every button of the screen can be scrolled into view and lies inside the window, uncovered. */
async function buttonsReachable(page: Page, names: (string | RegExp)[]) {
  // Without a known window size the limits fall to 0 and the checks below fail instead of passing
  // unmeasured.
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  for (const name of names) {
    const button = visible(page.getByRole('button', { name }));
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    expect(box, String(name)).toBeTruthy();
    // The expectation above has already failed when there is no box; this line only tells the type
    // checker so.
    if (!box) continue;
    expect(box.x, String(name)).toBeGreaterThanOrEqual(0);
    expect(box.y, String(name)).toBeGreaterThanOrEqual(0);
    // One pixel of slack allows for fractional layout: in a window 210 wide, a right edge at 210.4
    // still passes.
    expect(box.x + box.width, String(name)).toBeLessThanOrEqual(size.width + 1);
    expect(box.y + box.height, String(name)).toBeLessThanOrEqual(size.height + 1);
    // What is drawn at the button's centre is the button itself (nothing covers it).
    const onTop = await button.evaluate((el) => {
      // Both calls use window coordinates, so the button must be scrolled into view first. A hit
      // on an icon or text within the button counts as the button.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    });
    expect(onTop, String(name)).toBe(true);
  }
}

test('at 200 % zoom the delivery screen and the driver tracking keep every button reachable', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const pedidoId = await clientOrder();
  const d = await driver();
  await takeAndPickUp(d, pedidoId);
  await report(d, step(0));
  // 200 % of a 420 × 860 phone window.
  const zoomed = { viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 };

  const client = await browser.newContext(zoomed);
  const page = await client.newPage();
  await signIn(page, CLIENTE);
  await page.getByRole('button', { name: 'Quero Comprar' }).click();
  await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
  await page.getByRole('link', { name: 'Meus Pedidos' }).click();
  await pressInRow(page, pedidoId, 'Rastrear Pedido');
  await expect(visible(page.getByTestId('delivery-driver-name'))).toHaveText(d.nome, { timeout: 15_000 });
  await buttonsReachable(page, ['Voltar', 'Ligar para o apoio', 'Cancelar pedido']);
  await client.close();

  // The way to the tracking at the normal size, the tracking itself zoomed.
  const driving = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  const tracking = await driverTracking(driving, pedidoId);
  // Only the window shrinks here; the pixel density stays as the context was made. The layout
  // follows the CSS size, so the check is the same.
  await tracking.setViewportSize(zoomed.viewport);
  // The first name is a pattern because the amount varies: it finds the button whose label ends in
  // the price. Pressing it opens the total, whose own button is then checked.
  await buttonsReachable(tracking, [/ Kz$/, 'Voltar', 'Iniciar Entrega', 'Minha Localização']);
  await visible(tracking.getByRole('button', { name: / Kz$/ })).click();
  await expect(visible(tracking.getByText('Total Estimado:'))).toBeVisible();
  await buttonsReachable(tracking, ['Fechar']);
  await driving.close();
});
