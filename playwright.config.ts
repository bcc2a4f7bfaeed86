import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find-chromium.ts';

const port = process.env.E2E_PORT ?? '8181';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Gecko and WebKit have a run of their own (playwright.engines.config.ts).
  testIgnore: 'engines/**',
  fullyParallel: true,
  workers: 4,
  // A loaded CI machine may still miss a timing once; a retried test is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    command: 'node --import tsx backend/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 300_000,
    env: { PORT: port, HOST: '127.0.0.1', DATA_DIR: '.data/e2e' },
  },
});
