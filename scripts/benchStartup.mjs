// Start-up against the framework floor (bench/floor: a blank app on the same
// libraries, no screens), all built here in one run:
// - web: the bytes index.html loads before the first screen (gzip);
// - Android and iOS: the Hermes bundle's size, and its largest modules;
// - time to the first screen at 4x CPU slowdown, floor and app interleaved,
//   the median of BENCH_RUNS (default 7) cold loads each, for the login and
//   for a signed-in start, each against the floor drawing the same screen
//   in plain React Native.
// `node scripts/benchStartup.mjs` runs it alone.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/findChromium.mjs';
import { moduleReport } from './benchModules.mjs';
import { checkServiceHost } from './exportCheck.mjs';
import { serveStatic } from './static-server.mjs';
import { finishWebExport } from './webIndex.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const floorDir = path.join(root, 'bench', 'floor');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

// The bench's own ports (the browser tests and the demo use others).
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 8853);
const APP_PORT = SERVICE_PORT + 1;
const FLOOR_PORT = SERVICE_PORT + 2;
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
// As the browser tests start Chromium: no calls out to Google's hosts.
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

const appEnv = {
  EXPO_PUBLIC_SERVICE_HOST: SERVICE,
  EXPO_PUBLIC_NOMINATIM_HOST: `${SERVICE}/nominatim`,
  EXPO_PUBLIC_MAP_TILES_URL: '',
};

