#!/usr/bin/env node
// `npm run export:web`: the web export with a cleared transform cache, then
// the check that the bundle carries the service host it was given.
import { execFileSync } from 'node:child_process';

import { checkServiceHost, exportSetting } from './exportCheck.mjs';
import { finishWebExport } from './webIndex.mjs';

const dir = process.argv[2] ?? 'dist';
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
finishWebExport(dir);
try {
  checkServiceHost(dir, exportSetting('EXPO_PUBLIC_SERVICE_HOST'));
} catch (e) {
  console.error(`\n${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
