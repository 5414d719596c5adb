// Parcels as first users meet them, with a second browser for the other party:
// the receiver's map finds the driver who takes the parcel while it is open.
import type { Browser, Locator, Page } from '@playwright/test';

import { pngPhoto } from './fixtures/media';
import { api, courierOrder, login } from './fixtures/service';
import { expect, test } from './fixtures/test';

/**
 * Filtering comes before `first()`, because `first()` alone would take the first match in document
 * order even when it is hidden. The locator stays lazy, so it is looked up again at each action or
 * assertion.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Returns right after the click, without waiting for the login to finish. Callers rely on their
 * next action waiting for a control of the signed-in screen.
 */
async function signIn(page: Page, telefone: string, senha: string) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

async function openCard(page: Page, tab: string, titulo: string) {
  await visible(page.getByRole('tab', { name: tab })).click();
  await expect(visible(page.getByText(titulo))).toBeVisible({ timeout: 15000 });
  // From the title, the XPath climbs to the nearest ancestor that holds a button: on the ancestor
  // axis `[1]` counts from the inside outwards. "Ver Detalhes" is therefore pressed on this
  // parcel's card and not on a neighbour's.
  await visible(
    page.getByText(titulo).locator('xpath=ancestor::*[.//*[@role="button"]][1]').getByRole('button', {
      name: 'Ver Detalhes',
    }),
  ).click();
}

/**
 * A context of its own has its own storage, so the driver's session lives beside that of the
 * `page` fixture. The caller owns the context and has to close it.
 */
async function driverPage(browser: Browser) {
  // The fixed position is of use only together with the granted permission; without the grant the
  // page's request for its location would be refused.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: -8.8, longitude: 13.22 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await signIn(page, '923000003', 'condutor123');
  await visible(page.getByRole('tab', { name: /Encomendas/ })).click();
  return { context, page };
}

test('the receiver’s map, opened while the parcel waits, finds the driver who takes it', async ({
  page,
  browser,
}) => {
  // The 15 s waits alone, two in `openCard` and two in the assertions, can add up to 60 s, before
  // two sign-ins are counted.
  test.setTimeout(120_000);
  // The time in the title tells this run's parcel from those of earlier runs, so lookups by text
  // find one parcel only.
  const titulo = `Caixa de sapatos ${Date.now()}`;
  const pedidoId = await courierOrder(titulo, 'Sapatos de festa.');

  // The receiver opens the map while nobody has the parcel yet.
  const orderReads: string[] = [];
  // Listening starts before the sign-in, so no read is missed. `endsWith` keeps to the order
  // itself: a longer path or a query string after the id does not count.
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith(`/pedidos/${pedidoId}`)) orderReads.push(r.url());
  });
  await signIn(page, '923000002', 'receptor123');
  await button(page, 'Quero Enviar').click();
  await button(page, 'Abrir menu').click();
  await button(page, 'Pedido por Receber').click();
  await openCard(page, 'Pendente', titulo);
  await expect(visible(page.getByText('Status: Pendente'))).toBeVisible();
  await button(page, 'Acompanhar Encomenda').click();
  await expect(visible(page.getByText('Seu Entregador'))).toBeVisible();
  // A count of zero passes at once on a page still loading, so it is checked only after the map's
  // heading has appeared. It gives the later sighting of the name its meaning.
  await expect(page.getByText('Carlos Mateus').filter({ visible: true })).toHaveCount(0);
  // Taken before the driver acts: if two reads were made by now, the last check needs at least
  // three.
  const before = orderReads.length;

  // A driver, on his own phone, takes it.
  const driver = await driverPage(browser);
  await openCard(driver.page, 'Pendente', titulo);
  await button(driver.page, 'Aceitar corrida').click();
  await expect(visible(driver.page.getByText('Status: Aceite'))).toBeVisible({ timeout: 15000 });

  // Without leaving the map, the receiver sees him within a read of the order.
  await expect(visible(page.getByText('Carlos Mateus'))).toBeVisible({ timeout: 15000 });
  await expect(
    visible(page.getByText('O entregar vai pegar a encomenda. Fique atento, por favor')),
  ).toBeVisible();
  await expect(visible(page.getByLabel('Entregador'))).toBeVisible();
  expect(orderReads.length).toBeGreaterThan(before);
  await page.screenshot({ path: 'e2e/results/round4-receiver-finds-driver.png' });
  await driver.context.close();
});

