import type { ImageCropperService } from './image-cropper.ts';

/** The cropper's layer arrives only when a cropper first opens. */
export function createWebImageCropper(doc: Document = document): ImageCropperService {
  return {
    async cropImage(file, settings, leave) {
      const { openCropperLayer } = await import('./image-cropper-layer.web.ts');
      return openCropperLayer(file, settings, doc, leave);
    },
  };
}
