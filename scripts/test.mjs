// The whole check: typecheck, lint, unit and component tests, the development
// service's tests, browser tests. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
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
  const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  results.passed += pass;
  results.failed += fail;
  return true;
}

mkdirSync('e2e/results', { recursive: true });
const only = process.argv[2];

if (!only || only === 'static') {
  run('typecheck', 'npx', ['tsc', '--noEmit']);
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
}

if (!only || only === 'unit') {
  rmSync('e2e/results/jest.json', { force: true });
  run('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=e2e/results/jest.json']);
  if (!countJest('e2e/results/jest.json')) results.failed += 1;
}

if ((!only || only === 'server') && existsSync('server/package.json')) {
  run('server typecheck', 'npm', ['--prefix', 'server', 'run', 'typecheck']);
  rmSync('e2e/results/server.tap', { force: true });
  run('server tests', 'sh', ['-c', 'npm --prefix server test 2>&1 | tee e2e/results/server.tap']);
  if (!countNodeTest('e2e/results/server.tap')) results.failed += 1;
}

if (!only || only === 'e2e') {
  rmSync('e2e/results/results.json', { force: true });
  if (run('web export', 'node', ['e2e/build.mjs'])) {
    run('browser tests', 'npx', ['playwright', 'test']);
    if (!countPlaywright('e2e/results/results.json')) results.failed += 1;
  } else {
    results.failed += 1;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const skipped = results.skipped ? `, ${results.skipped} skipped` : '';
console.log(`\n${results.passed} passed, ${results.failed + (failedSteps.length && !results.failed ? 1 : 0)} failed${skipped}`);
process.exit(failedSteps.length || results.failed ? 1 : 0);
