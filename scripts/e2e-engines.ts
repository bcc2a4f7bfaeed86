// The journeys in Gecko and WebKit: make sure the browsers are there, build the app the backend
// serves (with the test hooks, as for the Chromium tests), then run them under an X display.
import { execFileSync } from 'node:child_process';
import { findEngines } from './find-engines.ts';

try {
  findEngines();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, KIVORA_TEST_HOOKS: 'on' },
});
try {
  execFileSync(
    'xvfb-run',
    [
      '-a',
      'npx',
      'playwright',
      'test',
      '-c',
      'playwright.engines.config.ts',
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  );
} catch {
  process.exit(1);
}
