// The web QR scanner reading a real code from Chromium's fake camera, with
// the decoder served by the app itself.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BROWSER_ARGS, chromiumPath } from './browser';
import { WEB_PORT } from './env.mjs';
import { writeQrVideo } from './fixtures/media';
import { expect, test } from './fixtures/test';

const CODE = 'http://127.0.0.1:8797/public/api/pedidos_api/42/status#pedidoId=42#titulo=Caixa #1';
const video = join(mkdtempSync(join(tmpdir(), 'trovela-camera-')), 'qr.y4m');
// Runs while the file loads, because the video must exist before the browser starts with its path.
writeQrVideo(video, CODE);

// These options replace the configured ones as a whole, so the browser path and the shared
// arguments are given again. The fake UI flag grants the camera without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the scanner reads the code from the camera, once per second at most, and takes a typed code', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listening starts before the page opens, so a decoder fetched during loading is counted too.
  page.on('request', (r) => asked.push(r.url()));
  await page.goto('/?harness=platform&part=scanner');

  const reads = page.getByText(/^Leituras: \d+$/);
  await expect(page.getByText(`Lidos: ${CODE}`)).toBeVisible({ timeout: 20_000 });

  // The same code stays in front of the camera: it is delivered again only after re-arming.
  const count = async () => Number((await reads.textContent())?.replace(/\D/g, '') ?? 0);
  const first = await count();
  await page.waitForTimeout(3000);
  const later = await count();
  // At least one more reading proves the scanner re-arms; at most three in 3 s keeps to one per
  // second. From 2, a later count of 3 to 5 passes.
  expect(later - first).toBeGreaterThanOrEqual(1);
  expect(later - first).toBeLessThanOrEqual(3);

  await page.getByLabel('Código lido').fill('  pedidoId=7  ');
  await page.getByRole('button', { name: 'Usar código' }).click();
  // The camera may add a reading after the typed one, so the pattern accepts either a separator or
  // the end.
  await expect(page.getByText(/Lidos: .*\| pedidoId=7( \||$)/)).toBeVisible();

  const wasm = asked.filter((u) => u.includes('zxing_reader'));
  // Needed before the next check, since every() is true for an empty list.
  expect(wasm.length).toBeGreaterThan(0);
  expect(wasm.every((u) => u.startsWith(`http://127.0.0.1:${WEB_PORT}/zxing/zxing_reader.wasm`))).toBe(true);
});
