import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry on CI absorbs a slow machine; a test that needed it is still listed as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  // A page's first view loads its own code, the map library and the stand-in's content: on a busy
  // machine that can take longer than the default five seconds of a waiting assertion.
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // The app watches the position from its start: the tests run as a visitor standing in the region
    // who allowed it; tests of a refusal override both.
    permissions: ['geolocation'],
    geolocation: { latitude: 50.2, longitude: 5.55 },
  },
});
