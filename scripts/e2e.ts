// Browser tests: make sure Chromium is there, build the app the backend serves, then run Playwright.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.ts';

findChromium();
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, KIVORA_TEST_HOOKS: 'on' },
});
try {
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
} catch {
  process.exit(1);
}
