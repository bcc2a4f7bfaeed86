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

/**
 * What the manager did with a wallpaper: applied it (a phone's own manager), handed it to an app
 * the user chose in the share sheet, saved it as a download (a browser can do no more), or none.
 */
export type WallpaperOutcome = 'applied' | 'handed-over' | 'saved' | 'failed';

/**
 * The messages handed over with each request, one per outcome; the service shows the one that
 * applies, so a browser never says "applied" for a file it only shared or saved.
 */
export interface WallpaperResultMessages {
  readonly success: NativeToastMessage;
  readonly failure: NativeToastMessage;
  readonly handedOver: NativeToastMessage;
  readonly saved: NativeToastMessage;
}

/** How a picture is applied. */
export interface WallpaperOptions {
  /**
   * False for a picture that is the user's own (a photo shared to the app): a stand-in that keeps
   * a copy of what it applied keeps none of it.
   */
  readonly keep?: boolean;
}

export interface WallpaperManagerService {
  /** Applies a picture, or does what it can instead; shows the matching toast and says which. */
  setWallpaper(
    file: Blob,
    location: WallpaperLocation,
    messages: WallpaperResultMessages,
    options?: WallpaperOptions,
  ): Promise<WallpaperOutcome>;
  /** Applies a video as live wallpaper, with the same reporting. */
  setLiveWallpaper(file: Blob, messages: WallpaperResultMessages): Promise<WallpaperOutcome>;
}

/** The message that tells the user what the manager did. */
export function messageFor(
  outcome: WallpaperOutcome,
  messages: WallpaperResultMessages,
): NativeToastMessage {
  const byOutcome = {
    applied: messages.success,
    'handed-over': messages.handedOver,
    saved: messages.saved,
    failed: messages.failure,
  } as const;
  return byOutcome[outcome];
}
