// Rows to answer records: every key the app reads, counts as texts, media as absolute URLs.
import type {
  CategoryRow,
  ColorRow,
  LiveWallpaperRow,
  WallpaperRow,
} from '../db/catalogue.repository.ts';
import type { MediaStore } from '../media/media.store.ts';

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

/** Sizes of the files at these paths; known ones at once, the rest rendered or read first. */
async function sizesOf(context: RecordContext, paths: readonly string[]): Promise<string[]> {
  const known = paths.map((path) => context.media.knownSize(path));
  const bytes = known.every((size) => size !== undefined)
    ? known
    : await Promise.all(paths.map((path) => context.media.byteSize(path)));
  return bytes.map((size, index) => {
    if (size === undefined) throw new Error(`No media file is known at ${paths[index]}`);
    return formatBytes(size);
  });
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
    thumb: mediaUrl(context, row.thumb_path),
    resolution: `${row.width}x${row.height}`,
    size: sizes[index]!,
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

export async function liveWallpaperRecords(
  rows: readonly LiveWallpaperRow[],
  context: RecordContext,
) {
  const sizes = await sizesOf(
    context,
    rows.map((row) => row.video_path),
  );
  return rows.map((row, index) => ({
    id: row.id,
    name: row.name,
    video: mediaUrl(context, row.video_path),
    thumb: mediaUrl(context, row.thumb_path),
    size: sizes[index]!,
    mime: row.mime,
    view_count: String(row.view_count),
  }));
}
