// A page that gives up a store's lease also says so in local storage: that is written at once,
// even while the page unloads, where a database transaction begun then may never finish. Other
// tabs hear of it through the storage event.

export const LEASE_RELEASED_PREFIX = 'kivora-lease-released:';

/** The key naming the last holder that gave up `lock` in `database`. */
export const leaseReleasedKey = (database: string, lock: string): string =>
  `${LEASE_RELEASED_PREFIX}${database}/${lock}`;

/** Whether it could be said: local storage may be refused. */
export function announceLeaseReleased(key: string, owner: string): boolean {
  try {
    localStorage.setItem(key, owner);
    return true;
  } catch {
    return false;
  }
}

export function lastReleasedBy(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function forgetLeaseReleased(key: string, owner: string): void {
  try {
    if (localStorage.getItem(key) === owner) localStorage.removeItem(key);
  } catch {
    // Nothing was told.
  }
}
