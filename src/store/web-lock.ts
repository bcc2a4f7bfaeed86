// An exclusive Web Lock held until it is let go: the part of a store's lock file in a browser.
// A reloaded page can start before the page it replaces has let go of its locks, so a busy lock
// is tried again briefly before it counts as another tab.
export const RETRY_DELAYS_MS = [50, 100, 200, 400, 800];

export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export function hasWebLocks(): boolean {
  return typeof navigator !== 'undefined' && navigator.locks != null;
}

/** The lock's release, or undefined when someone else holds it. */
function tryLock(name: string): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** Takes the lock, trying again for a moment; undefined while another holds it. */
export async function takeWebLock(name: string): Promise<(() => void) | undefined> {
  for (const delay of [...RETRY_DELAYS_MS, undefined]) {
    const release = await tryLock(name);
    if (release || delay === undefined) return release;
    await pause(delay);
  }
  return undefined;
}
