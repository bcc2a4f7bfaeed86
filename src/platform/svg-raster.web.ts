// An SVG drawn into a PNG in the browser, for the cropper and the gallery: the browser's image
// renderer draws it (no script runs in an SVG drawn as a picture), at a size set on its root.
import { isSvg } from './picture-type.ts';
import { plainLength, rasterSizeFor, svgRatio } from './svg-raster.ts';
import type { Size } from './crop-frame.ts';

export class PictureDrawError extends Error {
  override name = 'PictureDrawError';
}

/** The phone's screen in device pixels. */
export function screenPixels(win: Window = window): Size {
  const ratio = win.devicePixelRatio || 1;
  return { width: win.screen.width * ratio, height: win.screen.height * ratio };
}

/** The SVG as a PNG that covers `screen`, named after it ("sea.svg" becomes "sea.png"). */
export async function rasterizeSvg(
  file: File,
  screen: Size,
  doc: Document = document,
): Promise<File> {
  const parsed = new DOMParser().parseFromString(await file.text(), 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0)
    throw new PictureDrawError('The SVG picture could not be read.');
  const ratio = svgRatio({
    viewBox: root.getAttribute('viewBox'),
    width: root.getAttribute('width'),
    height: root.getAttribute('height'),
  });
  const size = rasterSizeFor(ratio, screen);
  // Stated lengths without a viewBox would crop the drawing at the new size: scale it instead.
  if (!root.hasAttribute('viewBox')) {
    const width = plainLength(root.getAttribute('width'));
    const height = plainLength(root.getAttribute('height'));
    if (width > 0 && height > 0) root.setAttribute('viewBox', `0 0 ${width} ${height}`);
  }
  root.setAttribute('width', String(size.width));
  root.setAttribute('height', String(size.height));
  const sized = new Blob([new XMLSerializer().serializeToString(root)], {
    type: 'image/svg+xml',
  });
  const url = URL.createObjectURL(sized);
  try {
    const image = doc.createElement('img');
    image.src = url;
    await image.decode().catch(() => {
      throw new PictureDrawError('The SVG picture could not be drawn.');
    });
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureDrawError('The SVG picture could not be drawn.');
    context.drawImage(image, 0, 0, size.width, size.height);
    const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!png) throw new PictureDrawError('The SVG picture could not be encoded.');
    const stem = file.name.replace(/\.[^.]*$/, '') || 'picture';
    return new File([png], `${stem}.png`, { type: 'image/png' });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A picture with pixels: an SVG drawn to cover the phone's screen, any other picture as it is. */
export function drawablePicture(file: File, doc: Document = document): Promise<File> {
  if (!isSvg(file)) return Promise.resolve(file);
  return rasterizeSvg(file, screenPixels(doc.defaultView ?? window), doc);
}
