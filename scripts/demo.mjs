#!/usr/bin/env node
// `npm run demo`: the whole app on one machine. Installs what is missing,
// starts the development service, builds the web app pointed at it, serves
// the build, and stops everything on Ctrl-C. `npm run demo -- --fresh` starts
// the service from fresh demo data (its database file is deleted first).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

import banner from './demoBanner.js';
import { createServer } from 'node:http';

import { checkServiceHost } from './exportCheck.mjs';
import { serveStatic } from './static-server.mjs';
import { finishWebExport } from './webIndex.mjs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');
const distDir = path.join(root, 'dist');
const host = '127.0.0.1';
const servicePort = Number(process.env.TROVELA_PORT || 8787);
const webPort = Number(process.env.DEMO_WEB_PORT || 8081);
const skipBuild = process.env.DEMO_SKIP_BUILD === '1';
const fresh = process.argv.slice(2).includes('--fresh');
const serviceUrl = `http://${host}:${servicePort}`;
const webUrl = `http://${host}:${webPort}`;

// A setting the user gave, in the environment or in .env.local / .env (which
// Expo would read, but the settings we pass in the environment win over them).
function userSetting(name) {
  if (process.env[name] !== undefined) return process.env[name];
  for (const file of ['.env.local', '.env']) {
    const where = path.join(root, file);
    if (!existsSync(where)) continue;
    const line = readFileSync(where, 'utf8')
      .split(/\r?\n/)
      .find((l) => l.trim().startsWith(`${name}=`));
    if (line !== undefined)
      return line
        .slice(line.indexOf('=') + 1)
        .trim()
        .replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

// The browser map draws OpenStreetMap's standard tiles unless the user chose
// another source (an empty value turns tiles off, e.g. for an offline demo).
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';
const chosenTiles = userSetting('EXPO_PUBLIC_MAP_TILES_URL');
const mapTiles =
  chosenTiles === undefined
    ? { url: OSM_TILES, attribution: OSM_ATTRIBUTION }
    : { url: chosenTiles, attribution: userSetting('EXPO_PUBLIC_MAP_TILES_ATTRIBUTION') ?? '' };

// Where the service keeps its data, by the same rule as server/src/config.ts.
const dbPath = process.env.TROVELA_DB ?? path.join(serverDir, 'data', 'dev.sqlite');

// Google's legacy services by default; DEMO_GOOGLE_API=current for the Routes API and Places API (New).
const googleApi = process.env.DEMO_GOOGLE_API === 'current' ? 'current' : 'legacy';

const appSettings = {
  EXPO_PUBLIC_SERVICE_HOST: serviceUrl,
  EXPO_PUBLIC_GOOGLE_MAPS_BASE: `${serviceUrl}/google`,
  EXPO_PUBLIC_GOOGLE_API: googleApi,
  EXPO_PUBLIC_GOOGLE_ROUTES_BASE: `${serviceUrl}/google`,
  EXPO_PUBLIC_GOOGLE_PLACES_BASE: `${serviceUrl}/google`,
  EXPO_PUBLIC_NOMINATIM_HOST: `${serviceUrl}/nominatim`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: `${serviceUrl}/placeholder`,
  EXPO_PUBLIC_MAPS_KEY: 'dev-maps-key',
  EXPO_PUBLIC_SHOP_MAPS_KEY: 'dev-shop-maps-key',
  EXPO_PUBLIC_SUPPORT_PHONE: '+244900000000',
  EXPO_PUBLIC_MAP_TILES_URL: mapTiles.url,
  EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: mapTiles.attribution,
};

const children = new Set();
let webServer;
let stopping = false;

function say(line) {
  console.log(`[demo] ${line}`);
}

function prefixed(stream, label, sink) {
  let rest = '';
  stream.on('data', (chunk) => {
    const text = rest + chunk.toString();
    const lines = text.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) sink(`[${label}] ${line}`);
  });
  stream.on('end', () => rest && sink(`[${label}] ${rest}`));
}

// Children get their own process group so Ctrl-C can end npx and what it started.
function start(command, args, options, label) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.on('exit', () => children.delete(child));
  prefixed(child.stdout, label, console.log);
  prefixed(child.stderr, label, console.error);
  return child;
}

