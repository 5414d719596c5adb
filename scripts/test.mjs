// npm test: typecheck, format, lint, dependency rules, versions, the native projects, unit and
// component tests, the development service's tests, browser tests. Installs
// what is missing first. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const results = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) failedSteps.push(name);
  return ok;
}

function countJest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += j.numPassedTests;
  results.failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  results.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += j.stats.expected ?? 0;
  results.failed += (j.stats.unexpected ?? 0) + (j.stats.flaky ?? 0);
  results.skipped += j.stats.skipped ?? 0;
  return true;
}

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
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
}

mkdirSync('e2e/results', { recursive: true });
const only = process.argv[2];

if (!only || only === 'static') {
  run('typecheck', 'npx', ['tsc', '--noEmit']);
  run('server typecheck', 'npm', ['--workspace', 'server', 'run', 'typecheck']);
  run('format', 'npx', ['prettier', '--check', '.']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  run('dependency rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
  run('versions', 'node', ['scripts/release/versions.mjs']);
}

// Native projects and phone bundles of a production build (about 30 s).
if (!only || only === 'native') {
  run('native check', 'node', ['--import', 'tsx', 'scripts/release/nativeCheck.ts']);
}

if (!only || only === 'unit') {
  rmSync('e2e/results/jest.json', { force: true });
  run('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=e2e/results/jest.json']);
  if (!countJest('e2e/results/jest.json')) results.failed += 1;
}

if (!only || only === 'server') {
  rmSync('e2e/results/server.tap', { force: true });
  run('server tests', 'sh', [
    '-c',
    'cd server && node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=../e2e/results/server.tap test/*.test.ts',
  ]);
  if (!countNodeTest('e2e/results/server.tap')) results.failed += 1;
}

if (!only || only === 'e2e') {
  rmSync('e2e/results/results.json', { force: true });
  const found = spawnSync('node', ['e2e/chromiumPath.mjs'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const chromium = found.status === 0 ? found.stdout.trim() : '';
  if (!chromium) {
    failedSteps.push('find chromium');
    results.failed += 1;
  } else if (run('web export', 'node', ['e2e/build.mjs'])) {
    console.log(`(browser: ${chromium})`);
    run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
    if (!countPlaywright('e2e/results/results.json')) results.failed += 1;
  } else {
    results.failed += 1;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const failed = results.failed + (failedSteps.length && !results.failed ? 1 : 0);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${failed} failed${skipped}`);
process.exit(failedSteps.length || results.failed ? 1 : 0);
