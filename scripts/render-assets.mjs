// Renders the app's pictures from assets/src/*.svg to PNG with the local Chromium.
// Run after changing a drawing: node scripts/render-assets.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join, basename } from 'node:path';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// One page serves all the drawings in turn, so size and content are set again for each file.
for (const file of readdirSync(join(root, 'assets/src')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(root, 'assets/src', file), 'utf8');
  // Needs whole numbers in double quotes, with height right after width: width="512" height="256"
  // gives a 512 by 256 viewport.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Transparency needs both omitBackground and the transparent body above.
  await page
    .locator('svg')
    .screenshot({ path: join(root, 'assets', `${basename(file, '.svg')}.png`), omitBackground: true });
  console.log('rendered', file);
}
await browser.close();
