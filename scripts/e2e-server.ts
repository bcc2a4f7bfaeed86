// The backend every browser test run starts for itself: one port setting and one data folder,
// for the Chromium suite and the other engines' journeys alike.
export const e2ePort = process.env.E2E_PORT ?? '8181';

export const e2eBaseURL = `http://127.0.0.1:${e2ePort}`;

export const e2eWebServer = {
  command: 'node --import tsx backend/main.ts',
  url: `${e2eBaseURL}/`,
  reuseExistingServer: false,
  timeout: 300_000,
  env: { PORT: e2ePort, HOST: '127.0.0.1', DATA_DIR: '.data/e2e' },
};
