/** Runs `callback` on the next frame (a 16 ms timer where there are no frames, as under Node). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Resolves in a task of its own, so that long start-up work split at these points lets the page
 * paint and answer input in between. `scheduler.yield` keeps the work ahead of other tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The page counts as still once nothing in it has scrolled for this long. */
const stillAfterMs = 300;
let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

/** Notes every scroll in the page (scroll events do not bubble; a capturing listener sees them). */
function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return;
  watchingScrolls = true;
  const noteScroll = () => (lastScrollAt = performance.now());
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/**
 * Runs `task` when the main thread is idle (or after `timeoutMs` at the latest), and only once
 * the page has stopped scrolling: the idle time of a scrolling frame is only what is left of
 * that frame, so a task longer than that drops the next one (traced at 4x CPU slowdown, the
 * deferred start-up work made the first fling miss a frame in three).
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  watchScrolls();
  let cancel = () => {};
  const waitForStill = () => {
    const sinceScroll = performance.now() - lastScrollAt;
    if (sinceScroll < stillAfterMs) {
      const timer = setTimeout(waitForStill, stillAfterMs - sinceScroll);
      cancel = () => clearTimeout(timer);
    } else if ('requestIdleCallback' in globalThis) {
      const handle = requestIdleCallback(runWhenStill, { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(runWhenStill, timeoutMs);
      cancel = () => clearTimeout(timer);
    }
  };
  // A scroll may have begun while the task waited for idle time.
  const runWhenStill = () => {
    if (performance.now() - lastScrollAt < stillAfterMs) waitForStill();
    else task();
  };
  waitForStill();
  return () => cancel();
}
