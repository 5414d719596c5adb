// The platform layer in the browser, on its check screen (?harness=platform),
// against the development service's emulated maps provider.
import type { Page } from '@playwright/test';

import { SERVICE, WEB_PORT } from './env.mjs';
import { pngPhoto } from './fixtures/media';
import { expect, test } from './fixtures/test';

const WEB = `http://127.0.0.1:${WEB_PORT}`;

/**
 * Waits for the part's own heading after loading, so a test that calls this starts on a rendered
 * screen. The address is relative and relies on the configured base URL.
 */
async function open(page: Page, part: string) {
  await page.goto(`/?harness=platform&part=${part}`);
  await expect(page.getByRole('heading', { name: `Plataforma: ${part}` })).toBeVisible();
}

test('the map draws its markers and the route line with no tile server, and frames the route', async ({
  page,
}) => {
  // Filled from the browser's requests and compared at the end of the test. The listener goes on
  // before the first navigation, so the page's own loading is counted too; a Set keeps one entry
  // per origin however many requests it gets.
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).origin));
  // The map part asks for directions by itself while it opens. The wait therefore starts before
  // `open`; started afterwards, it could miss an answer that had already arrived.
  const directions = page.waitForResponse((r) =>
    r.url().startsWith(`${SERVICE}/google/maps/api/directions/json`),
  );
  await open(page, 'map');

  const answer = await directions;
  const sent = new URL(answer.url()).searchParams;
  // Compares the whole query, so an extra parameter fails the test just as a missing one does.
  expect(Object.fromEntries(sent)).toEqual({
    origin: '-8.8147,13.2406',
    destination: '-8.8383,13.2344',
    key: 'e2e-maps-key',
    mode: 'driving',
  });
  const body = (await answer.json()) as {
    routes: { legs: { distance: { value: number }; duration: { value: number } }[] }[];
  };
  const legs = body.routes[0]?.legs ?? [];
  // The service answers in metres and seconds, and the screen must show the sums over the legs
  // unrounded: legs of 2000 m and 3400 m give 5.4 km, and 810 s gives 13.5 min. Working from the
  // received answer keeps the test free of fixed distances.
  const km = legs.reduce((s, l) => s + l.distance.value, 0) / 1000;
  const min = legs.reduce((s, l) => s + l.duration.value, 0) / 60;
  await expect(page.getByText(`Distância: ${km} km, Tempo: ${min} min`)).toBeVisible();
  await expect(page.getByText('Mapa pronto')).toBeVisible();
  await expect(page.getByLabel('A carregar o mapa')).toHaveCount(0);

  const line = page.locator('path.trovela-route');
  await expect(line).toHaveCount(1);
  await expect(line).toHaveAttribute('stroke', 'hotpink');
  await expect(line).toHaveAttribute('stroke-width', '3');
  const origem = page.getByRole('button', { name: 'Origem' });
  const destino = page.getByRole('button', { name: 'Destino' });
  await expect(origem).toHaveCount(1);
  await expect(destino).toHaveCount(1);

  // The map opened far away: the route is outside it until framed.
  const map = (await page.getByTestId('harness-map').boundingBox())!;
  // Measures the two markers and the line afresh on each call, against the map's rectangle, which
  // was read once. An element without a box counts as outside, so a marker that is gone cannot
  // pass as framed.
  const inside = async () => {
    const boxes = await Promise.all([origem.boundingBox(), destino.boundingBox(), line.boundingBox()]);
    return boxes.every(
      (b) =>
        !!b &&
        b.x >= map.x &&
        b.y >= map.y &&
        b.x + b.width <= map.x + map.width &&
        b.y + b.height <= map.y + map.height,
    );
  };
  // Without this check the framing test would prove nothing, since a map that opened on the route
  // would satisfy the next one unaided.
  expect(await inside()).toBe(false);
  await page.getByRole('button', { name: 'Enquadrar rota' }).click();
  await expect.poll(inside).toBe(true);
  const framed = (await line.boundingBox())!;
  // A route squeezed into a point or a flat line would also lie inside the map, so the framed path
  // must have both width and height.
  expect(framed.width * framed.height).toBeGreaterThan(0);

  // Framing asked while the map is still flying elsewhere lands once the flight ends.
  await page.getByRole('button', { name: 'Mover e enquadrar' }).click();
  // A fixed wait, not a poll: the route is still framed from the step before, so a poll could
  // succeed at once, before the map has begun to move.
  await page.waitForTimeout(3000);
  expect(await inside()).toBe(true);

  // Equality in both directions: a request to a tile server would add a third origin, and a map
  // that never asked the service would leave one out.
  expect([...hosts].sort()).toEqual([SERVICE, WEB].sort());
});