test('seven photos chosen at once: six are kept and the limit is told', async ({ page }) => {
  await signIn(page, '923000001', 'cliente123');
  await button(page, 'Quero Enviar').click();
  await button(page, 'Onde vai entregar?').click();
  // `as const` keeps each entry a tuple, so `typed` remains a string for `fill` and `suggestion` a
  // RegExp for `getByText`.
  for (const [placeholder, typed, suggestion] of [
    ['Origem', 'Maianga', /^Maianga,/],
    ['Destino', 'Kinaxixi', /^Largo do Kinaxixi,/],
  ] as const) {
    await visible(page.getByPlaceholder(placeholder)).fill(typed);
    // The wait is set up before the click that causes the response; set up afterwards, it could
    // miss a quick answer. It is awaited before the next field is filled.
    const details = page.waitForResponse((r) => r.url().includes('/place/details/json'));
    await visible(page.getByText(suggestion)).click({ timeout: 10000 });
    await details;
  }
  await button(page, 'Traçar Rota').click();
  await button(page, 'Continuar').click();

  await button(page, 'Selecionar ou Tirar Foto').click();
  // The listener has to exist before the click that opens the chooser, so the promise is kept here
  // and awaited below.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Escolher da Galeria').click();
  // `i` runs from 0 to 6, giving foto-1.png to foto-7.png with first arguments 320 to 326, so no
  // two photos are built alike.
  await (
    await chooser
  ).setFiles(
    Array.from({ length: 7 }, (_, i) => ({
      name: `foto-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: pngPhoto(320 + i, 240),
    })),
  );
  await expect(visible(page.getByText('Você pode selecionar no máximo 6 imagens.'))).toBeVisible();
  // The exact count fails both when a seventh photo is kept and when the whole selection is
  // dropped.
  await expect(page.getByLabel(/^Foto \d$/).filter({ visible: true })).toHaveCount(6);
});

test('a parcel cancelled while its driver shares his route: the route closes onto the list with the notice', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const titulo = `Caixa de sapatos ${Date.now()}`;
  const pedidoId = await courierOrder(titulo, 'Para cancelar a caminho da recolha.');
  // This session serves the API calls only; the driver's browser signs in separately further down.
  const driverSession = await login('923000003', 'condutor123');
  const { condutor } = (await api(`/condutores/user/${driverSession.user.id}`, {
    token: driverSession.token,
  })) as { condutor: { id: number } };
  // The status call takes the driver's profile id, not the user id, hence the lookup above.
  // Accepting before the browser opens puts the parcel under "Aceite" from the start.
  await api(`/pedidos_api/${pedidoId}/status`, {
    method: 'POST',
    token: driverSession.token,
    body: { status: 'Aceite', condutor_id: condutor.id, latitude: -8.8, longitude: 13.22 },
  });

  const driver = await driverPage(browser);
  await openCard(driver.page, 'Aceite', titulo);
  await button(driver.page, 'Visualizar Rota ').click();
  await button(driver.page, 'Partida').click();
  // "Stop" shows that the press on "Partida" took effect, so the cancellation falls while the
  // route is being shared.
  await expect(button(driver.page, 'Stop')).toBeVisible();

  // The sender cancels from his own phone.
  const client = await login('923000001', 'cliente123');
  // The client's path is `/pedidos_api/status/<id>`, while the driver's call above uses
  // `/pedidos_api/<id>/status`.
  await api(`/pedidos_api/status/${pedidoId}`, {
    method: 'POST',
    token: client.token,
    body: { status: 'Cancelado' },
  });

  // The watcher learns it within its 30 s round.
  await expect(
    visible(driver.page.getByText(`A encomenda «${titulo}» foi cancelada pelo cliente.`, { exact: false })),
  ).toBeVisible({
    timeout: 45_000,
  });
  // Back on the list it came from, which no longer holds it.
  await expect(visible(driver.page.getByRole('tab', { name: 'Aceite' }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(visible(driver.page.getByRole('button', { name: 'Recarregar' }))).toBeVisible();
  // Exactly: the notice names the parcel too.
  await expect(driver.page.getByText(titulo, { exact: true }).filter({ visible: true })).toHaveCount(0);
  // Both labels are counted: looking for "Stop" alone would also pass on a route screen still open
  // with sharing ended.
  await expect(
    driver.page.getByRole('button', { name: /^(Partida|Stop)$/ }).filter({ visible: true }),
  ).toHaveCount(0);
  await driver.context.close();
});
