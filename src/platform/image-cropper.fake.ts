import type { CropSettings, ImageCropperService } from './image-cropper.ts';

/** A cropper for tests: records each opening and answers as told (null: the user cancelled). */
export class RecordingImageCropper implements ImageCropperService {
  readonly opened: { file: File; settings: CropSettings }[] = [];
  answer: 'crop' | 'cancel' | Error = 'crop';

  async cropImage(file: File, settings: CropSettings): Promise<File | null> {
    this.opened.push({ file, settings });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer === 'cancel'
      ? null
      : new File([file], file.name.replace(/\.[^.]*$/, '') + '-cropped.jpg', {
          type: 'image/jpeg',
        });
  }
}
