/** Where a picture is applied: the home screen, the lock screen or both. */
export type WallpaperLocation = 1 | 2 | 3;

/** A short toast the service itself shows, near the bottom of the screen, in white text. */
export interface NativeToastMessage {
  readonly text: string;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  /** In logical pixels, already scaled. */
  readonly fontSize: number;
}

/** The two messages handed over with each request; the service shows the one that applies. */
export interface WallpaperResultMessages {
  readonly success: NativeToastMessage;
  readonly failure: NativeToastMessage;
}

export interface WallpaperManagerService {
  /** Applies a picture; answers whether it was applied (and has shown the matching toast). */
  setWallpaper(
    file: Blob,
    location: WallpaperLocation,
    messages: WallpaperResultMessages,
  ): Promise<boolean>;
  /** Applies a video as live wallpaper, with the same reporting. */
  setLiveWallpaper(file: Blob, messages: WallpaperResultMessages): Promise<boolean>;
}
