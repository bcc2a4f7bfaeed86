import type { AdMediation } from '../../platform/ad-mediation.ts';
import { FullScreenAdHost } from './full-screen-ad.view.tsx';
import { OverlayToastHost } from './overlay-toast-host.view.tsx';
import { SnackBarHost } from './snack-bar-host.view.tsx';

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
