import type {
  WallpaperLocation,
  WallpaperManagerService,
  WallpaperOptions,
  WallpaperOutcome,
  WallpaperResultMessages,
} from './wallpaper-manager.ts';

/** A wallpaper manager for tests: records each request and answers as told. */
export class RecordingWallpaperManager implements WallpaperManagerService {
  readonly applied: {
    file: Blob;
    location: WallpaperLocation | 'live';
    messages: WallpaperResultMessages;
    options?: WallpaperOptions;
  }[] = [];
  answer: WallpaperOutcome = 'applied';
  /** Called while a request is being answered, so a test can look at the state meanwhile. */
  whileApplying: () => void = () => undefined;

  async setWallpaper(
    file: Blob,
    location: WallpaperLocation,
    messages: WallpaperResultMessages,
    options?: WallpaperOptions,
  ): Promise<WallpaperOutcome> {
    this.applied.push({ file, location, messages, options });
    this.whileApplying();
    return this.answer;
  }

  async setLiveWallpaper(file: Blob, messages: WallpaperResultMessages): Promise<WallpaperOutcome> {
    this.applied.push({ file, location: 'live', messages });
    this.whileApplying();
    return this.answer;
  }
}
