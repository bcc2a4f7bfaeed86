/**
 * An aspect-ratio preset of the cropper; 'original' is the picture's own ratio, 'screen' the
 * phone's screen upright.
 */
export type CropAspectPreset = 'original' | 'screen' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropSettings {
  readonly toolbarTitle: string;
  /** 0xAARRGGBB. */
  readonly toolbarColor: number;
  /** 0xAARRGGBB. */
  readonly toolbarWidgetColor: number;
  readonly lockAspectRatio: boolean;
  readonly hideBottomControls: boolean;
  readonly initialAspectRatio: CropAspectPreset;
  readonly aspectRatioPresets: readonly CropAspectPreset[];
  readonly cropShape: 'rectangle';
  readonly format: 'image/jpeg';
  /** 0 to 1. */
  readonly quality: number;
}

/** A screen the crop is for, whose guide the cropper can draw over the frame. */
export type GuideScreen = 'home' | 'lock';

/** What the cropper is given: the picture to cut, and perhaps a copy of it to frame meanwhile. */
export interface CropPicture {
  /** The result is cut from it; it may still be on its way (a large photograph downloading). */
  readonly original: File | Promise<File>;
  /**
   * The address of a smaller copy of the same picture the page has already shown (a screen
   * copy): framed at once, so the frame is usable while the original arrives.
   */
  readonly preview?: string;
}

export interface ImageCropperService {
  /**
   * Lets the user crop the picture; null when the cropper is left without a result, also when
   * `leave` is aborted (the system back action). `screens` are the screens it is for (a guide of
   * each can be shown over the frame). An original that cannot be had rejects.
   */
  cropImage(
    picture: CropPicture,
    settings: CropSettings,
    leave?: AbortSignal,
    screens?: readonly GuideScreen[],
  ): Promise<File | null>;
}
