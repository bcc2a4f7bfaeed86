import { defineConfig } from '@playwright/test';
import { e2eBaseURL, e2eWebServer } from './scripts/e2e-server.ts';
import { chromiumArgs, findChromium } from './scripts/find-chromium.ts';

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
    baseURL: e2eBaseURL,
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: e2eWebServer,
});
