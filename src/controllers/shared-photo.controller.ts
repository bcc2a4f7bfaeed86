import { signal } from '@preact/signals-core';
import { platform } from '../platform/platform.ts';
import { WallpaperHandOver } from './wallpaper-hand-over.ts';

/**
 * A photo shared to the app, set as wallpaper the way a catalogue wallpaper is: the cropper, then
 * the wallpaper manager, which keeps no copy of it. It lives in memory only, until this goes.
 */
export class SharedPhotoController {
  readonly isLoading = signal(false);
  private readonly handOver = new WallpaperHandOver(this.isLoading, false);

  private constructor(private readonly photo: File) {}

  /** The photo waiting from a share, taken (none waits afterwards); undefined when none did. */
  static async take(): Promise<SharedPhotoController | undefined> {
    const photo = await platform().sharedPhoto.take();
    return photo ? new SharedPhotoController(photo) : undefined;
  }

  setWallpaperAsHomeScreen = (): Promise<void> => this.setWallpaperAs(1);
  setWallpaperAsLockScreen = (): Promise<void> => this.setWallpaperAs(2);
  setWallpaperAsBothScreen = (): Promise<void> => this.setWallpaperAs(3);

  private setWallpaperAs(location: 1 | 2 | 3): Promise<void> {
    return this.handOver.setWallpaperAs(location, () => Promise.resolve(this.photo));
  }
}