function run(command, args, options, label) {
  return new Promise((resolve, reject) => {
    const child = start(command, args, options, label);
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${label}: ${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  webServer?.close();
  process.exitCode = code;
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => {
  say('a parar…');
  stop(0);
});
process.on('SIGTERM', () => stop(0));

// One install covers the app and the service (an npm workspace).
async function installIfMissing() {
  if (existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  say('a instalar dependências (primeira vez)…');
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, env: process.env }, 'npm');
}

// A service left over from an earlier run would answer our health check and hide our own failing start.
function ensureFree(port, what) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(
          `a porta ${port} (${what}) já está em uso; pare o outro processo ou mude-a (TROVELA_PORT / DEMO_WEB_PORT)`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

async function waitForService(child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error('o serviço terminou ao arrancar (veja as linhas [serviço] acima)');
    try {
      const res = await fetch(`${serviceUrl}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`o serviço não respondeu em ${serviceUrl}/health`);
}

function serveDist() {
  return serveStatic(distDir, webPort, host);
}

// The service loads the demo data into an empty database: removing the file
// (and SQLite's write-ahead log beside it) brings the demo accounts back as new.
function forgetDemoDatabase() {
  if (dbPath === ':memory:') return false;
  // The service resolves a relative TROVELA_DB from its own folder.
  const file = path.resolve(serverDir, dbPath);
  const existed = existsSync(file);
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${file}${suffix}`, { force: true });
  return existed;
}

const { dataLine } = banner;

async function main() {
  await installIfMissing();

  await ensureFree(servicePort, 'serviço');
  await ensureFree(webPort, 'aplicação web');

  // Only once both ports are free: a service still running would keep the old file open.
  if (fresh) {
    const apagada = forgetDemoDatabase();
    say(apagada ? `--fresh: base de dados apagada (${dbPath})` : '--fresh: ainda não havia base de dados');
  }

  // Said before the service creates the file: on a first run the data are new.
  const earlierData = dbPath !== ':memory:' && existsSync(path.resolve(serverDir, dbPath));

  let serviceOut = '';
  const service = start(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: serverDir,
      env: {
        // Pushes go to the service's own stand-in for Expo's push service, shown in its log.
        EXPO_BASE_URL: `http://${host}:${servicePort}/expo`,
        ...process.env,
        TROVELA_PORT: String(servicePort),
        TROVELA_HOST: host,
      },
    },
    'serviço',
  );
  service.stdout.on('data', (chunk) => (serviceOut += chunk.toString()));
  service.on('exit', (code, signal) => {
    if (!stopping) {
      say(`o serviço parou (${signal ?? `código ${code}`}); a terminar.`);
      stop(1);
    }
  });
  await waitForService(service);
  say(`serviço pronto em ${serviceUrl}`);

  if (skipBuild) {
    say('DEMO_SKIP_BUILD=1: a usar o dist/ que já existe.');
  } else {
    say('a construir a aplicação web (expo export)…');
    await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      { cwd: root, env: { ...process.env, ...appSettings, EXPO_OFFLINE: '1' } },
      'web',
    );
    finishWebExport(distDir);
  }
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('dist/index.html não existe: a construção da aplicação web falhou');
  // Also a kept dist/ (DEMO_SKIP_BUILD=1) must point at this run's service.
  checkServiceHost(distDir, appSettings.EXPO_PUBLIC_SERVICE_HOST);

  webServer = await serveDist();
  const accounts =
    /Contas de desenvolvimento[^\n]*\n((?: {2}\S.*\n?)+)/.exec(serviceOut)?.[0].trimEnd() ?? '';
  console.log(
    [
      '',
      '────────────────────────────────────────────────────────',
      `  Trovela em ${webUrl}  (abra no navegador)`,
      `  Serviço:   ${serviceUrl}/public/api`,
      dataLine({ earlierData, fresh }),
      mapTiles.url
        ? `  Mapa:      ${mapTiles.url}`
        : '  Mapa:      sem mosaicos (EXPO_PUBLIC_MAP_TILES_URL vazio)',
      `  Google:    serviços ${googleApi === 'current' ? 'actuais (Routes API, Places API (New))' : 'legados (Directions, Places)'}`,
      accounts ? `\n${accounts.replace(/^/gm, '  ')}` : '',
      `\n  Portal do vendedor: ${serviceUrl}/public/auth/login (qualquer conta acima)`,
      '',
      '  Ctrl-C pára tudo.',
      '────────────────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}

main().catch((err) => {
  console.error(`[demo] ${err.message}`);
  stop(1);
});
