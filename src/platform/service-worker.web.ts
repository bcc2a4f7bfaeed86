// Registers the service worker that keeps the offline shell and the picture cache.
import { whenIdle } from '../framework/frame.ts';

/** Registers it `afterMs` from now, once the page is idle, so it does not compete with the first screen. */
export function registerServiceWorkerLater(afterMs: number): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  setTimeout(() => whenIdle(register, 2_000), afterMs);
}

function register(): void {
  const container = navigator.serviceWorker;
  // A page that started without the worker (the first visit) has shown pictures the worker never
  // saw: once it takes over, it copies them into the picture cache, so the next start asks for none.
  if (!container.controller) {
    container.addEventListener('controllerchange', () => keepShownPictures(container), {
      once: true,
    });
  }
  container.register(workerUrl()).catch((error: unknown) => {
    console.error('The service worker could not be registered:', error);
  });
}

function keepShownPictures(container: ServiceWorkerContainer): void {
  const urls = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
  container.controller?.postMessage({ type: 'keep-pictures', urls });
}

/** Browser tests may give the worker a smaller picture cache (see `cacheLimit` in sw.ts). */
function workerUrl(): string {
  if (import.meta.env.KIVORA_TEST_HOOKS !== 'on') return '/sw.js';
  const limit = localStorage.getItem('kivora-test-picture-cache-limit');
  return limit === null ? '/sw.js' : `/sw.js?picture-cache-limit=${encodeURIComponent(limit)}`;
}
