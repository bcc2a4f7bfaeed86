// The messages between the cropper and the worker that encodes its result.
import type { Box } from './crop-frame.ts';

export interface CropEncodeAsk {
  readonly id: number;
  readonly file: Blob;
  /** In the picture's own pixels, as it is shown (its orientation applied). */
  readonly kept: Box;
  readonly type: string;
  readonly quality: number;
}

export type CropEncodeAnswer =
  { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };
