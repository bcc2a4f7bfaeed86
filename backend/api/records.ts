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
} from '../media/media-paths.ts';

export interface RecordContext {
  /** Scheme, host and port media links are built on (PUBLIC_ORIGIN or the server's own). */
  readonly origin: string;
  readonly media: MediaStore;
}

const mediaUrl = (context: RecordContext, path: string) => `${context.origin}/media/${path}`;

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

/**
 * Sizes of the files at these paths (undefined where there is none); known ones at once, the rest
 * rendered or read first.
 */
async function sizesOf(
  context: RecordContext,
  paths: readonly string[],
): Promise<readonly (number | undefined)[]> {
  const known = paths.map((path) => context.media.knownSize(path));
  return known.every((size) => size !== undefined)
    ? known
    : await Promise.all(paths.map((path) => context.media.byteSize(path)));
}

export async function wallpaperRecords(rows: readonly WallpaperRow[], context: RecordContext) {
  const sizes = await sizesOf(
    context,
    rows.map((row) => row.image_path),
  );
  return rows.map((row, index) => ({
    id: row.id,
    name: row.name,
    image: mediaUrl(context, row.image_path),
    thumb: mediaUrl(context, currentThumbPath(row.thumb_path)),
    resolution: `${row.width}x${row.height}`,
    size: formatBytes(pictureSize(sizes[index], row.image_path)),
    mime: row.mime,
    tags: row.tags,
    download_count: String(row.download_count),
    view_count: String(row.view_count),
    mature_content: row.mature === 1 ? 'on' : 'off',
    // Already exactly {id, name} and {id, name, color_code}, built by the query.
    categories: row.categories,
    colors: row.colors,
  }));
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

/** Pictures are rendered when missing: one that is still missing is a failure. */
function pictureSize(size: number | undefined, path: string): number {
  if (size === undefined) throw new Error(`No media file is known at ${path}`);
  return size;
}

/** A live wallpaper whose video is not on disk is left out: nothing could play it. */
export async function liveWallpaperRecords(
  rows: readonly LiveWallpaperRow[],
  context: RecordContext,
) {
  const sizes = await sizesOf(
    context,
    rows.map((row) => row.video_path),
  );
  return rows.flatMap((row, index) => {
    const size = sizes[index];
    if (size === undefined) return [];
    return [
      {
        id: row.id,
        name: row.name,
        video: mediaUrl(context, row.video_path),
        thumb: mediaUrl(context, row.thumb_path),
        size: formatBytes(size),
        mime: row.mime,
        view_count: String(row.view_count),
      },
    ];
  });
}
