// Where the browser has no Web Locks, a store's lock is a lease in the database: taken when free,
// run out or given up, renewed while the page holds it, checked by every write in the write's own
// transaction, and given up when the page goes. A holder that finds its lease taken (a page
// suspended past its lease while another tab took over) stops writing for good.
import { BoxLockedError } from './box-errors.ts';
import { type Database, LEASES, newId, settle } from './indexeddb-database.ts';
import {
  announceLeaseReleased,
  forgetLeaseReleased,
  lastReleasedBy,
  leaseReleasedKey,
} from './lease-release-signal.ts';
import { pause, RETRY_DELAYS_MS } from './web-lock.ts';

export const LEASE_MS = 90_000;
export const RENEW_MS = 20_000;

/** Time for the leases: the page's own clock, or a test's. */
export interface LeaseClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => Promise<void>): () => void;
}

export const systemClock: LeaseClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(() => void tick(), ms);
    return () => clearInterval(timer);
  },
};

interface LeaseRecord {
  owner: string;
  expires: number;
}

export class Lease {
  /** Set once this page may write no more: the lease was given up or taken. */
  private lostError: BoxLockedError | undefined;
  private taken = false;
  private readonly lossListeners = new Set<(error: BoxLockedError) => void>();
  private stopRenewal: (() => void) | undefined;
  private readonly releasedKey: string;
  private readonly onPageHide = (): void => this.giveUp();

  private constructor(
    private readonly database: Database,
    readonly name: string,
    private readonly owner: string,
    private readonly clock: LeaseClock,
  ) {
    this.releasedKey = leaseReleasedKey(database.name, name);
  }

  /** Takes the lease, trying again for a moment; undefined while another page holds it. */
  static async take(
    database: Database,
    name: string,
    clock: LeaseClock,
  ): Promise<Lease | undefined> {
    const lease = new Lease(database, name, newId(), clock);
    for (const delay of [...RETRY_DELAYS_MS, undefined]) {
      if (await lease.claim()) {
        lease.stopRenewal = clock.every(RENEW_MS, () => lease.renew());
        globalThis.addEventListener?.('pagehide', lease.onPageHide);
        return lease;
      }
      if (delay === undefined) break;
      await pause(delay);
    }
    return undefined;
  }

  /** Calls `listener` once the lease is found taken by another page. */
  onLost(listener: (error: BoxLockedError) => void): void {
    if (this.taken) listener(this.lostError!);
    else this.lossListeners.add(listener);
  }

  /**
   * Inside a write's transaction: fails unless the lease is still this page's, and extends it.
   * The check and the write land together or not at all.
   */
  async confirm(tx: IDBTransaction): Promise<void> {
    this.refuseOnceLost();
    const record = (await settle(tx.objectStore(LEASES).get(this.name))) as LeaseRecord | undefined;
    this.refuseOnceLost();
    if (record?.owner !== this.owner) throw this.lose();
    tx.objectStore(LEASES).put(this.recordFromNow(), this.name);
  }

  private refuseOnceLost(): void {
    const lost = this.lostError;
    if (lost) throw lost;
  }

  /** Stops renewing and lets the next page take the lease at once. */
  giveUp(): void {
    if (this.stopRenewal === undefined) return;
    this.stopRenewal();
    this.stopRenewal = undefined;
    globalThis.removeEventListener?.('pagehide', this.onPageHide);
    // From here this page writes nothing, whatever comes of the rest.
    this.lostError ??= new BoxLockedError(`The lease on ${this.name} was given up.`);
    // Said in local storage only where it can be: a transaction begun as the page goes may never
    // finish, and one that ends while the page sits in the back-forward cache makes Chromium drop
    // the page from it.
    if (announceLeaseReleased(this.releasedKey, this.owner)) return;
    void this.database
      .run('readwrite', async (tx) => {
        const store = tx.objectStore(LEASES);
        const record = (await settle(store.get(this.name))) as LeaseRecord | undefined;
        if (record?.owner === this.owner) store.delete(this.name);
      })
      .catch(() => undefined);
  }

  private async renew(): Promise<void> {
    if (this.lostError) return;
    // A renewal that fails to run says nothing of who holds the lease; a refused one does.
    const claimed = await this.claim().catch(() => true);
    if (!claimed) this.lose();
  }

  /** Takes the lease where it is free, run out, given up or already this page's. */
  private claim(): Promise<boolean> {
    return this.database.run('readwrite', async (tx) => {
      const store = tx.objectStore(LEASES);
      const record = (await settle(store.get(this.name))) as LeaseRecord | undefined;
      if (
        record &&
        record.owner !== this.owner &&
        record.expires > this.clock.now() &&
        lastReleasedBy(this.releasedKey) !== record.owner
      ) {
        return false;
      }
      if (record && record.owner !== this.owner)
        forgetLeaseReleased(this.releasedKey, record.owner);
      store.put(this.recordFromNow(), this.name);
      return true;
    });
  }

  private recordFromNow(): LeaseRecord {
    return { owner: this.owner, expires: this.clock.now() + LEASE_MS };
  }

  private lose(): BoxLockedError {
    if (this.lostError) return this.lostError;
    this.taken = true;
    const error = new BoxLockedError(
      `Another tab or window took over ${this.name}: this page no longer writes it.`,
    );
    this.lostError = error;
    this.stopRenewal?.();
    this.stopRenewal = undefined;
    globalThis.removeEventListener?.('pagehide', this.onPageHide);
    for (const listener of this.lossListeners) listener(error);
    this.lossListeners.clear();
    return error;
  }
}
