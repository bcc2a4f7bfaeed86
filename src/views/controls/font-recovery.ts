// Watches for the connection to come back; the code that remakes failed font faces is fetched
// only then (the connection is back), and only where a face did fail.
import { effect, type ReadonlySignal } from '@preact/signals';

const anyFaceFailed = (doc: Document) =>
  doc.fonts ? [...doc.fonts].some((face) => face.status === 'error') : false;

/** Reloads the failed faces each time `reconnections` counts a return of the connection. */
export function reloadFontsOnReconnection(reconnections: ReadonlySignal<number>): () => void {
  let seen = reconnections.peek();
  return effect(() => {
    const count = reconnections.value;
    if (count === seen) return;
    seen = count;
    if (!anyFaceFailed(document)) return;
    import('./failed-font-reload.ts').then(
      (reload) => reload.reloadFailedFonts(),
      // The connection dropped again: the next return tries once more.
      (error: unknown) => console.warn('The failed fonts could not be loaded again:', error),
    );
  });
}
