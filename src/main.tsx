// First, so that the browser tests see the errors of every module after it.
import './testing/page-error-record.ts';
import { render } from 'preact';
import { MyApp, startShell } from './app.tsx';
import { NetworkManagerController } from './controllers/network-manager.controller.ts';
import { splashDurationMs } from './controllers/splash.controller.ts';
import { afterFirstScreen, watchFirstScreen } from './framework/first-screen.ts';
import { nextTask } from './framework/frame.ts';
import { registry } from './framework/registry.ts';
import { installPlatform } from './platform/platform.ts';
import { createWebPlatform } from './platform/web-platform.ts';
import { AppPages } from './routes/app-pages.tsx';
import { appStoreNames, initServices } from './services/app.service.ts';
import { boxStore, BoxLockedError } from './store/index.ts';
import { boxFileNames } from './store/box-file-names.ts';
import { waitForStoreLocks } from './store/browser-file-backend.ts';
import { chooseBrowserStoreFiles } from './store/browser-store-files.ts';
import { closeStoresWhileAway } from './store/page-lifecycle.ts';
// The storage worker's code is part of the entry and starts from a blob: a connection lost after
// the page loaded cannot keep the stores from opening.
import OpfsWorker from './store/opfs.worker.ts?worker&inline';
import './styles/app.css';
import { preloadFonts } from './styles/index.ts';
import { startFirstUseWarmUp } from './views/controls/first-use-warm-up.ts';
import { reloadFontsOnReconnection } from './views/controls/font-recovery.ts';
import { removeFirstPaintSplash } from './views/splash.view.tsx';
import { StartupFailureView } from './views/startup-failure.view.tsx';

/** How long after the splash the first screen's pictures are waited for, at most. */
const firstPicturesWaitMs = 3_000;

const otherTabReason =
  'Kivora is already open in another tab or window. It starts here by itself as soon as it is closed there.';

/**
 * Nothing of the app shows unless start-up succeeded; a failure gets a page that says why. When
 * another tab holds the stores, this page waits for it to let go and then starts over.
 */
async function showStartupFailure(root: HTMLElement, error: unknown): Promise<void> {
  removeFirstPaintSplash();
  if (error instanceof BoxLockedError) {
    await waitForOtherTab(root);
    return;
  }
  const reason = error instanceof Error ? error.message : String(error);
  render(<StartupFailureView reason={reason} />, root);
}

/** Says so in place of the app until the other tab lets go of the stores, then reloads. */
async function waitForOtherTab(root: HTMLElement): Promise<void> {
  render(<StartupFailureView reason={otherTabReason} />, root);
  // A store this page did open would hold its own lock and keep the wait below from ending.
  await boxStore.closeAll().catch(() => undefined);
  await waitForStoreLocks(appStoreNames.map((name) => boxFileNames(name).lock));
  location.reload();
}

async function main(): Promise<void> {
  const root = document.getElementById('app')!;
  // Should the first screen's pictures not come, what waits for them goes on after all.
  watchFirstScreen(splashDurationMs + firstPicturesWaitMs);
  // Evaluating the entry is a task of its own; asking for the screens after the splash (a link
  // element for each of their files) follows in the next, so they are fetched with the page, not
  // after the stores are open; the storage worker after it.
  await nextTask();
  AppPages.preload();
  await nextTask();
  closeStoresWhileAway(boxStore, () => location.reload());
  // A change shows before it is written: browser tests wait for the writes before a page goes.
  if (import.meta.env.KIVORA_TEST_HOOKS === 'on') {
    (window as unknown as { __kivoraStoresWritten: () => Promise<void> }).__kivoraStoresWritten =
      () => boxStore.written();
  }
  // Another tab took the stores over (where leases stand in for Web Locks): this page stops and
  // says so, as a second tab does.
  boxStore.onLockLost = () => void waitForOtherTab(root);
  try {
    installPlatform(createWebPlatform());
    await initServices(() =>
      chooseBrowserStoreFiles(appStoreNames, {
        createWorker: () => new OpfsWorker({ name: 'kivora-store' }),
      }),
    );
  } catch (error) {
    console.error('Start-up failed:', error);
    await showStartupFailure(root, error);
    return;
  }
  // The stores' last answer ends a task of its own; the shell is built in the tasks after it,
  // and rendered in one more.
  await nextTask();
  const navigator = await startShell();
  await nextTask();
  render(<MyApp navigator={navigator} />, root);
  preloadFonts();
  reloadFontsOnReconnection(registry.find(NetworkManagerController).reconnections);
  startFirstUseWarmUp();
  // The splash view took the page's splash over as it mounted; should the first route be another
  // screen, the page's copy must not stay over it.
  removeFirstPaintSplash();
  // Its precaching waits until the first screen's thumbnails have had the connection to themselves;
  // its code is not needed before then.
  afterFirstScreen(() =>
    import('./platform/service-worker.web.ts').then(
      (worker) => worker.registerServiceWorkerLater(2_000),
      (error: unknown) => console.error('The service worker could not be registered:', error),
    ),
  );
}

void main();
