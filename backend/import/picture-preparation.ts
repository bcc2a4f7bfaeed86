// Everything a wallpaper record needs from one picture file: its real type and size, the bytes
// kept as the full picture, the thumbnail, its colours, and whether it is mostly transparent.
import sharp, { type Metadata, type Sharp, type SharpOptions } from 'sharp';
import {
  CATEGORY_SIZED_WIDTHS,
  JPEG_QUALITY,
  PICTURE_SIZE,
  screenCopyWidthsFor,
  WEBP_QUALITY,
} from '../media/media-paths.ts';
import type { Rgb } from '../media/picture-color.ts';
import { dominantColours, type DominantColour } from './dominant-colours.ts';

export interface PreparedPicture {
  readonly mime: string;
  readonly extension: string;
  /** As a phone shows it, turned by its orientation tag. */
  readonly width: number;
  readonly height: number;
  /** The full picture's bytes: the file itself, or a PNG of an SVG or of a GIF's first frame. */
  readonly bytes: Buffer;
  /** 360 x 640 WebP, cropped where the picture's subject is. */
  readonly thumb: Buffer;
  /** The whole picture at the screen copies' widths, WebP, keyed by width. */
  readonly screenCopies: ReadonlyMap<number, Buffer>;
  readonly colours: readonly DominantColour[];
  /** A fifth or more of the picture is see-through: its thumbnail is shown on black. */
  readonly transparent: boolean;
  /** Note for the import's report: what was made of the file. */
  readonly note?: string;
}

export class PictureRefused extends Error {
  constructor(
    readonly reason: 'unreadable' | 'too small' | 'unsupported type',
    detail: string,
  ) {
    super(detail);
  }
}

/** Kept as they are: the types every phone browser shows and every phone's gallery takes. */
const KEPT_TYPES: Readonly<Record<string, { mime: string; extension: string }>> = {
  jpeg: { mime: 'image/jpeg', extension: 'jpg' },
  png: { mime: 'image/png', extension: 'png' },
  webp: { mime: 'image/webp', extension: 'webp' },
};
const PNG = { mime: 'image/png', extension: 'png' };
const JPEG = { mime: 'image/jpeg', extension: 'jpg' };
/** An AVIF is drawn again at this quality: close to the original, for a photo. */
const AVIF_AS_JPEG_QUALITY = 92;

/** Whether a stored full picture of this type is one the import still keeps as it is. */
export const isKeptPictureType = (mime: string) =>
  [PNG, JPEG, ...Object.values(KEPT_TYPES)].some((type) => type.mime === mime);

/** An SVG is drawn at least this large (a phone's screen), and at most this long a side. */
const SVG_TARGET = PICTURE_SIZE.wallpaper;
const SVG_MAX_SIDE = 4096;
const TRANSPARENT_SHARE = 0.2;
const BLACK = { r: 0, g: 0, b: 0 };

// Each picture is read once: libvips' cache of recent operations would only hold memory.
sharp.cache(false);

/** Truncated or corrupt files fail; the warnings real cameras' files often carry do not. */
const open = (input: Buffer, options: SharpOptions = {}) =>
  sharp(input, { failOn: 'error', ...options });

export async function preparePicture(file: Buffer): Promise<PreparedPicture> {
  let metadata: Metadata;
  try {
    metadata = await open(file).metadata();
  } catch (error) {
    throw new PictureRefused('unreadable', reasonOf(error));
  }
  const format =
    metadata.format === 'heif' && metadata.compression === 'av1' ? 'avif' : metadata.format;
  let stored: StoredForm;
  try {
    stored = await storedForm(file, format, metadata);
  } catch (error) {
    throw new PictureRefused('unreadable', reasonOf(error));
  }
  const { bytes, type } = stored;
  let { note } = stored;
  if (!type) throw new PictureRefused('unsupported type', `${format} is not a wallpaper type`);

  const { width, height } = orientedSize(bytes === file ? metadata : await open(bytes).metadata());
  const { thumb } = PICTURE_SIZE;
  if (width < thumb.width || height < thumb.height) {
    throw new PictureRefused(
      'too small',
      `${width} x ${height} is smaller than the ${thumb.width} x ${thumb.height} thumbnail`,
    );
  }
  try {
    // One decode, only as large as the thumbnail needs (so a JPEG is decoded at a half, a
    // quarter or an eighth of its size): the thumbnail, the colours and the transparency measure
    // all come from these pixels.
    const working = await open(bytes)
      .rotate()
      .resize(thumb.width, thumb.height, { fit: 'outside', withoutEnlargement: true })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const transparent = transparentShare(working.data) >= TRANSPARENT_SHARE;
    const raw = () => sharp(working.data, { raw: working.info }).flatten({ background: BLACK });
    const [thumbBytes, colours, screenCopies] = await Promise.all([
      raw()
        .resize(thumb.width, thumb.height, { fit: 'cover', position: sharp.strategy.attention })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer(),
      coloursOf(raw()),
      screenCopiesOf(bytes, width),
    ]);
    if (transparent) note = [note, 'mostly transparent: shown on black'].filter(Boolean).join('; ');
    return {
      ...type,
      width,
      height,
      bytes,
      thumb: thumbBytes,
      screenCopies,
      colours,
      transparent,
      ...(note ? { note } : {}),
    };
  } catch (error) {
    if (error instanceof PictureRefused) throw error;
    throw new PictureRefused('unreadable', reasonOf(error));
  }
}

