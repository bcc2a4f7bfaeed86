import { afterFirstScreen } from '../../framework/first-screen.ts';
import { nextTask } from '../../framework/frame.ts';
import type { AdMediation } from '../../platform/ad-mediation.ts';
import { lazyView } from '../../routes/lazy-view.tsx';

// The toasts' code is fetched as the app starts, beside the first screen's. A toast asked for
// before it arrived shows once it has; a fetch that failed is tried again when the connection is
// back (the no-connection page says meanwhile what the red bar would). Asked for in a task after
// the entry's: the page's first chunk request took 30 ms at 6x CPU slowdown (traced), which made
// the entry's evaluation a long task.
const ToastHosts = lazyView(() => import('./toast-hosts.view.tsx').then((m) => m.ToastHosts));
void nextTask()
  .then(() => ToastHosts.preload())
  .catch(() => undefined);

// No advertisement shows before the first screen: its layer comes once that is shown.
const FullScreenAdHost = lazyView(() =>
  new Promise<void>((shown) => afterFirstScreen(shown))
    .then(() => import('./full-screen-ad.view.tsx'))
    .then((m) => m.FullScreenAdHost),
);

/** Everything drawn above the navigator: the overlay toast, the snack bars, then full-screen ads. */
export function OverlayHosts({ adMediation }: { adMediation?: AdMediation }) {
  return (
    <div class="overlay-hosts" dir="ltr">
      <ToastHosts />
      <FullScreenAdHost mediation={adMediation} />
    </div>
  );
}
