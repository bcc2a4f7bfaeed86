import { afterFirstScreen } from '../../framework/first-screen.ts';
import type { AdMediation } from '../../platform/ad-mediation.ts';
import { lazyView } from '../../routes/lazy-view.tsx';
import { OverlayToastHost } from './overlay-toast-host.view.tsx';
import { SnackBarHost } from './snack-bar-host.view.tsx';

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
      <OverlayToastHost />
      <SnackBarHost />
      <FullScreenAdHost mediation={adMediation} />
    </div>
  );
}
