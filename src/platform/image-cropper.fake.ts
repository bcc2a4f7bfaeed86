import type {
  CropPicture,
  CropSettings,
  GuideScreen,
  ImageCropperService,
} from './image-cropper.ts';

/**
 * A cropper for tests: records each opening and answers as told (null: the user cancelled;
 * 'wait': only when the opening's `leave` is aborted, with null).
 */
export class RecordingImageCropper implements ImageCropperService {
  readonly opened: {
    file: File;
    preview: string | undefined;
    settings: CropSettings;
    screens: readonly GuideScreen[] | undefined;
  }[] = [];
  answer: 'crop' | 'cancel' | 'wait' | Error = 'crop';

  async cropImage(
    picture: CropPicture,
    settings: CropSettings,
    leave?: AbortSignal,
    screens?: readonly GuideScreen[],
  ): Promise<File | null> {
    const file = await picture.original;
    this.opened.push({ file, preview: picture.preview, settings, screens });
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'wait')
      return new Promise((resolve) => leave?.addEventListener('abort', () => resolve(null)));
    return this.answer === 'cancel'
      ? null
      : new File([file], file.name.replace(/\.[^.]*$/, '') + '-cropped.jpg', {
          type: 'image/jpeg',
        });
  }
}
