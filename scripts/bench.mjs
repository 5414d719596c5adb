// npm run bench: runs scripts/bench.tsx under Jest (the app's own transform and
// test setup) and prints the figures it measured.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const dir = mkdtempSync(path.join(tmpdir(), 'trovela-bench-'));
const out = path.join(dir, 'figures.json');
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
let figures = [];
try {
  figures = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error('The benchmark wrote no figures.');
}
rmSync(dir, { recursive: true, force: true });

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
process.exit(r.status === 0 && figures.length ? 0 : 1);
