// Exports the web app for the browser tests, pointed at the local service and
// its emulated outside services.
import { execFileSync } from 'node:child_process';

import { e2eEnv } from './env.mjs';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, ...e2eEnv, EXPO_OFFLINE: '1' },
});
