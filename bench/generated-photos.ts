// Photo-like pixels for the benchmarks, made with sharp: grain on a soft blur. No real
// photographs are kept in the repository.
import sharp from 'sharp';

/** Raw RGB pixels of `width` x `height`; each picture tints and turns them its own way. */
export function grainPixels(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
}
