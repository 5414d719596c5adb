import { defineConfig } from '@playwright/test';

import { BROWSER_ARGS, chromiumPath } from './e2e/browser';
import { SERVICE_PORT, WEB_PORT, WEB_PORT_CURRENT } from './e2e/env.mjs';

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'e2e/results/results.json' }]],
  outputDir: 'e2e/results/artifacts',
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 420, height: 860 },
    // A fix in central Luanda for every page that asks where the user is.
    geolocation: { latitude: -8.8147, longitude: 13.2302 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
  webServer: [
    {
      // A fresh in-memory database with the demo data for every run.
      command: 'node --import tsx src/main.ts',
      cwd: 'server',
      url: `http://127.0.0.1:${SERVICE_PORT}/health`,
      env: {
        TROVELA_PORT: String(SERVICE_PORT),
        TROVELA_DB: ':memory:',
        TROVELA_UPLOADS: '../e2e/results/uploads',
        // Codes sent by text message, for the tests that type them (e2e/fixtures/sms.ts).
        TROVELA_SMS_LOG: '../e2e/results/sms.log',
        // Pushes go to the emulation of Expo's push service in the same service.
        EXPO_BASE_URL: `http://127.0.0.1:${SERVICE_PORT}/expo`,
      },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/static-server.mjs dist-e2e ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/static-server.mjs dist-e2e-current ${WEB_PORT_CURRENT}`,
      url: `http://127.0.0.1:${WEB_PORT_CURRENT}`,
      reuseExistingServer: false,
    },
  ],
});
