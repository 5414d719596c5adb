// npm test: typecheck, format, lint, dependency rules, versions, the native projects, unit and
// component tests, the development service's tests, browser tests. Installs
// what is missing first. Ends with one line "N passed, N failed".
//
// Steps that do not need each other run side by side, in three rounds: the
// checks, the native check and the browser tests' web export; then Jest and
// the service's tests; then the browser tests. A step that runs beside others
// prints its output in one piece when it ends.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The report paths and commands below are relative, so they work from whatever folder the script
// was started in.
process.chdir(root);

/**
 * Counts come from the reports the test tools write, while failedSteps records commands that
 * exited badly. Either one is enough to fail the run.
 */
const results = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * Runs a command to its end and goes on after a failure, so one run shows the problems of several
 * steps. A command that cannot start or is killed has a null status and counts as failed.
 */
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) failedSteps.push(name);
  return ok;
}

/** Runs `cmd` beside other steps; its output is printed in one piece when it ends. */
function runBeside(name, cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const finish = (ok, extra = '') => {
      console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
      process.stdout.write(Buffer.concat(chunks));
      if (extra) console.log(extra);
      console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      if (!ok) failedSteps.push(name);
      resolve(ok);
    };
    child.on('error', (e) => finish(false, String(e)));
    child.on('close', (code) => finish(code === 0));
  });
}

/** Runs the steps side by side; one alone keeps its live output. */
function round(steps) {
  if (steps.length === 1) return Promise.resolve([run(...steps[0])]);
  return Promise.all(steps.map((step) => runBeside(...step)));
}

/**
 * Returns false when there is no report, which the caller counts as one failure. Suites that
 * crashed before running tests are added to the failures: 2 failed tests and 1 crashed suite give
 * 3.
 */
function countJest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += j.numPassedTests;
  results.failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  results.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  return true;
}

/**
 * A flaky test, one that passed only on a retry, counts as failed here.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += j.stats.expected ?? 0;
  results.failed += (j.stats.unexpected ?? 0) + (j.stats.flaky ?? 0);
  results.skipped += j.stats.skipped ?? 0;
  return true;
}

/**
 * Reads the totals at the end of the TAP report. Without a "# pass" line the report is treated as
 * incomplete and nothing is added.
 */
function countNodeTest(file) {
  if (!existsSync(file)) return false;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  if (!pass) return false;
  results.passed += Number(pass[1]);
  results.failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  results.skipped += Number(/^# skipped (\d+)/m.exec(text)?.[1] ?? 0);
  return true;
}

// A fresh clone has nothing installed: one install covers the app and the service.
if (!existsSync('node_modules/.package-lock.json')) {
  if (!run('install', 'npm', ['ci', '--no-audit', '--no-fund'])) {
    // Without packages no later step can run, so the closing line is printed here before leaving.
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
}

mkdirSync('e2e/results', { recursive: true });
const only = process.argv[2];
const wants = (part) => !only || only === part;

// Round 1: the checks, the production build check and the browser tests' build.
const first = [];
if (wants('static')) {
  first.push(
    ['typecheck', 'npx', ['tsc', '--noEmit']],
    ['server typecheck', 'npm', ['--workspace', 'server', 'run', 'typecheck']],
    ['format', 'npx', ['prettier', '--check', '.']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
    ['dependency rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
    ['versions', 'node', ['scripts/release/versions.mjs']],
  );
}
// Native projects and phone bundles of a production build (about 30 s).
if (wants('native'))
  first.push(['native check', 'node', ['--import', 'tsx', 'scripts/release/nativeCheck.ts']]);
let chromium = '';
if (wants('e2e')) {
  rmSync('e2e/results/results.json', { force: true });
  const found = spawnSync('node', ['e2e/chromiumPath.mjs'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  chromium = found.status === 0 ? found.stdout.trim() : '';
  if (!chromium) {
    failedSteps.push('find chromium');
    results.failed += 1;
  } else first.push(['web export', 'node', ['e2e/build.mjs']]);
}
if (first.length) await round(first);
const exported = chromium !== '' && !failedSteps.includes('web export');

// Round 2: the unit and component tests beside the service's tests.
const second = [];
if (wants('unit')) {
  rmSync('e2e/results/jest.json', { force: true });
  second.push(['jest', 'npx', ['jest', '--ci', '--json', '--outputFile=e2e/results/jest.json']]);
}
if (wants('server')) {
  rmSync('e2e/results/server.tap', { force: true });
  second.push([
    'server tests',
    'sh',
    [
      '-c',
      'cd server && node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=../e2e/results/server.tap test/*.test.ts',
    ],
  ]);
}
if (second.length) await round(second);
if (wants('unit') && !countJest('e2e/results/jest.json')) results.failed += 1;
if (wants('server') && !countNodeTest('e2e/results/server.tap')) results.failed += 1;

// Round 3: the browser tests, each worker with its own service (e2e/fixtures/worker.ts).
if (wants('e2e') && chromium) {
  if (exported) {
    console.log(`(browser: ${chromium})`);
    run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
    if (!countPlaywright('e2e/results/results.json')) results.failed += 1;
  } else {
    results.failed += 1;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
/**
 * Steps such as lint have no test counts. If only they fail, the total shows 1 failed, however
 * many there were, and not 0.
 */
const failed = results.failed + (failedSteps.length && !results.failed ? 1 : 0);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${failed} failed${skipped}`);
process.exit(failedSteps.length || results.failed ? 1 : 0);
