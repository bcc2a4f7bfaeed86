import { signal, type ReadonlySignal } from '@preact/signals-core';

export type OverlayToastPhase = 'entering' | 'showing' | 'leaving';

export interface ActiveOverlayToast<T> {
  readonly id: number;
  readonly content: T;
  readonly phase: OverlayToastPhase;
}

/** How long an overlay toast comes in, stays in full and fades out. */
export const overlayToastTimings = { inMs: 500, fadeOutAtMs: 2500, removeAtMs: 3000 } as const;

/** A pill over the current screen. A new one replaces the one showing at once; nothing queues. */
export class OverlayToast<T> {
  private readonly active = signal<ActiveOverlayToast<T> | null>(null);
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;

  get current(): ReadonlySignal<ActiveOverlayToast<T> | null> {
    return this.active;
  }

  show(content: T): void {
    this.cancelTimers();
    const toast: ActiveOverlayToast<T> = { id: this.nextId++, content, phase: 'entering' };
    this.active.value = toast;
    const setPhase = (phase: OverlayToastPhase) => {
      if (this.active.peek()?.id === toast.id) this.active.value = { ...toast, phase };
    };
    this.timers = [
      setTimeout(() => setPhase('showing'), overlayToastTimings.inMs),
      setTimeout(() => setPhase('leaving'), overlayToastTimings.fadeOutAtMs),
      setTimeout(() => this.dismiss(), overlayToastTimings.removeAtMs),
    ];
  }

  dismiss(): void {
    this.cancelTimers();
    this.active.value = null;
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