function exportApp(cwd, platform, outDir, env = {}, extra = []) {
  const r = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} in ${cwd} failed:\n${r.stderr}`);
}

/** The files index.html has the browser load before the app runs: scripts and style sheets, not prefetches. */
export function startFiles(html) {
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) files.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0]);
    if (href) files.push(href[1]);
  }
  return files;
}

function webStart(dir) {
  const html = readFileSync(path.join(dir, 'index.html'));
  const files = startFiles(html.toString('utf8')).map((url) => {
    const body = readFileSync(path.join(dir, url));
    return { url, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  const htmlGzip = gzipSync(html, { level: 9 }).length;
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const lazy = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !files.some((s) => s.url.endsWith(`/${f}`)))
    .map((f) => ({ url: f, gzip: gzipSync(readFileSync(path.join(jsDir, f)), { level: 9 }).length }));
  return { files, lazy, htmlGzip, gzip: files.reduce((n, f) => n + f.gzip, 0) };
}

function bundleFile(dir, platform, ext) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const name = readdirSync(jsDir).find((f) => f.endsWith(ext));
  if (!name) throw new Error(`No ${ext} bundle under ${jsDir}`);
  return path.join(jsDir, name);
}

/** The Hermes bundle's size; module sizes from the same bundle before compilation (minified, with its map). */
function phoneBundle(dir, jsDir, platform) {
  const size = readFileSync(bundleFile(dir, platform, '.hbc')).length;
  const js = bundleFile(jsDir, platform, '.js');
  return { size, report: moduleReport(js, `${js}.map`) };
}

function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TROVELA_PORT: String(SERVICE_PORT), TROVELA_DB: ':memory:' },
  });
  return child;
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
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

// Records when the first screen's element is in the page and drawn (the frame after).
function watchFirstScreen(marker) {
  const found = () =>
    marker.selector
      ? document.querySelector(marker.selector)
      : document.evaluate(
          `//*[text()=${JSON.stringify(marker.text)}]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
  const observer = new MutationObserver(() => {
    if (window.__firstScreen !== undefined || !found()) return;
    window.__firstScreen = null;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreen = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstScreenMs(browser, url, marker, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen, marker);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 120_000 });
    return await page.evaluate(() => window.__firstScreen);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function timeFirstScreens(appDir, floorDir_) {
  const service = startService();
  const servers = [];
  let browser;
  try {
    await waitFor(`${SERVICE}/health`, service);
    servers.push(await serveStatic(appDir, APP_PORT), await serveStatic(floorDir_, FLOOR_PORT));
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: await findChromium(), args: BROWSER_ARGS });

    // A signed-in start needs a stored session: one real login (a client, who stays on the start screen).
    const signIn = await browser.newContext();
    const page = await signIn.newPage();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByPlaceholder('Número de Telefone').fill('923000001');
    await page.getByPlaceholder('Senha').fill('cliente123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Quero Comprar' }).waitFor();
    const signedIn = await signIn.storageState();
    await signIn.close();

    // The floor's start screen shows for any stored user record.
    const floorOrigin = `http://127.0.0.1:${FLOOR_PORT}`;
    const floorSignedIn = {
      cookies: [],
      origins: [{ origin: floorOrigin, localStorage: [{ name: 'floor.user', value: '{"id":1}' }] }],
    };
    const kinds = {
      floorLogin: () =>
        firstScreenMs(browser, `${floorOrigin}/`, { selector: 'input[placeholder="Número de Telefone"]' }),
      floorStart: () => firstScreenMs(browser, `${floorOrigin}/`, { text: 'Quero Comprar' }, floorSignedIn),
      login: () =>
        firstScreenMs(browser, `http://127.0.0.1:${APP_PORT}/`, {
          selector: 'input[placeholder="Número de Telefone"]',
        }),
      signedIn: () =>
        firstScreenMs(browser, `http://127.0.0.1:${APP_PORT}/`, { text: 'Quero Comprar' }, signedIn),
    };
    const times = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
    const order = Object.keys(kinds);
    // Interleaved, the order turned each round, so a load change hits all alike.
    for (let r = 0; r < RUNS; r++) {
      for (let k = 0; k < order.length; k++) {
        const kind = order[(k + r) % order.length];
        times[kind].push(await kinds[kind]());
      }
    }
    return times;
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    service.kill();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(3)}×`;

/** Runs the whole start-up bench; prints its figures and returns them. */
export async function benchStartup({ timing = true, phones = true } = {}) {
  const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'trovela-startup-'));
  const out = (name) => path.join(work, name);
  try {
    exportApp(root, 'web', out('app-web'), appEnv);
    checkServiceHost(out('app-web'), appEnv.EXPO_PUBLIC_SERVICE_HOST);
    exportApp(floorDir, 'web', out('floor-web'));
    finishWebExport(out('app-web'));
    finishWebExport(out('floor-web'));
    const platforms = phones ? ['android', 'ios'] : [];
    for (const platform of platforms) {
      exportApp(root, platform, out(`app-${platform}`), appEnv);
      exportApp(floorDir, platform, out(`floor-${platform}`));
      exportApp(root, platform, out(`app-${platform}-js`), appEnv, ['--no-bytecode', '--source-maps']);
      exportApp(floorDir, platform, out(`floor-${platform}-js`), {}, ['--no-bytecode', '--source-maps']);
    }

    const app = webStart(out('app-web'));
    const floor = webStart(out('floor-web'));
    console.log('\nWeb start-up: the files index.html loads before the first screen (gzip)');
    for (const [who, w] of [
      ['app', app],
      ['floor', floor],
    ]) {
      for (const f of w.files)
        console.log(`  ${who.padEnd(5)}  ${path.basename(f.url).padEnd(58)} ${kb(f.gzip).padStart(10)}`);
    }
    console.log(
      `  app ${kb(app.gzip)} against the floor's ${kb(floor.gzip)}: ${ratio(app.gzip, floor.gzip)}`,
    );
    console.log(
      `  (index.html itself: app ${kb(app.htmlGzip)}, floor ${kb(floor.htmlGzip)}; it carries the first-load picture)`,
    );
    console.log(
      `  loaded later, when a screen needs it: ${app.lazy.map((f) => `${f.url.replace(/-[0-9a-f]+\.js$/, '')} ${kb(f.gzip)}`).join(', ')}`,
    );

    const figures = { web: { app: app.gzip, floor: floor.gzip } };
    for (const platform of platforms) {
      const a = phoneBundle(out(`app-${platform}`), out(`app-${platform}-js`), platform);
      const f = phoneBundle(out(`floor-${platform}`), out(`floor-${platform}-js`), platform);
      figures[platform] = { app: a.size, floor: f.size };
      console.log(
        `\n${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle: app ${a.size} B against the floor's ${f.size} B: ${ratio(a.size, f.size)}`,
      );
      {
        // The floor's are the stock libraries' largest; the app's, after what it leaves out.
        console.log(
          '  largest ten modules (minified JavaScript before compilation): the floor (stock libraries) | the app',
        );
        const short = (source) => source.replace(/^.*?node_modules\//, '').replace(/^\//, '');
        for (let i = 0; i < 10; i++) {
          const [fs = '', fn = 0] = f.report.sources[i] ?? [];
          const [as = '', an = 0] = a.report.sources[i] ?? [];
          console.log(
            `  ${String(fn).padStart(7)}  ${short(fs).slice(-52).padEnd(52)} | ${String(an).padStart(7)}  ${short(as).slice(-52)}`,
          );
        }
        const floorOwners = new Map(f.report.owners);
        const extra = a.report.owners
          .map(([owner, n]) => [owner, n - (floorOwners.get(owner) ?? 0)])
          .filter(([, n]) => n > 0)
          .slice(0, 10);
        console.log(
          `  what the app adds over the floor, by package or folder: ${extra.map(([o, n]) => `${o || '(app)'} ${kb(n)}`).join(', ')}`,
        );
        // A second copy of a package (another version nested under one that pins it) is pure excess.
        console.log(
          `  packages bundled twice: ${a.report.duplicates.map(([o, n]) => `${o} (${kb(n)} more)`).join(', ') || 'none'}`,
        );
      }
    }

    if (timing) {
      const times = await timeFirstScreens(out('app-web'), out('floor-web'));
      console.log(
        `\nTime to the first screen at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} cold loads each, interleaved,`,
      );
      console.log('against the floor drawing the same screen in plain React Native');
      const row = (name, xs, floor) =>
        console.log(
          `  ${name.padEnd(22)}${median(xs).toFixed(0).padStart(6)} ms${floor ? `   ${ratio(median(xs), median(floor))}` : '         '}   (${xs.map((t) => t.toFixed(0)).join(' ')})`,
        );
      row('floor, login', times.floorLogin);
      row('login', times.login, times.floorLogin);
      row('floor, start screen', times.floorStart);
      row('signed-in start', times.signedIn, times.floorStart);
      figures.firstScreen = Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, median(xs)]));
    }
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // BENCH_TIMING=0 skips the browser timings, BENCH_PHONES=0 the phone bundles.
  await benchStartup({ timing: process.env.BENCH_TIMING !== '0', phones: process.env.BENCH_PHONES !== '0' });
}
