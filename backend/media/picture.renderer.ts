// Draws the demo pictures: gradients, soft shapes and grain, from a spec and a size. Pure and
// deterministic, so a picture can be rendered again at any time and comes out the same.
import { SeededRandom } from '../catalogue/seeded-random.ts';
import { Canvas, type RgbaImage } from './picture-canvas.ts';
import { parseHex } from './picture-color.ts';
import type { PictureDesign } from './picture-design.ts';
import { paletteFor, STYLES } from './picture-styles.ts';

export type { RgbaImage } from './picture-canvas.ts';

export function renderPicture(spec: PictureDesign, width: number, height: number): RgbaImage {
  const canvas = new Canvas(width, height);
  const random = new SeededRandom(spec.seed);
  const palette = paletteFor(spec.style, spec.palette.map(parseHex));
  STYLES[spec.style](canvas, palette, random);
  return canvas.toRgba(spec.seed);
}

/** Averages factor x factor blocks: the thumbnail is the same picture, not a second drawing. */
export function downscale(image: RgbaImage, factor: number): RgbaImage {
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let dy = 0; dy < factor; dy++) {
        let source = ((y * factor + dy) * image.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, source += 4) {
          r += image.data[source]!;
          g += image.data[source + 1]!;
          b += image.data[source + 2]!;
        }
      }
      const target = (y * width + x) * 4;
      data[target] = r / area;
      data[target + 1] = g / area;
      data[target + 2] = b / area;
      data[target + 3] = 255;
    }
  }
  return { width, height, data };
}
