// Platform pieces the list, details and tracking screens build on, checked in
// the browser on the platform check screen against the development service.
import type { Page, Request } from '@playwright/test';

import { SERVICE } from './env.mjs';
import { pngPhoto } from './fixtures/media';
import { expect, serviceTest as test } from './fixtures/test';

/**
 * Waits for the heading of the part asked for, so a test does not act on a screen that is still
 * loading.
 */
async function open(page: Page, part: string) {
  await page.goto(`/?harness=platform&part=${part}`);
  await expect(page.getByRole('heading', { name: `Plataforma: ${part}` })).toBeVisible();
}

test('a GET that declares Content-Type leaves the browser with it', async ({ page, request }) => {
  // Logs in through Playwright's own request client, outside the page, so the page starts without
  // a session and gets the token only through its field.
  const login = await request.post(`${SERVICE}/public/api/auth/login`, {
    data: { telefone: '923000003', password: 'condutor123' },
  });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };

  await open(page, 'http');
  // The wait is set up before the press; started afterwards, it could miss a quick request. Method
  // and full address are both compared, which leaves out the preflight, an OPTIONS request to the
  // same address.
  const sent = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url() === `${SERVICE}/public/api/pedidos_compra/disponiveis`,
  );
  await page.getByLabel('Token').fill(token);
  await page.getByRole('button', { name: 'Pedir pedidos disponíveis' }).click();
  const headers = await (await sent).allHeaders();
  expect(headers['content-type']).toBe('application/json');
  expect(headers.authorization).toBe(`Bearer ${token}`);
  // The service accepted it, so the browser's preflight for the header passed too.
  await expect(page.getByText(/^Resposta: 200 lista de \d+$/)).toBeVisible();
});

test('several photos at once: the file input takes many and the picker keeps six, each scaled', async ({
  page,
}) => {
  await open(page, 'pickers');
  // Armed before the press that opens the chooser, for the event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher várias fotos' }).click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  // Seven photos are offered, one more than the picker keeps, so the limit itself is tested.
  await files.setFiles(
    Array.from({ length: 7 }, (_, i) => ({
      name: `foto${i}.png`,
      mimeType: 'image/png',
      buffer: pngPhoto(800, 600),
    })),
  );
  // Each 800x600 photo comes out as 300x225, the same 4:3 shape, and the size must be listed six
  // times.
  await expect(page.getByText(`Várias: 6: ${Array(6).fill('300x225').join(' ')}`)).toBeVisible();
});

test('the photo carousel turns by itself and wraps around; the list reloads with its button', async ({
  page,
}) => {
  await open(page, 'lists');
  const carousel = page.getByRole('slider');
  // Each photo once for assistive technology (the copy used for wrapping is hidden), and loaded.
  const names = await carousel
    .getByRole('img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt')));
  const labels = ['Foto 1 da encomenda', 'Foto 2 da encomenda', 'Foto 3 da encomenda'];
  // The set drops repeated names but keeps the order in which they were first seen, so this checks
  // the sequence of the photos too.
  expect([...new Set(names)]).toEqual(labels);
  // If the copy were exposed as well, the first photo's name would occur once more than the
  // second's.
  expect(names.filter((n) => n === labels[0])).toHaveLength(names.filter((n) => n === labels[1]).length);
  // An image has a natural width of 0 until it has loaded. The count of 4 is the three photos and
  // the copy.
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth === 420).length),
    )
    .toBe(4);
  const scroller = page.getByTestId('carousel-scroll');
  const offset = () => scroller.evaluate((el) => Math.round(el.scrollLeft));
  await expect(carousel).toHaveAttribute('aria-valuetext', 'Foto 1 de 3');
  await expect(carousel).toHaveAttribute('aria-valuetext', 'Foto 2 de 3');
  // Photos lie 420 px apart, so the second rests at 420 and the third at 840. The offset is polled
  // because the label can change while the scroll is still moving.
  await expect.poll(offset).toBe(420);
  await expect(carousel).toHaveAttribute('aria-valuetext', 'Foto 3 de 3');
  await expect.poll(offset).toBe(840);
  await expect(carousel).toHaveAttribute('aria-valuetext', 'Foto 1 de 3');
  // After wrapping, the scroller must rest at 0 and not at 1260, one step past the third photo.
  // The next check shows that it goes on turning from there.
  await expect.poll(offset).toBe(0);
  await expect(carousel).toHaveAttribute('aria-valuetext', 'Foto 2 de 3');

  const reload = page.getByRole('button', { name: 'Recarregar' });
  await reload.click();
  await expect(page.getByText('Carregamentos: 1')).toBeVisible();
  await reload.click();
  await expect(page.getByText('Carregamentos: 2')).toBeVisible();
});

test('the map shows its centring button once it knows where the user is, and can hide it', async ({
  page,
}) => {
  await open(page, 'mylocation');
  const centre = page.getByRole('button', { name: 'Centrar na minha posição' });
  await expect(centre).toBeVisible();
  // Pressed once to show that it can be used; where the map ends up is not checked.
  await centre.click();
  await page.getByRole('button', { name: 'Esconder botão' }).click();
  await expect(centre).toHaveCount(0);
  await page.getByRole('button', { name: 'Mostrar botão' }).click();
  await expect(centre).toBeVisible();
});

test('Nominatim: one request per point, no credential, and a revisit after a reload asks nothing', async ({
  page,
}) => {
  // The list lives in the test and not in the page, so it keeps counting across the reload below.
  const lookups: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${SERVICE}/nominatim/reverse`)) lookups.push(r);
  });
  await open(page, 'nominatim');
  // The lookup host is the service's own origin here: still no token goes with it.
  await page.evaluate(() => window.localStorage.setItem('token', 'segredo'));
  await page.getByRole('button', { name: 'Procurar três pontos' }).click();
  await expect(page.getByText('Respostas: 3')).toBeVisible();
  // Three answers come from two requests, so one of the points is answered without a request of
  // its own. The order of the two is checked as well.
  expect(lookups.map((r) => new URL(r.url()).searchParams.get('lat'))).toEqual(['-8.8147', '-8.8383']);
  for (const r of lookups) {
    const headers = await r.allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers['user-agent']).not.toMatch(/Trovela/);
  }

  // A reload clears what the page holds in memory, so the answers after it must come from
  // something that outlasts the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Plataforma: nominatim' })).toBeVisible();
  await page.getByRole('button', { name: 'Procurar três pontos' }).click();
  await expect(page.getByText('Respostas: 3')).toBeVisible();
  // Still the two requests from before the reload; asking again would have made it more.
  expect(lookups).toHaveLength(2);
});
