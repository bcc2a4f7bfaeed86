import { effect } from '@preact/signals-core';
import { SharedPhotoController } from '../controllers/shared-photo.controller.ts';
import type { AppNavigator } from '../framework/navigator.ts';
import { tr } from '../framework/translation-service.ts';
import { platform } from '../platform/platform.ts';
import { ActionToasts } from '../utils/action-toasts.ts';
import { showDialogSetWallpaperAs } from '../views/dialogs/set-wallpaper-as-dialog.view.tsx';
import { deepLinkLanding } from './deep-links.ts';

/**
 * The app was opened by a photo shared to it: the photo is taken from where the service worker
 * left it at once (so nothing keeps it), and once the start-up has reached the main layout the
 * set-wallpaper-as dialog offers it, as a wallpaper's set button does. A share that brought no
 * picture says so.
 */
export function openSharedPhoto(navigator: AppNavigator): () => void {
  const taking = SharedPhotoController.take().catch((error: unknown) => {
    console.warn('The shared photo could not be read:', error);
    return undefined;
  });
  let arrived = false;
  const offer = (shared: SharedPhotoController | undefined) => {
    if (!shared) {
      const { failure } = ActionToasts.wallpaperResultMessages();
      platform().nativeToast.show({ ...failure, text: tr('toast_shared_photo_missing') });
      return;
    }
    void showDialogSetWallpaperAs(
      () => void shared.setWallpaperAsHomeScreen(),
      () => void shared.setWallpaperAsLockScreen(),
      () => void shared.setWallpaperAsBothScreen(),
    );
  };
  const stop = effect(() => {
    if (arrived || navigator.currentName !== deepLinkLanding) return;
    arrived = true;
    void taking.then(offer);
    // Once is enough; the disposer exists by the time this runs.
    queueMicrotask(() => stop());
  });
  return stop;
}
