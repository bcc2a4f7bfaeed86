// Rows to answer records: every key the app reads, counts as texts, media as absolute URLs.
import type {
  CategoryRow,
  ColorRow,
  LiveWallpaperRow,
  WallpaperRow,
} from '../db/catalogue.repository.ts';
import type { MediaStore } from '../media/media.store.ts';
import {
  CATEGORY_SIZED_WIDTHS,
  currentThumbPath,
  mediaPaths,
  PICTURE_SIZE,
  screenWidthsOf,
} from '../media/media-paths.ts';

export interface RecordContext {
  /** Scheme, host and port media links are built on (PUBLIC_ORIGIN or the server's own). */
  readonly origin: string;
  readonly media: MediaStore;
}

const mediaUrl = (context: RecordContext, path: string) => `${context.origin}/media/${path}`;

/** Sizes in decimal units, as phones and their file managers show them: 1 KB = 1,000 bytes. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // Up to where one decimal would round to "1000.0 KB".
  if (bytes < 999_950) return `${(bytes / 1000).toFixed(1)} KB`;
  return `${(bytes / (1000 * 1000)).toFixed(2)} MB`;
}

/**
 * One record per row whose media file has a size, the size text handed to `build`: the size an
 * import stored with the row, else the media store's (known ones at once, the rest drawn or read
 * first). A row whose file nobody has is left out: nothing could show it.
 */
async function withSizes<Row extends { readonly byte_size: number | null }, Out>(
  context: RecordContext,
  rows: readonly Row[],
  pathOf: (row: Row) => string,
  build: (row: Row, size: string) => Out,
): Promise<Out[]> {
  const known = rows.map((row) => row.byte_size ?? context.media.knownSize(pathOf(row)));
  const sizes = known.every((size) => size !== undefined)
    ? known
    : await Promise.all(
        rows.map(async (row, index) => known[index] ?? (await context.media.byteSize(pathOf(row)))),
      );
  return rows.flatMap((row, index) => {
    const size = sizes[index];
    return size === undefined ? [] : [build(row, formatBytes(size))];
  });
}

/** The credits an import gave, each key only where it has a value. */
function credits(row: WallpaperRow) {
  return {
    ...(row.author !== null ? { author: row.author } : {}),
    ...(row.licence !== null ? { licence: row.licence } : {}),
    ...(row.source_url !== null ? { source_url: row.source_url } : {}),
  };
}

/** The screen copies as `srcset` text, where the picture has them. */
function screenCopies(row: WallpaperRow, context: RecordContext) {
  const widths = screenWidthsOf(row.screen_widths);
  if (widths.length === 0) return {};
  const srcset = widths
    .map((width) => `${mediaUrl(context, mediaPaths.screenCopy(row.image_path, width))} ${width}w`)
    .join(', ');
  return { image_srcset: srcset };
}

export function wallpaperRecords(rows: readonly WallpaperRow[], context: RecordContext) {
  return withSizes(
    context,
    rows,
    (row) => row.image_path,
    (row, size) => ({
      id: row.id,
      name: row.name,
      image: mediaUrl(context, row.image_path),
      // Lighter copies for the details screen; "image" stays the original, for the apply path.
      ...screenCopies(row, context),
      thumb: mediaUrl(context, currentThumbPath(row.thumb_path)),
      resolution: `${row.width}x${row.height}`,
      size,
      mime: row.mime,
      tags: row.tags,
      download_count: String(row.download_count),
      view_count: String(row.view_count),
      mature_content: row.mature === 1 ? 'on' : 'off',
      // Already exactly {id, name} and {id, name, color_code}, built by the query.
      categories: row.categories,
      colors: row.colors,
      ...credits(row),
    }),
  );
}

export function categoryRecords(rows: readonly CategoryRow[], context: RecordContext) {
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    image: mediaUrl(context, row.image_path),
    // The same picture at smaller widths, so a card fetches only what it draws.
    image_srcset: [
      ...CATEGORY_SIZED_WIDTHS.map(
        (width) => `${mediaUrl(context, mediaPaths.sized(row.image_path, width))} ${width}w`,
      ),
      `${mediaUrl(context, row.image_path)} ${PICTURE_SIZE.category.width}w`,
    ].join(', '),
    color_code: row.color_code,
    slug: row.slug,
    view_count: String(row.view_count),
    wallpapers_total: String(row.wallpapers_total),
    live_total: String(row.live_total),
  }));
}

export function colorRecords(rows: readonly ColorRow[]) {
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    color_code: row.color_code,
    view_count: String(row.view_count),
    wallpapers_total: String(row.wallpapers_total),
  }));
}

export function liveWallpaperRecords(rows: readonly LiveWallpaperRow[], context: RecordContext) {
  return withSizes(
    context,
    rows,
    (row) => row.video_path,
    (row, size) => ({
      id: row.id,
      name: row.name,
      video: mediaUrl(context, row.video_path),
      thumb: mediaUrl(context, row.thumb_path),
      size,
      mime: row.mime,
      view_count: String(row.view_count),
    }),
  );
}
