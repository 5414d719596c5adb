import { expect, test } from './fixtures/test';

test('the page draws its dark first-load picture before the app, which replaces it when it mounts', async ({
  page,
}) => {
  // The app's script is held until the picture has been checked, as on a slow connection.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });

  await page.goto('/', { waitUntil: 'commit' });
  const loading = page.getByRole('progressbar', { name: 'A carregar o Trovela' });
  await expect(loading).toBeVisible();
  const logo = loading.getByRole('img', { name: 'Trovela' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
  await expect(page.getByPlaceholder('Número de Telefone')).toHaveCount(0);

  release();
  await expect(page.getByPlaceholder('Número de Telefone')).toBeVisible();
  await expect(loading).toHaveCount(0);
  // The login came with the start file alone: no other screen's file was asked for.
  expect(
    scripts.filter((s) => /\/(roleNavigators|screens|driverScreens|forms)-[0-9a-f]+\.js$/.test(s)),
  ).toEqual([]);
  const start = scripts.find((s) => /\/index-[0-9a-f]+\.js$/.test(s));
  expect(start).toBeDefined();
  // No screen of the browser build uses the gesture library or the animation library it wraps
  // (some 900 KB): the root view alone is taken, so neither is in the start file.
  const startCode = await (await page.request.get(start ?? '')).text();
  expect(startCode.includes('[Reanimated]'), 'the animation library is in the start file').toBe(false);
  expect(startCode.includes('react-native-gesture-handler'), 'the gesture library is in the start file').toBe(
    false,
  );
});
