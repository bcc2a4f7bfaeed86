// One sync to disk at a time, shared by everyone who asked for one while the previous was running.
// Asking promises a sync that starts after the asking, so it covers whatever was written before.

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export class CoalescedSync {
  private waiting: Waiter[] = [];
  private running = false;

  constructor(private readonly sync: () => Promise<void>) {}

  /** Settles once a sync started after this call has finished, failing if that sync failed. */
  request(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.waiting.length > 0) {
      const group = this.waiting;
      this.waiting = [];
      try {
        await this.sync();
        for (const waiter of group) waiter.resolve();
      } catch (error) {
        for (const waiter of group) waiter.reject(error);
      }
    }
    this.running = false;
  }
}
