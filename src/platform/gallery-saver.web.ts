import { downloadFile } from './file-hand-over.web.ts';
import { hasImageExtension, type GallerySaverService } from './gallery-saver.ts';
import { drawablePicture } from './svg-raster.web.ts';

/** A base name of plain characters that keeps its extension; never a path. */
export function safeFileName(name: string): string {
  const plain = name
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-120);
  return plain === '' ? 'picture' : plain;
}

/**
 * A browser has no gallery: the picture becomes a download under a safe base name with its
 * picture extension. A gallery keeps pixels, so an SVG is drawn into a PNG first. The album name
 * is kept for a native shell.
 */
export function createWebGallerySaver(doc: Document = document): GallerySaverService {
  return {
    async saveImage(original: File): Promise<boolean> {
      const file = await drawablePicture(original, doc);
      if (!hasImageExtension(file.name)) return false;
      const named = new File([file], safeFileName(file.name), { type: file.type });
      return downloadFile(named, doc);
    },
  };
}
