// Browsers that cannot hold the stores as Chromium does, made from Chromium by init scripts.
import type { BrowserContext, Page } from '@playwright/test';

/** The page's storage worker cannot start, as where the file system is refused. */
export async function refuseFileSystem(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    window.Worker = class {
      constructor() {
        throw new DOMException('The file system is not allowed here.', 'SecurityError');
      }
    } as unknown as typeof Worker;
  });
}

/** IndexedDB with no Web Locks: each store's lock is then a lease in the database. */
export async function leasesInsteadOfWebLocks(target: Page | BrowserContext): Promise<void> {
  await refuseFileSystem(target);
  await target.addInitScript(() => {
    Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
  });
}