/**
 * One decode at the widest copy (a JPEG shrunk on load), then each narrower copy from those
 * pixels; transparency is kept, as WebP holds it.
 */
async function screenCopiesOf(picture: Buffer, width: number): Promise<Map<number, Buffer>> {
  const widths = screenCopyWidthsFor(width);
  const widest = await open(picture)
    .rotate()
    .resize({ width: widths.at(-1)! })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const copies = new Map<number, Buffer>();
  for (const at of widths) {
    const copy = sharp(widest.data, { raw: widest.info });
    if (at !== widest.info.width) copy.resize({ width: at });
    // Effort 2 of 6: half the encoding time of the default for about the same bytes (measured
    // on 4K pictures: 202 ms against 450 ms for the four copies, 332 KB against 339 KB).
    copies.set(at, await copy.webp({ quality: WEBP_QUALITY, effort: 2 }).toBuffer());
  }
  return copies;
}

export interface CategoryPictures {
  /** The category picture (1440 x 540) and its smaller copies, JPEG, keyed by width. */
  readonly copies: ReadonlyMap<number, Buffer>;
  /** The picture's main colour, the card's tint. */
  readonly colour: Rgb;
}

export async function categoryPictures(picture: Buffer): Promise<CategoryPictures> {
  const { width, height } = PICTURE_SIZE.category;
  const full = await open(picture)
    .rotate()
    .flatten({ background: BLACK })
    .resize(width, height, { fit: 'cover', position: sharp.strategy.attention })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const copies = new Map<number, Buffer>();
  for (const at of [width, ...CATEGORY_SIZED_WIDTHS]) {
    const copy = sharp(full.data, { raw: full.info });
    if (at !== width) copy.resize(at, Math.round((height * at) / width));
    copies.set(at, await copy.jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer());
  }
  const [main] = await coloursOf(sharp(full.data, { raw: full.info }));
  return { copies, colour: main!.rgb };
}

/** A poster frame (any picture) made the size and type of the live thumbnails. */
export function posterOf(frame: Buffer): Promise<Buffer> {
  const { width, height } = PICTURE_SIZE.thumb;
  return open(frame)
    .resize(width, height, { fit: 'cover', position: sharp.strategy.attention })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
}

/** The colour of a few thousand pixels of the picture, flattened on black. */
async function coloursOf(picture: Sharp): Promise<DominantColour[]> {
  const { data } = await picture
    .resize(64, 64, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return dominantColours(data, 3);
}

function transparentShare(rgba: Buffer): number {
  let seeThrough = 0;
  for (let at = 3; at < rgba.length; at += 4) if (rgba[at]! < 128) seeThrough++;
  return seeThrough / (rgba.length / 4);
}

/** Width and height after the orientation tag is applied. */
function orientedSize(metadata: Metadata): { width: number; height: number } {
  const width = metadata.width ?? 0;
  const height = metadata.height ?? 0;
  return (metadata.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}

/** Drawn large enough to fill a phone's screen, whatever size the SVG says it is. */
async function rasteriseSvg(file: Buffer, metadata: Metadata): Promise<Buffer> {
  const width = metadata.width ?? SVG_TARGET.width;
  const height = metadata.height ?? SVG_TARGET.height;
  const scale = Math.min(
    Math.max(SVG_TARGET.width / width, SVG_TARGET.height / height, 1),
    SVG_MAX_SIDE / Math.max(width, height),
  );
  // librsvg reads nothing outside the file itself: it has no base address to resolve links on.
  return open(file, { density: 72 * scale })
    .png()
    .toBuffer();
}

interface StoredForm {
  readonly bytes: Buffer;
  readonly type: { readonly mime: string; readonly extension: string } | undefined;
  readonly note?: string;
}

/** The bytes kept as the full picture: the file itself where phones take it, else a drawing of it. */
async function storedForm(file: Buffer, format: string, metadata: Metadata): Promise<StoredForm> {
  switch (format) {
    case 'svg':
      return { bytes: await rasteriseSvg(file, metadata), type: PNG, note: 'SVG drawn as PNG' };
    case 'gif':
      return {
        bytes: await open(file, { pages: 1 }).png().toBuffer(),
        type: PNG,
        note: (metadata.pages ?? 1) > 1 ? "GIF's first frame kept as PNG" : 'GIF kept as PNG',
      };
    case 'avif':
      // Phones show AVIF, but their galleries take no ".avif" file: saved, it would be refused.
      return avifAsSavable(file);
    default:
      return { bytes: file, type: KEPT_TYPES[format] };
  }
}

/** A PNG where the AVIF has see-through pixels, else a JPEG; turned as the AVIF says. */
async function avifAsSavable(file: Buffer): Promise<StoredForm> {
  const picture = open(file).rotate();
  const { isOpaque } = await open(file).stats();
  return isOpaque
    ? {
        bytes: await picture.jpeg({ quality: AVIF_AS_JPEG_QUALITY, mozjpeg: true }).toBuffer(),
        type: JPEG,
        note: 'AVIF kept as JPEG',
      }
    : { bytes: await picture.png().toBuffer(), type: PNG, note: 'AVIF kept as PNG' };
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0]!.trim();
}

export type { Rgb };
