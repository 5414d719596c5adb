// Exports the web app for the browser tests, pointed at the local service and
// its emulated outside services: once as the default build, once with
// Google's current routes and places services.
import { execFileSync } from 'node:child_process';

import { checkServiceHost } from '../scripts/exportCheck.mjs';
import { finishWebExport } from '../scripts/webIndex.mjs';
import { e2eCurrentEnv, e2eEnv } from './env.mjs';

for (const [dir, env] of [
  ['dist-e2e', e2eEnv],
  ['dist-e2e-current', e2eCurrentEnv],
]) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
  finishWebExport(dir);
  try {
    checkServiceHost(dir, env.EXPO_PUBLIC_SERVICE_HOST);
  } catch (e) {
    console.error(`\n${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
