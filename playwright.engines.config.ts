import { defineConfig } from '@playwright/test';
import { e2eWebServer } from './scripts/e2e-server.ts';

// The journeys in Gecko and WebKit (e2e/engines/); run through `npm run test:engines`, which
// checks for the browsers, builds the app and gives WebKit an X display.
export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  // One worker per engine: each runs its journeys in order in one window.
  workers: 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  webServer: e2eWebServer,
});
