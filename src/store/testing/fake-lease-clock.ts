// Time for leases under test: one time that every holder shares, moved by hand, and renewals that
// run only when a holder's clock is told to, as a suspended page's timers do not.
import type { LeaseClock } from '../indexeddb-lease.ts';

export class SharedTime {
  now = Date.UTC(2026, 0, 1);

  advance(ms: number): void {
    this.now += ms;
  }
}

export class FakeLeaseClock implements LeaseClock {
  private readonly ticks = new Set<() => Promise<void>>();

  constructor(private readonly time: SharedTime) {}

  now(): number {
    return this.time.now;
  }

  every(_ms: number, tick: () => Promise<void>): () => void {
    this.ticks.add(tick);
    return () => this.ticks.delete(tick);
  }

  /** Runs every renewal of this holder once, as its timers would. */
  async renewNow(): Promise<void> {
    await Promise.all([...this.ticks].map((tick) => tick()));
  }
}
