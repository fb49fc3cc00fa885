import { defineConfig } from '@playwright/test';

import { chromiumArgs, systemChromium } from './e2e/chromium.ts';
import { e2ePort, editionDir } from './e2e/journeys.ts';

/**
 * The browser journeys run against the built apps, served by the stand-in on :8100, the
 * app's development mode. E2E_PORT and E2E_DIST let several runs share a machine: on
 * another port the app runs in normal mode against the same stand-in (same origin).
 */

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'off',
    // The web build's service worker would answer requests before page.route sees them.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: systemChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    // The ad journeys see the stand-in's ads as they come.
    { name: 'ads', testMatch: /ads.*\.e2e\.ts$/ },
    // Every other journey runs with all ad units empty, so no start-screen ad covers the app.
    {
      name: 'app',
      testIgnore: /ads.*\.e2e\.ts$/,
      use: {
        storageState: {
          cookies: ['vinodex', 'gustodex'].map((edition) => ({
            name: 'standin-ads-empty',
            value: '*',
            domain: `${edition}.localhost`,
            path: '/',
            expires: -1,
            httpOnly: false,
            secure: false,
            sameSite: 'Lax' as const,
          })),
          origins: [],
        },
      },
    },
  ],
  webServer: {
    command: `node server/cli.ts --port ${e2ePort} --app vinodex=${editionDir('vinodex')} --app gustodex=${editionDir('gustodex')}`,
    url: `http://localhost:${e2ePort}/deployment.json`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