test('an alert with three buttons shows them all and answers each; a tap outside closes it', async ({
  page,
}) => {
  await open(page, 'alert');
  const dialog = page.getByRole('alertdialog', { name: 'Selecionar Imagem' });
  // Answering closes the alert, so each pass shows it again and checks the full content before
  // pressing a different button.
  for (const button of ['Tirar Foto', 'Escolher da Galeria', 'Cancelar']) {
    await page.getByRole('button', { name: 'Mostrar alerta' }).click();
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText('Você deseja tirar uma nova foto ou escolher uma da galeria?'),
    ).toBeVisible();
    // Given a list, `toHaveText` checks the number of buttons and their order as well as their
    // words.
    await expect(dialog.getByRole('button')).toHaveText(['Tirar Foto', 'Escolher da Galeria', 'Cancelar']);
    await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(`Resposta: ${button}`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Mostrar alerta' }).click();
  await expect(dialog).toBeVisible();
  // The point lies near the window's top left corner, away from the dialog, so the click lands on
  // what surrounds it.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Resposta: Cancelar')).toBeVisible();
});

// A day picked near midnight must stay that local day, east and west of UTC.
for (const { zone, now, today } of [
  { zone: 'Africa/Luanda', now: '2025-03-09T23:30:00Z', today: '2025-03-10' }, // 00:30 local
  { zone: 'America/Sao_Paulo', now: '2025-03-11T02:30:00Z', today: '2025-03-10' }, // 23:30 local
]) {
  test.describe(`pickers in ${zone}`, () => {
    // Zone and language belong to this `describe` block, so the two passes of the loop run in
    // separate browser settings.
    test.use({ timezoneId: zone, locale: 'en-US' });

    test('date and time pickers set local values; dismissing keeps them', async ({ page }) => {
      // Fixes the page's date before it loads, because the screen takes its starting values from
      // the clock on opening. Timers still run, so the interface keeps working.
      await page.clock.setFixedTime(new Date(now));
      await open(page, 'pickers');
      await expect(page.getByText(`Data: ${today}`)).toBeVisible();
      // Luanda is an hour ahead of UTC and São Paulo three hours behind. The UTC dates are 9 and
      // 11 March, yet both places are on the 10th, so a date cut from the UTC string would be a
      // day off in either zone.
      const time = zone === 'Africa/Luanda' ? '00:30' : '23:30';
      await expect(page.getByText(`Hora: ${time}`)).toBeVisible();

      await page.getByRole('button', { name: 'Escolher data' }).click();
      // Without `exact`, a label matches on part of its text in either case, so "Data" could also
      // find a control labelled "Escolher data".
      const day = page.getByLabel('Data', { exact: true });
      await expect(day).toHaveValue(today);
      await expect(day).toHaveAttribute('min', today);
      await day.fill('2025-03-14');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Data: 2025-03-14')).toBeVisible();
      // Date and time are two halves of one moment here: choosing a day must leave the hour alone,
      // and the later check after choosing an hour holds the reverse.
      await expect(page.getByText(`Hora: ${time}`)).toBeVisible();

      await page.getByRole('button', { name: 'Escolher hora' }).click();
      const hour = page.getByLabel('Hora', { exact: true });
      await expect(hour).toHaveValue(time);
      // What the field holds is what it shows: a browser time field would draw this
      // English browser's 12-hour clock ("12:30 AM") over the same value.
      expect(await hour.evaluate((el) => (el as HTMLInputElement).type)).toBe('text');
      await hour.fill('09:05');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Hora: 09:05')).toBeVisible();
      await expect(page.getByText('Data: 2025-03-14')).toBeVisible();

      // A day before the earliest cannot be confirmed; cancelling keeps the value.
      await page.getByRole('button', { name: 'Escolher data' }).click();
      // The earliest day is the fixed today, 2025-03-10, so the 1st falls nine days before it.
      await day.fill('2025-03-01');
      await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // The two pickers confirmed with OK earlier do not count as closed; the one just cancelled
      // makes the 1.
      await expect(page.getByText('Fechados: 1')).toBeVisible();
      await expect(page.getByText('Data: 2025-03-14')).toBeVisible();
    });
  });
}

test('the gallery is a file input and the photo comes back scaled to fit 300 by 300', async ({ page }) => {
  await open(page, 'pickers');
  // The wait is set up before the press, since the chooser event fires during the click and would
  // be gone by the time a later wait began.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto' }).click();
  // The photo is made in memory at 800 by 600. The longer side decides the scale: 300 / 800 =
  // 0.375, and 600 × 0.375 = 225, which gives the 300x225 below.
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: pngPhoto(800, 600) });
  await expect(page.getByText('Foto: 300x225 image/png')).toBeVisible();
});

test('place search asks for suggestions in Portuguese in Angola and gives the chosen place', async ({
  page,
}) => {
  await open(page, 'places');
  const search = page.waitForResponse((r) =>
    r.url().startsWith(`${SERVICE}/google/maps/api/place/autocomplete/json`),
  );
  // `fill` enters the word in one go, so the request to wait for carries "Luanda" whole, not its
  // first letters.
  await page.getByPlaceholder('Origem').fill('Luanda');
  const answer = await search;
  expect(Object.fromEntries(new URL(answer.url()).searchParams)).toEqual({
    input: 'Luanda',
    key: 'e2e-maps-key',
    language: 'pt',
    components: 'country:ao',
  });
  const predictions = ((await answer.json()) as { predictions: { description: string }[] }).predictions;
  const first = predictions[0]?.description ?? '';
  // Stops here when the service suggests nothing; an empty text would be no use for finding the
  // row to press.
  expect(first).not.toBe('');

  const details = page.waitForResponse((r) =>
    r.url().startsWith(`${SERVICE}/google/maps/api/place/details/json`),
  );
  await page.getByText(first, { exact: true }).click();
  // The expected line is built from the details answer, because the address and coordinates shown
  // must be those of the chosen place, not the wording of the suggestion.
  const result = (
    (await (await details).json()) as {
      result: { formatted_address: string; geometry: { location: { lat: number; lng: number } } };
    }
  ).result;
  const { lat, lng } = result.geometry.location;
  await expect(page.getByText(`Escolhido: ${result.formatted_address} (${lat}, ${lng})`)).toBeVisible();
});

test('the check screen needs its address: the plain address shows the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Número de Telefone')).toBeVisible();
  // The pattern matches the heading of whichever part, so no check screen may appear. It is tested
  // after the sign-in field shows, when the app has rendered.
  await expect(page.getByRole('heading', { name: /Plataforma/ })).toHaveCount(0);
});
