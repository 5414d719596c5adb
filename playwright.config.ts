import { defineConfig } from '@playwright/test';

import { BROWSER_ARGS, chromiumPath } from './e2e/browser';
import { WEB_PORT, WORKERS } from './e2e/env.mjs';

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  retries: 0,
  // Each worker brings up its own service and web servers (e2e/fixtures/worker.ts),
  // so nothing is shared between workers but the build.
  workers: WORKERS,
  reporter: [['list'], ['json', { outputFile: 'e2e/results/results.json' }]],
  outputDir: 'e2e/results/artifacts',
  use: {
    // This worker's copy of the default build (the config is read again in each worker).
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 420, height: 860 },
    // The app's users are in Angola: "today" on the page is Luanda's, as the service counts it,
    // whatever the hour and zone of the machine running the tests.
    timezoneId: 'Africa/Luanda',
    // A fix in central Luanda for every page that asks where the user is.
    geolocation: { latitude: -8.8147, longitude: 13.2302 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
});
