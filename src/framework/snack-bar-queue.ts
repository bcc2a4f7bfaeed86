import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { SnackBarControl } from './navigator.ts';

export interface SnackBarTimings {
  /** From the start of the slide in until the slide out starts. */
  readonly displayMs: number;
  /** Duration of the slide in, and of the slide out. */
  readonly slideMs: number;
}

export type SnackBarPhase = 'entering' | 'showing' | 'leaving';

export interface ActiveSnackBar<T> {
  readonly id: number;
  readonly content: T;
  readonly timings: SnackBarTimings;
  readonly phase: SnackBarPhase;
}

/**
 * The application's snack bars: one on screen at a time, the others waiting in order. A bar
 * slides in, stays until its display time is up, slides out and gives way to the next.
 */
export class SnackBarQueue<T> implements SnackBarControl {
  private readonly active = signal<ActiveSnackBar<T> | null>(null);
  private readonly waiting: { content: T; timings: SnackBarTimings }[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextId = 1;

  /** The bar on screen, if any. */
  get current(): ReadonlySignal<ActiveSnackBar<T> | null> {
    return this.active;
  }

  show(content: T, timings: SnackBarTimings): void {
    this.waiting.push({ content, timings });
    if (!this.active.peek()) this.showNext();
  }

  isShowingOrQueued(): boolean {
    return this.active.peek() !== null || this.waiting.length > 0;
  }

  /** Removes the bar on screen at once; the next one, if any, comes in. */
  closeCurrent(): void {
    if (this.active.peek()) this.finish();
  }

  /**
   * A swipe in the bar's direction: removes it at once unless it is still sliding. Answers
   * whether the bar went.
   */
  swipe(id: number): boolean {
    const bar = this.active.peek();
    if (!bar || bar.id !== id || bar.phase !== 'showing') return false;
    this.finish();
    return true;
  }

  /** Drops every bar, shown or waiting (tests, and leaving the app). */
  clear(): void {
    this.waiting.length = 0;
    this.cancelTimers();
    this.active.value = null;
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.active.value = null;
      return;
    }
    const { content, timings } = next;
    const bar: ActiveSnackBar<T> = { id: this.nextId++, content, timings, phase: 'entering' };
    this.active.value = bar;
    const setPhase = (phase: SnackBarPhase) => {
      if (this.active.peek()?.id === bar.id) this.active.value = { ...bar, phase };
    };
    const leaveAt = Math.max(timings.displayMs, 0);
    this.timers = [
      setTimeout(() => setPhase('showing'), Math.min(timings.slideMs, leaveAt)),
      setTimeout(() => setPhase('leaving'), leaveAt),
      setTimeout(() => this.finish(), leaveAt + timings.slideMs),
    ];
  }

  private finish(): void {
    this.cancelTimers();
    this.showNext();
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
