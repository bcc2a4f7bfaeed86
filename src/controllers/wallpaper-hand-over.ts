import type { Signal } from '@preact/signals-core';
import { navigatorKey } from '../framework/navigation.ts';
import type { CropPicture, CropSettings, GuideScreen } from '../platform/image-cropper.ts';
import { platform } from '../platform/platform.ts';
import type { WallpaperLocation } from '../platform/wallpaper-manager.ts';
import { ActionToasts } from '../utils/action-toasts.ts';

/** The navigator name of the set-wallpaper-as dialog, which a confirmed crop closes. */
export const setWallpaperAsDialogName = 'set-wallpaper-as-dialog';

export const cropSettings: CropSettings = {
  toolbarTitle: 'Crop Image',
  toolbarColor: 0xff009d80,
  toolbarWidgetColor: 0xffffffff,
  lockAspectRatio: false,
  hideBottomControls: true,
  initialAspectRatio: 'original',
  // "Screen" frames the phone's own shape: every other preset is as wide as it is tall or wider.
  aspectRatioPresets: ['original', 'screen', 'square', '3x2', '4x3', '16x9'],
  cropShape: 'rectangle',
  format: 'image/jpeg',
  quality: 0.9,
};

/** The screens each location covers, whose guides the cropper offers. */
const guideScreensOf: Readonly<Record<WallpaperLocation, readonly GuideScreen[]>> = {
  1: ['home'],
  2: ['lock'],
  3: ['home', 'lock'],
};

/**
 * Crops a picture and hands it to the wallpaper manager, for the set-wallpaper-as dialog's rows.
 * `busy` is raised while the manager works; `keepApplied` false asks it to keep no copy.
 */
export class WallpaperHandOver {
  /** The picture is being fetched or cropped. */
  private choosingCrop = false;

  constructor(
    private readonly busy: Signal<boolean>,
    private readonly keepApplied = true,
  ) {}

  /** A choice made while another is still fetched or cropped: it would open a second cropper. */
  get isChoosing(): boolean {
    return this.choosingCrop;
  }

  /**
   * Crops and applies. The manager shows its own result toast; a failure before it answered (the
   * picture, the crop, the manager itself) shows its failure toast, so nothing ends in silence.
   * `preview`, a copy of the picture the screen shows, is framed while the picture arrives.
   */
  async setWallpaperAs(
    location: WallpaperLocation,
    picture: () => Promise<File>,
    preview?: string,
  ): Promise<void> {
    if (this.choosingCrop) return;
    const messages = ActionToasts.wallpaperResultMessages();
    try {
      this.choosingCrop = true;
      let cropped: File | null;
      try {
        cropped = await this.crop({ original: picture(), preview }, guideScreensOf[location]);
      } finally {
        this.choosingCrop = false;
      }
      if (!cropped) return;
      // The set-wallpaper-as dialog is still open underneath: a confirmed crop closes it.
      if (navigatorKey.isInstalled && navigatorKey.current.currentName === setWallpaperAsDialogName)
        navigatorKey.current.closeTopmost();
      this.busy.value = true;
      await platform().wallpaperManager.setWallpaper(cropped, location, messages, {
        keep: this.keepApplied,
      });
    } catch (error) {
      console.warn('The wallpaper could not be applied:', error);
      platform().nativeToast.show(messages.failure);
    } finally {
      this.busy.value = false;
    }
  }

  /** The cropper, which the system back action leaves without a result, as its own arrow does. */
  private async crop(picture: CropPicture, screens: readonly GuideScreen[]): Promise<File | null> {
    const leave = new AbortController();
    const release = navigatorKey.isInstalled
      ? navigatorKey.current.interceptBack(() => leave.abort())
      : () => undefined;
    try {
      return await platform().imageCropper.cropImage(picture, cropSettings, leave.signal, screens);
    } finally {
      release();
    }
  }
}
