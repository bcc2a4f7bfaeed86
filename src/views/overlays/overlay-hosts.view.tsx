import { effect, signal } from '@preact/signals';
import { afterFirstScreen, whenFirstScreenShown } from '../../framework/first-screen.ts';
import type { AdMediation } from '../../platform/ad-mediation.ts';
import { lazyView } from '../../routes/lazy-view.tsx';
import { overlayToast, snackBars } from '../../utils/custom-toast.ts';

// The toasts' code comes once the first screen is shown, so it does not share the connection
// with the first screen's pictures; a toast or snack bar asked for before that fetches it at once
// and shows once it has arrived. A fetch that failed is tried again when the connection is back
// (the no-connection page says meanwhile what the red bar would).
const ToastHosts = lazyView(() => import('./toast-hosts.view.tsx').then((m) => m.ToastHosts));
const toastsWanted = signal(false);
void whenFirstScreenShown().then(() => (toastsWanted.value = true));
effect(() => {
  if (overlayToast.current.value || snackBars.current.value) toastsWanted.value = true;
});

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
      {toastsWanted.value && <ToastHosts />}
      <FullScreenAdHost mediation={adMediation} />
    </div>
  );
}
