// npm run bench: every figure of the app in one run.
// - scripts/bench.tsx and scripts/benchDrive.tsx run under Jest (the app's own
//   transform and test setup): render and update times, a simulated delivery;
// - scripts/benchStartup.mjs: start-up against the framework floor it builds
//   (web bytes, phone bundles, time to the first screen);
// - the full Jest suite's wall time;
// - then every module in scripts/bench/: a `.mjs` runs under Node, a `.tsx`
//   under Jest like the ones above; each prints its own figures and fails
//   the bench by its exit code. Adding one is adding a file.
// `npm run bench -- startup jest` runs only the parts named (render, drive,
// startup, jest, or a module's file name without extension).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchStartup } from './benchStartup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);
const failed = [];
const dir = mkdtempSync(path.join(tmpdir(), 'trovela-bench-'));

/** Runs one Jest bench file; it writes its figures as JSON to the file named by `outVar`. */
function jestBench(file, outVar) {
  const out = path.join(dir, `${path.basename(file)}.json`);
  const r = spawnSync(
    'npx',
    ['jest', '--ci', '--silent', '--testMatch', `<rootDir>/${file}`, '--runTestsByPath', file],
    { stdio: 'inherit', env: { ...process.env, [outVar]: out } },
  );
  if (r.status !== 0) failed.push(file);
  try {
    return JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    console.error(`${file} wrote no figures.`);
    failed.push(file);
    return null;
  }
}

const ms = (x) => `${x.toFixed(1)} ms`.padStart(10);

if (wanted('render')) {
  const figures = jestBench('scripts/bench.tsx', 'BENCH_OUT') ?? [];
  console.log('\nscenario               first render  items built  quantity update: median    slowest');
  for (const f of figures) {
    console.log(
      `${f.scenario.padEnd(22)} ${ms(f.renderMs)}  ${String(f.rowsBuilt).padStart(11)}  ${ms(f.updateMs)}${' '.repeat(11)}${ms(f.updateMaxMs)}`,
    );
  }
  console.log(
    '(first render: mount to first items drawn, answer served by the HTTP fake; update: press to stored and re-rendered)',
  );
}

if (wanted('drive')) {
  // The simulated delivery: route requests and position reports per trip.
  const drive = jestBench('scripts/benchDrive.tsx', 'BENCH_DRIVE_OUT');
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
}

if (wanted('startup')) {
  try {
    await benchStartup();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    failed.push('startup');
  }
}

if (wanted('jest')) {
  // The whole suite as `npm test` runs it (same command, same workers).
  const out = path.join(dir, 'jest.json');
  const started = Date.now();
  const r = spawnSync('npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${out}`], {
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const seconds = (Date.now() - started) / 1000;
  let summary = '';
  try {
    const j = JSON.parse(readFileSync(out, 'utf8'));
    summary = `${j.numTotalTests} tests in ${j.numTotalTestSuites} suite runs, ${j.numFailedTests} failed`;
    const failing = j.testResults
      .filter((t) => t.status === 'failed')
      .map((t) => path.relative(root, t.name));
    if (failing.length) summary += `: ${[...new Set(failing)].slice(0, 5).join(', ')}`;
  } catch {
    summary = 'no results';
  }
  if (r.status !== 0) failed.push('jest');
  console.log(`\nJest, the full suite: ${seconds.toFixed(1)} s wall (${summary})`);
}

// Other engineers' bench modules: one file each.
const modulesDir = path.join(root, 'scripts', 'bench');
const modules = existsSync(modulesDir)
  ? readdirSync(modulesDir)
      .filter((f) => /\.(mjs|tsx)$/.test(f) && !/\.test\./.test(f))
      .sort()
  : [];
for (const file of modules) {
  const name = file.replace(/\.(mjs|tsx)$/, '');
  if (!wanted(name)) continue;
  const where = path.join('scripts', 'bench', file);
  console.log(`\n== ${name}`);
  const r = file.endsWith('.mjs')
    ? spawnSync(process.execPath, [where], { stdio: 'inherit' })
    : spawnSync(
        'npx',
        ['jest', '--ci', '--silent', '--testMatch', `<rootDir>/${where}`, '--runTestsByPath', where],
        {
          stdio: 'inherit',
          env: { ...process.env, BENCH_DIR: dir },
        },
      );
  if (r.status !== 0) failed.push(where);
}

rmSync(dir, { recursive: true, force: true });
if (failed.length) console.error(`\nBench parts that failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
