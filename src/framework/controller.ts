import { signal } from '@preact/signals-core';

/**
 * Base of every controller. Controllers own observable values and never touch the DOM, so they
 * run under Node in tests. Lifecycle: `onInit` when first registered, `onReady` one frame later,
 * `onClose` on removal.
 */
export abstract class Controller {
  /** Bumped by `update()`; every registering builder of this controller re-renders. */
  readonly updates = signal(0);

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  update(): void {
    this.updates.value++;
  }
}
