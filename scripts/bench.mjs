// npm run bench: runs scripts/bench.tsx under Jest (the app's own transform and
// test setup) and prints the figures it measured.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Holds the figure files of both Jest runs. The children write straight to this terminal, so their
 * results come back through files whose paths they receive in the environment.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'trovela-bench-'));
const out = path.join(dir, 'figures.json');
/**
 * The testMatch option makes Jest accept bench.tsx as a test, since its name lacks the usual .test
 * part. The call blocks until Jest ends, so the file can be read right after it.
 */
const r = spawnSync(
  'npx',
  [
    'jest',
    '--ci',
    '--silent',
    '--testMatch',
    '<rootDir>/scripts/bench.tsx',
    '--runTestsByPath',
    'scripts/bench.tsx',
  ],
  { stdio: 'inherit', env: { ...process.env, BENCH_OUT: out } },
);
/**
 * Stays empty when the file is missing or is not valid JSON. The table then has no rows and the
 * exit code is 1, but the later measurements still run.
 */
let figures = [];
try {
  figures = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error('The benchmark wrote no figures.');
}

// The simulated delivery: route requests and position reports per trip.
const driveOut = path.join(dir, 'drive.json');
const driven = spawnSync(
  'npx',
  [
    'jest',
    '--ci',
    '--silent',
    '--testMatch',
    '<rootDir>/scripts/benchDrive.tsx',
    '--runTestsByPath',
    'scripts/benchDrive.tsx',
  ],
  { stdio: 'inherit', env: { ...process.env, BENCH_DRIVE_OUT: driveOut } },
);
/**
 * Null means no drive figures: its table is skipped and the script exits with 1.
 */
let drive = null;
try {
  drive = JSON.parse(readFileSync(driveOut, 'utf8'));
} catch {
  console.error('The drive wrote no figures.');
}
// Safe to delete only here, after both files have been read into memory.
rmSync(dir, { recursive: true, force: true });

/**
 * Pads to ten characters to keep the columns aligned: 12.34 becomes "12.3 ms" with three spaces
 * before it.
 */
const ms = (x) => `${x.toFixed(1)} ms`.padStart(10);
console.log('\nscenario               first render  items built  quantity update: median    slowest');
for (const f of figures) {
  console.log(
    `${f.scenario.padEnd(22)} ${ms(f.renderMs)}  ${String(f.rowsBuilt).padStart(11)}  ${ms(f.updateMs)}${' '.repeat(11)}${ms(f.updateMaxMs)}`,
  );
}
console.log(
  '(first render: mount to first items drawn, answer served by the HTTP fake; update: press to stored and re-rendered)',
);

if (drive) {
  const n = (x, w) => String(x).padStart(w);
  console.log(
    `\n20-minute delivery, ${drive.lineKm.toFixed(1)} km of the development service's route, a fix every 5 s, 5 m of noise, one 200 m detour`,
  );
  console.log(
    'screen                         fixes   route requests: before  after   position reports: before  after',
  );
  for (const f of drive.figures) {
    console.log(
      `${f.screen.padEnd(30)} ${n(f.fixes, 5)}   ${n(f.routeRequestsBefore, 22)}  ${n(f.routeRequests, 5)}   ${n(f.reportsBefore, 24)}  ${n(f.reports, 5)}`,
    );
  }
  console.log(
    '(before: a route request for every new point; after: the route rule. The courier screens also draw the fixed pickup-to-delivery line once.)',
  );
}

// The web export's bundles: what a browser downloads before the first screen.
const exportDir = mkdtempSync(path.join(tmpdir(), 'trovela-bundle-'));
/**
 * The clear option drops the bundler's cache, so the sizes come from a fresh transform. The host
 * is just a value to build with; normal output is hidden while errors still show.
 */
const built = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', exportDir, '--clear'],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_HOST: 'https://api.trovela.example' },
  },
);
let bundlesOk = false;
if (built.status === 0) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      // Read as bytes, without an encoding, so the gzip length is that of the file as it stands on
      // disk.
      const text = readFileSync(path.join(jsDir, f));
      return { f, raw: statSync(path.join(jsDir, f)).size, gz: gzipSync(text).length };
    })
    .sort((a, b) => b.raw - a.raw);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`.padStart(9);
  console.log('\nweb bundle                                   raw       gzip');
  for (const { f, raw, gz } of files) console.log(`${f.slice(0, 40).padEnd(40)} ${kb(raw)}  ${kb(gz)}`);
  // An export that succeeds but leaves no .js file still counts as a failure.
  bundlesOk = files.length > 0;
} else {
  console.error('The web export failed; no bundle sizes.');
}
rmSync(exportDir, { recursive: true, force: true });
// Failures above are only reported, so that one run shows as much as it can. They are gathered
// here: the exit code is 0 only when both Jest runs passed, both sets of figures were read and
// bundles were found.
process.exit(r.status === 0 && figures.length && driven.status === 0 && drive && bundlesOk ? 0 : 1);
