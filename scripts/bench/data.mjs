// Mobile data: the bytes a user's visits move, by kind, measured in Chromium
// against the demo's setup (the web export behind the demo's static server,
// the development service with the demo data), one browser profile playing
// one phone:
// - a first visit (the login screen);
// - the login and the shop home;
// - a store and a product;
// - a second visit (a signed-in start and the shop home again);
// - a parcel with six photos (the courier order form).
// Received bytes are what the network carried (headers and compressed
// bodies; nothing for what came from the browser's cache); uploads are the
// bodies sent. `npm run bench -- data`, or `node scripts/bench/data.mjs`.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../../e2e/findChromium.mjs';
import { checkServiceHost } from '../exportCheck.mjs';
import { serveStatic } from '../static-server.mjs';
import { finishWebExport } from '../webIndex.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The bench's own ports (the startup bench uses 8853 to 8855).
const SERVICE_PORT = Number(process.env.BENCH_DATA_PORT ?? 8863);
/**
 * The web server takes the port after the service's, so BENCH_DATA_PORT=9000 needs both 9000 and
 * 9001 free.
 */
const WEB_PORT = SERVICE_PORT + 1;
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

// As the demo builds the app, without map tiles (they come from outside).
const appEnv = {
  EXPO_PUBLIC_SERVICE_HOST: SERVICE,
  EXPO_PUBLIC_GOOGLE_MAPS_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_GOOGLE_PLACES_BASE: `${SERVICE}/google`,
  EXPO_PUBLIC_NOMINATIM_HOST: `${SERVICE}/nominatim`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: `${SERVICE}/placeholder`,
  EXPO_PUBLIC_MAPS_KEY: 'dev-maps-key',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'dev-shop-maps-key',
  EXPO_PUBLIC_SUPPORT_PHONE: '+244900000000',
  EXPO_PUBLIC_MAP_TILES_URL: '',
};

/**
 * Sets the order of the table's columns, so the headings in benchData must follow it. It also
 * seeds the counters: a kind that kindOf returns but this list lacks would add to undefined and
 * print NaN.
 */
const KINDS = ['script', 'json', 'pictures', 'other', 'uploads'];

/**
 * The resource type decides first and the MIME type only after it. A bundle is 'script', a fetched
 * application/json answer is 'json', and the HTML page or an answer without a MIME type is
 * 'other'.
 */
function kindOf(type, mimeType) {
  if (type === 'Script') return 'script';
  if (type === 'Image') return 'pictures';
  if (/json/i.test(mimeType ?? '')) return 'json';
  return 'other';
}

/**
 * Counts what the page moves from now on: received bytes by kind when each
 * request finishes, and the request bodies sent.
 */
async function meter(context, page) {
  // The session belongs to one page, so another page's traffic is not counted here and a new page
  // needs its own meter.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The cache stays on because the second visit is meant to show what a returning user saves.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const kinds = new Map();
  const urls = new Map();
  const sent = new Map();
  const inflight = new Set();
  let bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
  let largest = [];
  let lastChange = Date.now();
  const touch = () => {
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    inflight.add(e.requestId);
    urls.set(e.requestId, e.request.url);
    touch();
    // The protocol may leave out a long body, so this length is only one of two sources. The
    // Content-Length header seen below is the other, and the larger wins: 120 characters here and
    // 124 bytes there count as 124, not 244.
    const body = e.request.postData?.length ?? 0;
    if (body) sent.set(e.requestId, Math.max(sent.get(e.requestId) ?? 0, body));
  });
  // This event can come before or after the one above for the same request, which is why both
  // handlers keep the maximum instead of overwriting.
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    const length = Number(
      Object.entries(e.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-length')?.[1] ?? 0,
    );
    if (length) sent.set(e.requestId, Math.max(sent.get(e.requestId) ?? 0, length));
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.type, e.response.mimeType)));
  const done = (id, received) => {
    // Settles each request once. One that began before the meter did is not in the set, so its end
    // is ignored.
    if (!inflight.delete(id)) return;
    touch();
    bytes[kinds.get(id) ?? 'other'] += received;
    // The body counts as sent even when the request failed, where the received part is 0.
    bytes.uploads += sent.get(id) ?? 0;
    largest.push([received + (sent.get(id) ?? 0), kinds.get(id) ?? 'other', urls.get(id) ?? '']);
  };
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
  return {
    /** Waits until nothing has been in flight for a while, then gives the bytes since the last call. */
    async take() {
      const deadline = Date.now() + 60_000;
      // Quiet means nothing in flight and no start or end for 1.5 s, which leaves time for an
      // answer to set off further requests. After 60 s it stops waiting and returns what has been
      // counted.
      while (Date.now() < deadline && (inflight.size > 0 || Date.now() - lastChange < 1500)) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const out = { ...bytes, largest: largest.sort((a, b) => b[0] - a[0]).slice(0, 8) };
      // Only the totals start again. The maps by request id stay, so a request still running now
      // is counted in full by the next call.
      bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
      largest = [];
      return out;
    },
  };
}

