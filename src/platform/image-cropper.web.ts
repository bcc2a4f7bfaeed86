import type { ImageCropperService } from './image-cropper.ts';
import { drawablePicture } from './svg-raster.web.ts';

/**
 * The cropper's layer arrives only when a cropper first opens. A picture without pixels of its
 * own (an SVG) is drawn first, so the crop keeps pixels as sharp as the phone's screen.
 */
export function createWebImageCropper(doc: Document = document): ImageCropperService {
  return {
    async cropImage({ original, preview }, settings, leave, screens) {
      const { openCropperLayer } = await import('./image-cropper-layer.web.ts');
      const drawable = Promise.resolve(original).then((file) => drawablePicture(file, doc));
      return openCropperLayer({ original: drawable, preview }, settings, doc, leave, screens);
    },
  };
}
