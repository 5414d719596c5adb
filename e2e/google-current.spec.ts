// The app built with EXPO_PUBLIC_GOOGLE_API=current: the checkout's place
// search and the driver's purchase route come from the Routes API and Places
// API (New) (emulated by the development service), and the screens behave
// as with the legacy services.
import type { Locator, Page, Request } from '@playwright/test';

import { SERVICE, WEB_PORT_CURRENT } from './env.mjs';
import { api } from './fixtures/service';
import { expect, test } from './fixtures/test';

// Holds for the whole file: each `goto('/')` resolves against this port, where the other build is
// served.
test.use({ baseURL: `http://127.0.0.1:${WEB_PORT_CURRENT}` });

const visible = (l: Locator) => l.filter({ visible: true }).first();
const GOOGLE = `${SERVICE}/google`;

/**
 * Keeps the Request objects rather than their addresses, so the tests can read method, body and
 * headers after the screens are done. It has to be called before the page acts.
 */
function googleRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(GOOGLE)) seen.push(r);
  });
  return seen;
}

async function signIn(page: Page, telefone: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder('Número de Telefone').fill(telefone);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test('checkout: the delivery address is found through Places API (New) and the order carries its point', async ({
  page,
}) => {
  // Attached before the sign-in, so the later check that no legacy place request was made covers
  // the entire run.
  const google = googleRequests(page);
  const orders: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === `${SERVICE}/public/api/pedidos_compra`)
      orders.push(r.postDataJSON());
  });
  await signIn(page, '923000001', 'cliente123');
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  // Whichever product comes first will do, since this test looks at the address and not at prices.
  await visible(page.getByRole('button', { name: /^Aumentar / })).click({ timeout: 15000 });
  await visible(page.getByRole('button', { name: 'Carrinho' })).click();
  await visible(page.getByRole('button', { name: 'Finalizar' })).click();
  await visible(page.getByRole('button', { name: 'Receber' })).click();
  await visible(page.getByPlaceholder('Endereço de entrega...')).fill('Kinaxixi');
  await visible(page.getByText(/Kinaxixi/)).click({ timeout: 10000 });
  const criar = visible(page.getByRole('button', { name: 'Criar Pedido' }));
  await expect(criar).toBeEnabled();
  await criar.click();
  await expect(visible(page.getByText('Seus Pedidos:'))).toBeVisible({ timeout: 10000 });

  // The address is compared whole, up to the `:autocomplete` suffix. If no such request was made,
  // `autocomplete` is undefined and the method check on the next line fails.
  const autocomplete = google.find((r) => r.url() === `${GOOGLE}/v1/places:autocomplete`);
  expect(autocomplete?.method()).toBe('POST');
  // Only the country and the language are pinned here; the rest of the body, including the typed
  // text, may vary.
  expect(autocomplete?.postDataJSON()).toMatchObject({ includedRegionCodes: ['ao'], languageCode: 'pt' });
  expect(await autocomplete?.headerValue('x-goog-api-key')).toBe('e2e-shop-maps-key');
  // The closing slash matters: `/v1/places/` matches the request for one place but not
  // `/v1/places:autocomplete`.
  const details = google.find((r) => r.url().startsWith(`${GOOGLE}/v1/places/`));
  // Places API (New) returns only the fields named in this header, so the mask has to ask for the
  // location from which a delivery point can be taken.
  expect(await details?.headerValue('x-goog-fieldmask')).toBe('formattedAddress,location');
  expect(google.some((r) => r.url().includes('/maps/api/place'))).toBe(false);
  // `headerValue` gives null when a header is absent. Each request to the maps address is checked,
  // so the session token of the app's own service must not travel along with any of them.
  for (const r of google) expect(await r.headerValue('authorization')).toBeNull();
  expect(orders).toHaveLength(1);
  // Any numbers pass: what matters is that the chosen place gave the order coordinates, not
  // undefined or text.
  expect(orders[0]).toMatchObject({
    latitude_destino: expect.any(Number),
    longitude_destino: expect.any(Number),
  });
});

