// Finds the Chromium that browser tests and benchmarks drive. No test tool downloads a browser:
// CHROMIUM_PATH wins, then `chromium` on PATH, then Debian's package when we may install it.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { canInstallWithApt, installWithApt, onPath } from './debian-packages.ts';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (canInstallWithApt()) {
    console.error('Chromium not found; installing Debian\'s "chromium" package with apt-get.');
    installWithApt('chromium');
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

/** Flags that keep Chromium from calling out to the network on its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
