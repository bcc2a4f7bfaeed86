// Finds the Gecko and WebKit browsers the engine journeys drive: Debian's packages, never a
// browser downloaded by a test tool. FIREFOX_PATH, WEBKIT_DRIVER_PATH and MINIBROWSER_PATH win.
import { existsSync, readdirSync } from 'node:fs';
import { onPath } from './debian-packages.ts';

/**
 * Paths that findEngines has seen to exist; it throws instead of returning a partial set.
 */
export interface Engines {
  firefox: string;
  webkitDriver: string;
  miniBrowser: string;
}

export const enginePackages = 'firefox-esr webkit2gtk-driver xvfb xauth';

/** WebKitGTK keeps MiniBrowser in its library folder, /usr/lib/<architecture>/webkit2gtk-4.x/. */
function miniBrowserInLibraries(): string | undefined {
  // Without /usr/lib the list is empty and the result undefined, where readdirSync would throw.
  for (const architecture of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const path = `/usr/lib/${architecture}/${version}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

export function findEngines(): Engines {
  // A variable that is set wins even when its path is wrong or empty; the check below then reports
  // it as missing.
  const firefox = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
  const webkitDriver = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
  const miniBrowser = process.env.MINIBROWSER_PATH ?? miniBrowserInLibraries();
  // The keys are the names the error message prints. xvfb-run is required too, though it is not
  // part of the result.
  const missing = Object.entries({
    firefox,
    webkitDriver,
    miniBrowser,
    'xvfb-run': onPath('xvfb-run'),
  })
    .filter(([, path]) => !path || !existsSync(path))
    .map(([name]) => name);
  // The last three tests only narrow the types to string: an absent path is already in missing.
  if (missing.length > 0 || !firefox || !webkitDriver || !miniBrowser) {
    throw new Error(
      `Not found: ${missing.join(', ')}. On Debian: sudo apt-get install ${enginePackages} ` +
        '(or set FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH).',
    );
  }
  return { firefox, webkitDriver, miniBrowser };
}