/**
 * Playwright refuses to act on a locator with several matches, so this narrows it to the first one
 * that can be seen.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/**
 * Loads the start page and stops at the login form. No credentials are typed here, so measure can
 * take the login screen's bytes before it fills them in.
 */
async function signIn(page) {
  await page.goto(`${WEB}/`);
  await page.getByPlaceholder('Número de Telefone').waitFor();
}

/**
 * Works after a login and after a signed-in start alike, since both lead to the 'Quero Comprar'
 * button. The named store has to exist in the demo data.
 */
async function shopHome(page) {
  await visible(page.getByRole('button', { name: 'Quero Comprar' })).click();
  await visible(page.getByRole('button', { name: 'Kitanda da Mutamba' })).waitFor();
}

async function storeAndProduct(page) {
  await visible(page.getByRole('button', { name: 'Kitanda da Mutamba' })).click();
  const more = visible(page.getByRole('button', { name: /^Aumentar / }));
  await more.waitFor();
  // The product is whichever comes first, and its title is read from the button's label: 'Aumentar
  // Arroz' gives 'Arroz'.
  const title = (await more.getAttribute('aria-label'))?.replace(/^Aumentar /, '') ?? '';
  // A title such as 'Arroz (5 kg)' holds pattern characters, which must match literally. The ^ in
  // the next pattern keeps out the 'Aumentar …' button for the same product.
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await visible(page.getByRole('button', { name: new RegExp(`^${escaped}`) })).click();
  await visible(page.getByText(title)).waitFor();
}

/**
 * Photos as a phone's camera takes them: 4000 by 3000 JPEG with grain, so
 * they scale and compress as real ones do. Drawn by the browser itself.
 */
async function cameraPhotos(browser, count) {
  // This page is opened on the browser, not on the measured context, so drawing the photos leaves
  // the meter and the user's profile untouched.
  const page = await browser.newPage();
  try {
    const urls = await page.evaluate((n) => {
      const out = [];
      for (let k = 0; k < n; k++) {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const g = canvas.getContext('2d');
        const sky = g.createLinearGradient(0, 0, 4000, 3000);
        sky.addColorStop(0, `hsl(${40 * k}, 60%, 70%)`);
        sky.addColorStop(1, `hsl(${40 * k + 120}, 50%, 30%)`);
        g.fillStyle = sky;
        g.fillRect(0, 0, 4000, 3000);
        const grain = g.getImageData(0, 0, 4000, 3000);
        // The seed depends only on the photo's index, so the grain, and with it the file size,
        // does not vary by chance between runs.
        let x = 2463534242 + k;
        for (let i = 0; i < grain.data.length; i += 4) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          // The shift steps leave a signed number, so >>> 0 makes it unsigned before the
          // remainder. That gives 0 to 23, and d runs from -12 to 11. Adding the same d to red,
          // green and blue changes brightness and not hue.
          const d = ((x >>> 0) % 24) - 12;
          grain.data[i] += d;
          grain.data[i + 1] += d;
          grain.data[i + 2] += d;
        }
        g.putImageData(grain, 0, 0);
        out.push(canvas.toDataURL('image/jpeg', 0.9));
      }
      return out;
    }, count);
    // The page can hand back only serialisable values, so the photos arrive as data URLs. The part
    // after the comma is decoded into the buffers that setFiles takes.
    return urls.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64'));
  } finally {
    await page.close();
  }
}

async function choosePlace(page, placeholder, text) {
  await visible(page.getByPlaceholder(placeholder)).fill(text);
  // The wait is set up before the click, as a quick answer could otherwise arrive unseen. The
  // comma in the pattern below picks a suggestion such as 'Maianga, …' and not the bare typed
  // text.
  const details = page.waitForResponse((r) => r.url().includes('/place/details/json'));
  await visible(page.getByText(new RegExp(`${text},`))).click({ timeout: 10_000 });
  await details;
}

