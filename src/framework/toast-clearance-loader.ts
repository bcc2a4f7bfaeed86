// The code that keeps toasts clear of a screen's controls is fetched with the first screen's code
// (`AppPages.preload`), not in the entry: the splash has no controls to keep clear of.
type ToastClearance = typeof import('./toast-clearance.ts');

let clearance: ToastClearance | undefined;
let loading: Promise<ToastClearance> | undefined;

/** Starts fetching the clearance code; a fetch that failed is tried again at the next toast. */
export function loadToastClearance(): Promise<ToastClearance> {
  return (loading ??= import('./toast-clearance.ts').then(
    (loaded) => (clearance = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * `keepToastClear` of `slot`: at once when its code is there, else once it has arrived (the toast
 * shows in its own place meanwhile). Returns the stop.
 */
export function keepToastClearWhenLoaded(slot: HTMLElement): () => void {
  if (clearance) return clearance.keepToastClear(slot);
  let stopped = false;
  let stop: (() => void) | undefined;
  loadToastClearance().then(
    (loaded) => {
      if (!stopped) stop = loaded.keepToastClear(slot);
    },
    (error: unknown) => console.warn('A toast could not be kept clear of the controls:', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
