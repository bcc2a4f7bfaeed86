import type { AdMediation } from '../../platform/ad-mediation.ts';
import { lazyView } from '../../routes/lazy-view.tsx';
import { OverlayToastHost } from './overlay-toast-host.view.tsx';
import { SnackBarHost } from './snack-bar-host.view.tsx';

// No advertisement shows before the splash has passed: its layer is fetched as the app starts.
const FullScreenAdHost = lazyView(() =>
  import('./full-screen-ad.view.tsx').then((m) => m.FullScreenAdHost),
);

/** Everything drawn above the navigator: the overlay toast, the snack bars, then full-screen ads. */
export function OverlayHosts({ adMediation }: { adMediation?: AdMediation }) {
  return (
    <div class="overlay-hosts" dir="ltr">
      <OverlayToastHost />
      <SnackBarHost />
      <FullScreenAdHost mediation={adMediation} />
    </div>
  );
}
