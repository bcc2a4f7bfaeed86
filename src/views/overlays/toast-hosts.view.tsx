import { OverlayToastHost } from './overlay-toast-host.view.tsx';
import { SnackBarHost } from './snack-bar-host.view.tsx';
import './toasts.css';

/** The overlay toast and the snack bars, which come in a chunk of their own. */
export function ToastHosts() {
  return (
    <>
      <OverlayToastHost />
      <SnackBarHost />
    </>
  );
}
