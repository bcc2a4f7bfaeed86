// The first screen's pictures come before anything it does not show: the other screens' code, the
// hidden pages, the dialogs wait until the pictures the first screen shows first have loaded in
// the page (or failed), and then come one at a time in idle time, so none of them shares the
// connection with those pictures and the first scroll meets no long task of theirs.
import { whenIdle } from './frame.ts';

const expected = new Set<string>();
let shown!: () => void;
const shownPromise = new Promise<void>((resolve) => (shown = resolve));
let tasks = shownPromise;

/**
 * Starts watching the page's pictures. With no pictures expected, or should they take longer,
 * the first screen counts as shown `giveUpAfterMs` from now.
 */
export function watchFirstScreen(giveUpAfterMs: number): void {
  const watching = new AbortController();
  const done = () => {
    watching.abort();
    shown();
  };
  // Load and error events do not bubble; a listener that captures sees every picture's.
  const settled = ({ target }: Event) => {
    if (target instanceof HTMLImageElement && expected.delete(target.currentSrc) && !expected.size)
      done();
  };
  for (const type of ['load', 'error'])
    document.addEventListener(type, settled, { capture: true, signal: watching.signal });
  setTimeout(done, giveUpAfterMs);
}

/** The (absolute) addresses of the pictures the first screen shows first; it is shown once each is in. */
export function expectFirstScreenPictures(urls: readonly string[]): void {
  for (const url of urls) expected.add(url);
}

/**
 * Settles once the first screen is shown, before the tasks handed to `afterFirstScreen`: for code
 * the page needs soon after it but not in its queue, asked for at once should it be needed sooner.
 */
export function whenFirstScreenShown(): Promise<void> {
  return shownPromise;
}

/**
 * How long the tasks after one wait for the promise it returned. WebKit (WebKitGTK 2.50) left a
 * dynamic import of a chunk that another import was loading unsettled for good, and every task
 * after it (the service worker's registration among them) never ran.
 */
export const taskWaitMs = 10_000;

/** `result` once it settles, or nothing after `ms`, whichever comes first. */
function settledWithin(result: unknown, ms: number): Promise<unknown> {
  return new Promise((done, fail) => {
    const timer = setTimeout(done, ms);
    Promise.resolve(result)
      .then(done, fail)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Runs `task` in idle time (or after `idleTimeoutMs` at the latest) once the first screen is
 * shown and the page is still, after the tasks handed in before it and the promises they returned
 * (up to `taskWaitMs` each).
 */
export function afterFirstScreen(task: () => unknown, idleTimeoutMs = 1_000): void {
  tasks = tasks
    .then(() => new Promise((idle) => whenIdle(() => idle(undefined), idleTimeoutMs)))
    .then(() => settledWithin(task(), taskWaitMs))
    .then(undefined, (error: unknown) => console.error(error));
}
