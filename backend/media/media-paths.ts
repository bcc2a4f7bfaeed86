// Where each picture and video lives under /media, and the sizes pictures are rendered at.

export const mediaPaths = {
  wallpaper: (id: number) => `wallpapers/${id}.jpg`,
  /** WebP: about a fifth of the bytes of the same thumbnail as a JPEG, and the first screen shows six. */
  wallpaperThumb: (id: number) => `wallpapers/thumbs/${id}.webp`,
  category: (id: number) => `categories/${id}.jpg`,
  /** A smaller copy of a picture, for `srcset`: "categories/3.jpg" at 720 is "categories/3-720w.jpg". */
  sized: (path: string, width: number) => path.replace(/\.jpg$/, `-${width}w.jpg`),
  /**
   * A wallpaper's copy for the details screen, WebP whatever the picture is: "wallpapers/7.jpg" at
   * 540 is "wallpapers/7-540w.webp".
   */
  screenCopy: (path: string, width: number) => path.replace(/\.[a-z]+$/, `-${width}w.webp`),
  liveThumb: (id: number) => `live/thumbs/${id}.jpg`,
  liveVideo: (name: string) => `live/${name}.mp4`,
} as const;

/**
 * Where imported pictures and videos are kept, under DATA_DIR/media. Each is named by the content
 * hash of the file it came from, so a changed file gets a new address and a phone never keeps a
 * stale copy under the old one.
 */
export const importedPaths = {
  wallpaper: (hash: string, extension: string) => `imported/wallpapers/${hash}.${extension}`,
  wallpaperThumb: (hash: string) => `imported/wallpapers/thumbs/${hash}.webp`,
  /** Its smaller copies are at `mediaPaths.sized`. */
  category: (hash: string) => `imported/categories/${hash}.jpg`,
  video: (hash: string, extension: string) => `imported/live/${hash}.${extension}`,
  poster: (hash: string) => `imported/live/posters/${hash}.jpg`,
} as const;

/** The shape of every imported media path: nothing else under "imported/" is ever served. */
export const IMPORTED_PATH =
  /^imported\/(?:wallpapers|wallpapers\/thumbs|categories|live|live\/posters)\/[0-9a-f]{64}(?:-\d+w)?\.(?:jpg|png|webp|avif|mp4|webm)$/;

/** The media types of the files the backend keeps, by extension. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

export const mediaTypeOf = (path: string): string | undefined =>
  MEDIA_TYPES[path.slice(path.lastIndexOf('.') + 1)];

export const PICTURE_SIZE = {
  wallpaper: { width: 1080, height: 1920 },
  /** A third of the full size each way, so the thumbnail is an exact box average of it. */
  thumb: { width: 360, height: 640 },
  /** Wider than the 12 : 5 category card, so the picture can slide as the card scrolls. */
  category: { width: 1440, height: 540 },
} as const;

/**
 * The smaller copies of each category picture, for cards of 300-400 px at pixel ratios 1 to 3.
 * Each is a box average of a drawing at the full width or at 1080, whichever it divides.
 */
export const CATEGORY_SIZED_WIDTHS = [360, 480, 540, 720, 1080] as const;
export const CATEGORY_DRAWN_WIDTHS = [PICTURE_SIZE.category.width, 1080] as const;

/**
 * The widths of an imported wallpaper's screen copies: phones of 360-412 px at pixel ratios 2 to
 * 3.5, upright. A picture narrower than one of them gets a copy at its own width instead, so even
 * a small PNG has a light copy. No wider one: a 2160 copy cost 40 % of an import's CPU time (4K
 * pictures: 645 ms a picture with it, 386 ms without, 108 ms before there were copies).
 */
export const SCREEN_COPY_WIDTHS = [720, 1080, 1440] as const;
/** The demo pictures' copies: widths their 1080 px drawing divides. */
export const DEMO_SCREEN_COPY_WIDTHS = [540, 1080] as const;

/** The screen copies a picture this wide gets, narrowest first. */
export const screenCopyWidthsFor = (width: number): number[] => [
  ...new Set(SCREEN_COPY_WIDTHS.map((at) => Math.min(at, width))),
];

/** The "screen_widths" column: the widths of a wallpaper's screen copies, as "540,1080". */
export const screenWidthsText = (widths: readonly number[]): string | null =>
  widths.length > 0 ? widths.join(',') : null;
export const screenWidthsOf = (text: string | null): number[] =>
  (text ?? '')
    .split(',')
    .filter((part) => /^[1-9]\d*$/.test(part))
    .map(Number);

export const JPEG_QUALITY = 85;
/**
 * WebP's scale, not JPEG's: the demo thumbnails come within about 2 dB of the JPEGs at 85 (PSNR
 * 36-47 dB against the drawing), at about a fifth of their bytes.
 */
export const WEBP_QUALITY = 80;
/** The full pictures' type (the records' "mime"); thumbnails are WebP. */
export const PICTURE_MIME = 'image/jpeg';
export const WEBP_MIME = 'image/webp';

/** A picture's media type, by the extension of its path. */
export const pictureMimeOf = (path: string) => (path.endsWith('.webp') ? WEBP_MIME : PICTURE_MIME);

/**
 * Databases seeded before thumbnails were WebP name them "wallpapers/thumbs/N.jpg"; their links
 * go to the thumbnail served now.
 */
export const currentThumbPath = (path: string) =>
  path.replace(/^(wallpapers\/thumbs\/\d+)\.jpg$/, '$1.webp');
export const VIDEO_MIME = 'video/mp4';

/** Committed videos (see assets/videos/README.md). */
export const VIDEOS_DIR = new URL('../assets/videos/', import.meta.url);
