// Renders public/favicon.ico (16, 32 and 48 px) from assets/src/icon.svg with
// the local Chromium; the icon holds PNG images, as every current browser reads.
// Run after changing the icon: node scripts/render-favicon.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const svg = readFileSync(join(root, 'assets/src/icon.svg'), 'utf8').replace(
  /width="\d+" height="\d+"/,
  'width="100%" height="100%"',
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const images = [];
for (const size of [16, 32, 48]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0"><div style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
  );
  images.push({ size, png: await page.locator('div').screenshot({ omitBackground: true }) });
}
await browser.close();

// ICONDIR, one ICONDIRENTRY per image, then the PNGs.
const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach(({ size, png }, i) => {
  const e = 6 + 16 * i;
  header.writeUInt8(size, e);
  header.writeUInt8(size, e + 1);
  header.writeUInt16LE(1, e + 4);
  header.writeUInt16LE(32, e + 6);
  header.writeUInt32LE(png.length, e + 8);
  header.writeUInt32LE(offset, e + 12);
  offset += png.length;
});
writeFileSync(join(root, 'public/favicon.ico'), Buffer.concat([header, ...images.map((i) => i.png)]));
console.log('rendered public/favicon.ico');