async function parcel(page, photos) {
  await visible(page.getByRole('button', { name: 'Quero Enviar', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Onde vai entregar?', exact: true })).click();
  await choosePlace(page, 'Origem', 'Maianga');
  await choosePlace(page, 'Destino', 'Kinaxixi');
  await visible(page.getByRole('button', { name: 'Traçar Rota', exact: true })).click();
  await visible(page.getByText('Rota calculado')).waitFor();
  await visible(page.getByRole('button', { name: 'Continuar', exact: true })).click();
  await visible(page.getByPlaceholder('Título do Pedido')).fill('Seis fotografias');
  await visible(page.getByPlaceholder('Descrição')).fill('Entregar em mão.');
  await visible(page.getByPlaceholder('Nome do Receptor')).fill('Beatriz Kiala');
  await visible(page.getByPlaceholder('Telefone do Receptor')).fill('923000002');
  await visible(page.getByRole('button', { name: 'Selecionar ou Tirar Foto', exact: true })).click();
  // As in choosePlace, the listener has to exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: 'Escolher da Galeria', exact: true })).click();
  await (
    await chooser
  ).setFiles(photos.map((buffer, i) => ({ name: `foto-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
  // The form must hold the last photo before it is sent. The label is tied to the six photos
  // measure asks for, so changing that count means changing it here too.
  await page
    .getByLabel(/^Foto 6$/)
    .filter({ visible: true })
    .waitFor();
  await visible(page.getByRole('button', { name: 'Criar Pedido', exact: true })).click();
  await visible(page.getByText('Pedido criado com sucesso!')).waitFor({ timeout: 30_000 });
}

async function measure(browser) {
  // Both visits share one context, and so its cache and stored sign-in. With a context each, the
  // second visit would start at the login form.
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    geolocation: { latitude: -8.8147, longitude: 13.2302 },
    permissions: ['geolocation'],
  });
  const lines = [];
  try {
    let page = await context.newPage();
    let m = await meter(context, page);
    await signIn(page);
    lines.push(['first visit (login screen)', await m.take()]);
    await page.getByPlaceholder('Número de Telefone').fill('923000001');
    await page.getByPlaceholder('Senha').fill('cliente123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await shopHome(page);
    lines.push(['login and shop home', await m.take()]);
    await storeAndProduct(page);
    lines.push(['a store and a product', await m.take()]);
    await page.close();

    // A new page in the same context plays the app being opened again. It needs a new meter,
    // because the old one went with the closed page.
    page = await context.newPage();
    m = await meter(context, page);
    await page.goto(`${WEB}/`);
    await shopHome(page);
    lines.push(['second visit (start, shop home)', await m.take()]);
    const photos = await cameraPhotos(browser, 6);
    await page.goto(`${WEB}/`);
    // Reads and drops the bytes of loading the start page again, so the parcel's line holds only
    // the order form and its uploads.
    await m.take();
    await parcel(page, photos);
    lines.push(['a parcel with six photos', await m.take()]);
  } catch (e) {
    const shot = path.join(process.env.TMPDIR ?? tmpdir(), 'bench-data-failure.png');
    await context.pages().at(-1)?.screenshot({ path: shot });
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n(the page then: ${shot})`);
  } finally {
    await context.close();
  }
  return lines;
}

function exportApp(outDir) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...appEnv, EXPO_OFFLINE: '1' },
    },
  );
  // Expo's error output is the only stream kept, so that a failed export can say why.
  if (r.status !== 0) throw new Error(`expo export --platform web failed:\n${r.stderr}`);
  finishWebExport(outDir);
  checkServiceHost(outDir, SERVICE);
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    // Gives up at once if the service has exited, instead of using up the 300 tries, which take at
    // least 30 s.
    if (child.exitCode !== null) throw new Error('The development service stopped while starting.');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer.`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

async function free(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    // Any answer means the port is in use, even a 404, because fetch rejects only when no response
    // comes.
    return false;
  } catch {
    return true;
  }
}

export async function benchData() {
  // Checked before anything starts: a service left over on the port would answer the health check,
  // and the bench would measure that one.
  for (const port of [SERVICE_PORT, WEB_PORT]) {
    if (!(await free(port))) throw new Error(`Port ${port} is taken: choose others with BENCH_DATA_PORT.`);
  }
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'trovela-data-'));
  // Started ahead of the export, so it comes up while the export blocks this process. The database
  // in memory gives each run the same starting data.
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    // Its log is not read: a pipe nobody empties would stall it once full.
    stdio: 'ignore',
    env: {
      ...process.env,
      TROVELA_PORT: String(SERVICE_PORT),
      TROVELA_DB: ':memory:',
      TROVELA_UPLOADS: path.join(work, 'uploads'),
    },
  });
  let web;
  let browser;
  try {
    exportApp(path.join(work, 'web'));
    await waitFor(`${SERVICE}/health`, service);
    web = await serveStatic(path.join(work, 'web'), WEB_PORT);
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: await findChromium(), args: BROWSER_ARGS });
    const lines = await measure(browser);
    console.log(
      '\nMobile data by kind, in Chromium against the demo setup (received: as carried; uploads: bodies sent)',
    );
    console.log(
      `${''.padEnd(34)}${['script', 'JSON', 'pictures', 'other', 'uploads', 'total'].map((h) => h.padStart(10)).join('')}`,
    );
    for (const [name, b] of lines) {
      // Summed through KINDS because b also carries the list of largest requests. The total is
      // received bytes plus uploads.
      const total = KINDS.reduce((n, k) => n + b[k], 0);
      console.log(`${name.padEnd(34)}${[...KINDS.map((k) => b[k]), total].map(kb).join('')}`);
      // BENCH_DATA_URLS=1: the largest requests of each line, to see where the bytes go.
      if (process.env.BENCH_DATA_URLS === '1') {
        for (const [n, kind, url] of b.largest)
          console.log(`    ${kb(n)}  ${kind.padEnd(8)} ${url.slice(0, 100)}`);
      }
    }
    return lines;
  } finally {
    // The browser and web server are undefined if an earlier step threw, hence the optional calls.
    // The work folder goes last, after the processes that use it have been told to stop.
    await browser?.close();
    web?.close();
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs the bench only when this module is the script Node was given, so another module can import
// benchData without setting it off. A relative script path is resolved first, which is the form
// scripts/bench.mjs passes.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await benchData();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
