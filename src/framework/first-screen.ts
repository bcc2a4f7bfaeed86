// The first screen's pictures come before anything it does not show: the other screens' code, the
// hidden pages, the dialogs wait until the pictures the first screen shows first have loaded in
// the page (or failed), and then come one at a time in idle time, so none of them shares the
// connection with those pictures and the first scroll meets no long task of theirs.
import { whenIdle } from './frame.ts';

type Task = () => unknown;

const expected = new Set<string>();
const queue: Task[] = [];
let shown = false;
let running = false;
let stopWatching: (() => void) | undefined;

/**
 * Starts watching the page's pictures. With no pictures expected, or should they take longer,
 * the first screen counts as shown `giveUpAfterMs` from now.
 */
export function watchFirstScreen(giveUpAfterMs: number, doc: Document = document): void {
  if (shown || stopWatching) return;
  // Load and error events do not bubble; a listener that captures sees every picture's.
  const settled = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLImageElement)) return;
    if (expected.delete(target.currentSrc || target.src) && expected.size === 0) firstScreenShown();
  };
  doc.addEventListener('load', settled, true);
  doc.addEventListener('error', settled, true);
  const timer = setTimeout(firstScreenShown, giveUpAfterMs);
  stopWatching = () => {
    doc.removeEventListener('load', settled, true);
    doc.removeEventListener('error', settled, true);
    clearTimeout(timer);
  };
}

/** The addresses of the pictures the first screen shows first; it is shown once each is in. */
export function expectFirstScreenPictures(urls: readonly string[]): void {
  if (shown) return;
  for (const url of urls) expected.add(new URL(url, document.baseURI).href);
}

/** Says the first screen is shown (at once, whatever it still expects). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  expected.clear();
  stopWatching?.();
  runNext();
}

/**
 * Runs `task` in idle time once the first screen is shown, after the tasks handed in before it;
 * the next waits until the promise it returns has settled. Returns a cancel.
 */
export function afterFirstScreen(task: Task): () => void {
  queue.push(task);
  if (shown) runNext();
  return () => {
    const index = queue.indexOf(task);
    if (index >= 0) queue.splice(index, 1);
  };
}

function runNext(): void {
  if (running || queue.length === 0) return;
  running = true;
  whenIdle(() => {
    const task = queue.shift();
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) => console.error('Work after the first screen failed:', error))
      .finally(() => {
        running = false;
        runNext();
      });
  }, 1_000);
}

/** Unit tests start each case afresh. */
export function resetFirstScreenForTests(): void {
  stopWatching?.();
  stopWatching = undefined;
  shown = false;
  running = false;
  expected.clear();
  queue.length = 0;
}
