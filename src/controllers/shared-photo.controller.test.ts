/*
 * Takes a shared photo through cropping and applying, with recording fakes as the cropper and the
 * wallpaper manager. Before each test one file is put in waiting, and the faked platform hands it
 * out through the controller's take. The tests then set a wallpaper and read what both fakes
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingImageCropper } from '../platform/image-cropper.fake.ts';
import { RecordingWallpaperManager } from '../platform/wallpaper-manager.fake.ts';
import { useEnglish } from '../testing/english.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { cropSettings } from './wallpaper-hand-over.ts';
import { SharedPhotoController } from './shared-photo.controller.ts';

let cropper: RecordingImageCropper;
let manager: RecordingWallpaperManager;
let waiting: File | undefined;

beforeEach(() => {
  useEnglish();
  cropper = new RecordingImageCropper();
  manager = new RecordingWallpaperManager();
  waiting = new File([new Uint8Array([7])], 'beach.png', { type: 'image/png' });
  installFakePlatform({
    imageCropper: cropper,
    wallpaperManager: manager,
    sharedPhoto: {
      // Hands the file out and clears it in the same call, so a second take finds nothing and
      // resolves to undefined.
      take: () => {
        const photo = waiting;
        waiting = undefined;
        return Promise.resolve(photo);
      },
    },
  });
});

describe('a shared photo', () => {
  it('is cropped with the guides of the screens chosen and applied without a copy kept', async () => {
    const shared = (await SharedPhotoController.take())!;
    expect(await SharedPhotoController.take()).toBeUndefined();
    await shared.setWallpaperAsBothScreen();
    expect(cropper.opened.map((o) => [o.file.name, o.screens, o.settings])).toEqual([
      ['beach.png', ['home', 'lock'], cropSettings],
    ]);
    expect(manager.applied.map((a) => [a.location, a.options])).toEqual([[3, { keep: false }]]);
    expect(shared.isLoading.value).toBe(false);
  });

  it('can be cropped again after a cancelled crop', async () => {
    const shared = (await SharedPhotoController.take())!;
    cropper.answer = 'cancel';
    await shared.setWallpaperAsHomeScreen();
    cropper.answer = 'crop';
    await shared.setWallpaperAsLockScreen();
    // Both crops open the cropper, but the cancelled one for the home screen never reaches the
    // manager, which therefore sees location 2 alone.
    expect(cropper.opened.map((o) => o.screens)).toEqual([['home'], ['lock']]);
    expect(manager.applied.map((a) => a.location)).toEqual([2]);
  });
});
