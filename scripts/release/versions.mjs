// Version check: the native module versions Expo expects for this SDK (read from the
// installed expo package, so it works offline), and the Node range in package.json
// against what every installed package declares.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Packages allowed to declare a narrower range than the project's, and why.
const NARROWER = {
  // Only the fallback browser of the browser tests (no system Chromium); it runs on Node 20 here.
  '@sparticuz/chromium': 'dev tool: fallback browser for the browser tests',
};

const problems = [];

// CI=1: at a terminal the check would otherwise offer to install the versions it wants.
const check = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (check.status !== 0)
  problems.push('npx expo install --check reports versions Expo does not expect for this SDK');

const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const range = pkg.engines?.node;
if (!range || !semver.validRange(range)) problems.push(`package.json engines.node is not a range: ${range}`);
else {
  if (!semver.satisfies(process.versions.node, range)) {
    problems.push(`this Node (${process.versions.node}) is outside engines.node (${range})`);
  }
  for (const [where, entry] of Object.entries(lock.packages)) {
    const declared = entry.engines?.node;
    if (!where || typeof declared !== 'string' || !semver.validRange(declared)) continue;
    if (semver.subset(range, declared)) continue;
    const name = where.replace(/^.*node_modules\//, '');
    const note = NARROWER[name];
    if (note) console.log(`engines: ${name}@${entry.version} declares node ${declared} (${note})`);
    else
      problems.push(
        `${name}@${entry.version} declares node ${declared}, narrower than engines.node ${range}`,
      );
  }
}

for (const p of problems) console.error(`✗ ${p}`);
console.log(
  problems.length ? `${problems.length} version problems` : `versions: as Expo expects; Node ${range}`,
);
process.exit(problems.length ? 1 : 0);