test("the driver's purchase route comes from the Routes API with its distance, time and fare", async ({
  page,
}) => {
  // One of Ana's orders, taken by Carlos and under way.
  const ana = await api('/auth/login', {
    method: 'POST',
    body: { telefone: '923000001', password: 'cliente123' },
  });
  const produtos = await api('/produtos');
  const first = (produtos.data as { id: number; titulo: string }[])[0];
  // An empty catalogue stops the test with a clear message instead of an error on reading
  // `first.id`.
  if (!first) throw new Error('Sem produtos no catálogo de demonstração.');
  // With no driver and the status "Pendente", the order is open for the driver to accept in the
  // call further down.
  const created = await api('/pedidos_compra', {
    method: 'POST',
    token: String(ana.token),
    body: {
      user_id: (ana.user as { id: number }).id,
      condutor_id: null,
      quantidade: 1,
      latitude_destino: -8.8147,
      longitude_destino: 13.2302,
      status: 'Pendente',
      itens: [{ produto_id: first.id, quantidade: 1, nome_do_produto: first.titulo }],
    },
  });
  const id = Number(created.id);
  const carlos = await api('/auth/login', {
    method: 'POST',
    body: { telefone: '923000003', password: 'condutor123' },
  });
  const perfil = await api(`/condutores/user/${(carlos.user as { id: number }).id}`, {
    token: String(carlos.token),
  });
  // Takes the id from either shape of answer: `{ condutor: { id: 7 } }` and `{ id: 7 }` both give
  // 7.
  const condutorId = Number((perfil.condutor as { id: number } | undefined)?.id ?? perfil.id);
  await api(`/pedidos_compra/${id}/aceitar`, {
    method: 'POST',
    token: String(carlos.token),
    body: { condutor_id: condutorId, latitude: -8.839, longitude: 13.2894 },
  });
  // Accepted from the list it waits for the pickup scan; the scan puts it under way.
  await api(`/pedidos_compra/${id}/status`, {
    method: 'POST',
    token: String(carlos.token),
    body: { status: 'Em Andamento', condutor_id: condutorId },
  });

  // The order is prepared through `api`, outside the page, so only the driver's own screens add to
  // this list.
  const google = googleRequests(page);
  await signIn(page, '923000003', 'condutor123');
  await visible(page.getByRole('tab', { name: /Compras/ })).click();
  await visible(page.getByRole('tab', { name: 'Em Andamento' })).click();
  await expect(visible(page.getByText(`Pedido #${id}`, { exact: true }))).toBeVisible({ timeout: 15000 });
  // The order's title has been awaited above, so it is among these texts and `indexOf` finds it.
  const titles = await page
    .getByText(/^Pedido #\d+$/)
    .filter({ visible: true })
    .allTextContents();
  // Titles and "Rota" buttons are paired by position: the third title belongs to the third button.
  // That holds as long as each visible row has one of them.
  await page
    .getByRole('button', { name: 'Rota' })
    .filter({ visible: true })
    .nth(titles.indexOf(`Pedido #${id}`))
    .click();
  // Accepts a distance such as "12km", "3.4km" or "850m", anchored so that a longer text with a
  // distance in it does not count.
  await expect(visible(page.getByText(/^\d+(\.\d)?km$|^\d+m$/))).toBeVisible({ timeout: 15000 });
  // The fare is the whole name of a button, for example "1.250,00 Kz"; the amount itself is not
  // pinned.
  await expect(visible(page.getByRole('button', { name: /^[\d.,]+ Kz$/ }))).toBeVisible();

  const route = google.find((r) => r.url() === `${GOOGLE}/directions/v2:computeRoutes`);
  expect(route?.method()).toBe('POST');
  expect(await route?.headerValue('x-goog-api-key')).toBe('e2e-shop-maps-key');
  // The Routes API answers only with the fields listed here: the duration, the distance and the
  // encoded line to draw. The text is compared as a whole, so changing the order of the fields
  // also fails.
  expect(await route?.headerValue('x-goog-fieldmask')).toBe(
    'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline',
  );
  expect(route?.postDataJSON()).toMatchObject({ travelMode: 'DRIVE' });
  // A request to the legacy directions path would mean that the app fell back to the old service,
  // even if the screen looked right.
  expect(google.some((r) => r.url().includes('/maps/api/directions'))).toBe(false);
});
