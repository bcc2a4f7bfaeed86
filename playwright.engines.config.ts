import { defineConfig } from '@playwright/test';

// The journeys in Gecko and WebKit (e2e/engines/); run through `npm run test:engines`, which
// checks for the browsers, builds the app and gives WebKit an X display.
const port = process.env.E2E_PORT ?? '8181';

export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  // One worker per engine: each runs its journeys in order in one window.
  workers: 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  webServer: {
    command: 'node --import tsx backend/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 300_000,
    env: { PORT: port, HOST: '127.0.0.1', DATA_DIR: '.data/e2e' },
  },
});
