import type { ConnectivityKind, ConnectivityService } from './connectivity.ts';

/** A connectivity service for tests: answers what it is told and reports any kind on demand. */
export class FakeConnectivity implements ConnectivityService {
  current: ConnectivityKind;
  checks = 0;
  private failure: Error | undefined;
  private pending: ((kind: ConnectivityKind) => void)[] = [];
  private holding = false;
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(initial: ConnectivityKind = 'wifi') {
    this.current = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The next check fails with `error`. */
  failNextCheck(error: Error): void {
    this.failure = error;
  }

  /** Checks wait until `releaseChecks`, so a report can arrive first. */
  holdChecks(): void {
    this.holding = true;
  }

  releaseChecks(): void {
    this.holding = false;
    for (const resolve of this.pending.splice(0)) resolve(this.current);
  }

  async check(): Promise<ConnectivityKind> {
    this.checks++;
    if (this.failure !== undefined) {
      const error = this.failure;
      this.failure = undefined;
      throw error;
    }
    if (this.holding) return new Promise((resolve) => this.pending.push(resolve));
    return this.current;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to `kind`, as the platform would. */
  emit(kind: ConnectivityKind): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}
