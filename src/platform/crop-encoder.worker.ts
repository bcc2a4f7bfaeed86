// Decodes the picture, keeps the asked part and encodes it, all off the page's thread: a 5640 x
// 3172 photograph took one 2 s task there, which froze the screen.
import type { CropEncodeAnswer, CropEncodeAsk } from './crop-encoder.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropEncodeAsk>) => void) | null;
  postMessage(message: CropEncodeAnswer): void;
};

scope.onmessage = ({ data }) => {
  const { id, file, kept, type, quality } = data;
  void encode(file, kept, type, quality).then(
    (blob) => scope.postMessage({ id, blob }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};

async function encode(
  file: Blob,
  kept: CropEncodeAsk['kept'],
  type: string,
  quality: number,
): Promise<Blob> {
  // Whole, turned by its orientation tag as the page shows it; the kept part is then cut from it.
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = new OffscreenCanvas(kept.width, kept.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The cropped picture could not be drawn.');
    const { x, y, width, height } = kept;
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    return await canvas.convertToBlob({ type, quality });
  } finally {
    bitmap.close();
  }
}
