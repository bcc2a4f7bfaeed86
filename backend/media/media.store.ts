// Serves what the catalogue lists under /media: the operator's imported pictures and videos as
// they were stored, and the demo catalogue's own pictures, which are drawn on first need and then
// kept on disk. Nothing else is ever drawn, and nothing is ever drawn over or deleted.
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoCatalogue } from '../catalogue/demo-catalogue.ts';
import type { PictureDesign } from './picture-design.ts';
import {
  CATEGORY_DRAWN_WIDTHS,
  CATEGORY_SIZED_WIDTHS,
  DEMO_SCREEN_COPY_WIDTHS,
  IMPORTED_PATH,
  mediaTypeOf,
  pictureMimeOf,
  PICTURE_SIZE,
  VIDEOS_DIR,
  VIDEO_MIME,
  mediaPaths,
} from './media-paths.ts';
import type { RenderJob } from './render-job.ts';
import type { RenderPool } from './render.pool.ts';

export interface MediaFile {
  readonly file: string;
  readonly size: number;
  readonly mtimeMs: number;
  readonly contentType: string;
}

type Source =
  | { readonly kind: 'video'; readonly file: string }
  /** Stored by an import: served as it is, or not at all. */
  | { readonly kind: 'stored'; readonly file: string }
  | {
      readonly kind: 'picture';
      readonly file: string;
      readonly key: string;
      readonly job: RenderJob;
    };

/**
 * Bump when the demo pictures change, so stale renders on disk are not served. Folders of earlier
 * versions are left where they are (delete them by hand to free the space): the media folder
 * also holds the operator's pictures, and nothing here deletes files.
 */
export const PICTURES_VERSION = 'pictures-v3';

/** Which media paths the catalogue lists, and whether a demo row lists them. */
export interface MediaCatalogue {
  get(path: string): { readonly demo: boolean } | undefined;
  /** Brings the listing up to the database's latest commit, where that needs a query. */
  refresh?(): Promise<void>;
}

/** A smaller copy of a category picture is listed with the picture it is a copy of. */
const SIZED_COPY = new RegExp(`-(?:${CATEGORY_SIZED_WIDTHS.join('|')})w(\\.jpg)$`);

export class MediaStore {
  private readonly sources = new Map<string, Source>();
  private readonly sizes = new Map<string, number>();
  /** Listed paths found missing, each told once. */
  private readonly toldMissing = new Set<string>();
  /** Render jobs in the order a visitor is likely to need them: newest wallpapers first. */
  private readonly jobs: { key: string; job: RenderJob; paths: readonly string[] }[] = [];

  /**
   * `mediaDir` keeps the drawn demo pictures; `importedDir` (DATA_DIR/media) holds what imports
   * stored, under "imported/".
   */
  constructor(
    catalogue: DemoCatalogue,
    mediaDir: string,
    private readonly importedDir: string,
    private readonly listing: MediaCatalogue,
    private readonly pool: RenderPool,
    videosDir = fileURLToPath(VIDEOS_DIR),
    /** Told once of each listed path that has no file. */
    private readonly log: (line: string) => void = () => undefined,
  ) {
    const picturesDir = join(mediaDir, PICTURES_VERSION);
    const addPicture = (
      key: string,
      spec: PictureDesign,
      size: Size,
      outputs: [string, Size][],
    ) => {
      const job: RenderJob = {
        spec,
        ...size,
        outputs: outputs.map(([path, out]) => ({
          file: join(picturesDir, path),
          width: out.width,
        })),
      };
      this.jobs.push({ key, job, paths: outputs.map(([path]) => path) });
      job.outputs.forEach((output, index) => {
        this.sources.set(outputs[index]![0], { kind: 'picture', file: output.file, key, job });
      });
    };

    for (const wallpaper of [...catalogue.wallpapers].reverse()) {
      const full = mediaPaths.wallpaper(wallpaper.id);
      const { width, height } = PICTURE_SIZE.wallpaper;
      addPicture(`wallpaper-${wallpaper.id}`, wallpaper.picture, PICTURE_SIZE.wallpaper, [
        [full, PICTURE_SIZE.wallpaper],
        [mediaPaths.wallpaperThumb(wallpaper.id), PICTURE_SIZE.thumb],
      ]);
      // A job of their own, so a grid's thumbnails never wait for the copies' encoding.
      addPicture(
        `wallpaper-${wallpaper.id}-screen`,
        wallpaper.picture,
        PICTURE_SIZE.wallpaper,
        DEMO_SCREEN_COPY_WIDTHS.map((at): [string, Size] => [
          mediaPaths.screenCopy(full, at),
          { width: at, height: (height * at) / width },
        ]),
      );
    }
    for (const category of catalogue.categories) {
      const full = mediaPaths.category(category.id);
      const { width, height } = PICTURE_SIZE.category;
      const sizeAt = (at: number): Size => ({ width: at, height: (height * at) / width });
      for (const drawn of CATEGORY_DRAWN_WIDTHS) {
        // Each copy from the first drawing it divides.
        const widths = CATEGORY_SIZED_WIDTHS.filter(
          (sized) => CATEGORY_DRAWN_WIDTHS.find((at) => at % sized === 0) === drawn,
        );
        addPicture(`category-${category.id}-${drawn}`, category.picture, sizeAt(drawn), [
          ...(drawn === width ? [[full, PICTURE_SIZE.category] as [string, Size]] : []),
          ...widths.map((sized): [string, Size] => [mediaPaths.sized(full, sized), sizeAt(sized)]),
        ]);
      }
    }
    for (const live of catalogue.liveWallpapers) {
      addPicture(`live-${live.id}`, live.picture, PICTURE_SIZE.thumb, [
        [mediaPaths.liveThumb(live.id), PICTURE_SIZE.thumb],
      ]);
      const file = join(videosDir, `${live.video}.mp4`);
      this.sources.set(mediaPaths.liveVideo(live.video), { kind: 'video', file });
    }
  }

  /** Reads the catalogue's listing again if it moved (PostgreSQL's is not read on each look). */
  async refreshListing(): Promise<void> {
    await this.listing.refresh?.();
  }

  /** Whether the catalogue lists the path (a category's sized copies with their picture). */
  has(mediaPath: string): boolean {
    return this.listing.get(mediaPath.replace(SIZED_COPY, '$1')) !== undefined;
  }

  /**
   * The file behind a listed media path, a demo picture drawn first if need be; undefined for a
   * path nothing lists and for a file that is not on disk (a demo picture that cannot be drawn
   * is a failure).
   */
  async file(mediaPath: string): Promise<MediaFile | undefined> {
    await this.refreshListing();
    const listed = this.listing.get(mediaPath.replace(SIZED_COPY, '$1'));
    if (!listed) return undefined;
    const source = listed.demo ? this.sources.get(mediaPath) : this.importedSource(mediaPath);
    if (!source) return this.missing(mediaPath);
    const contentType =
      source.kind === 'video'
        ? (mediaTypeOf(mediaPath) ?? VIDEO_MIME)
        : source.kind === 'stored'
          ? mediaTypeOf(mediaPath)!
          : pictureMimeOf(mediaPath);
    let stats = await statOrUndefined(source.file);
    if (!stats && source.kind !== 'picture') return this.missing(mediaPath);
    if (!stats && source.kind === 'picture') {
      await this.pool.run(source.key, source.job, true);
      stats = await statOrUndefined(source.file);
    }
    if (!stats) throw new Error(`Media file ${mediaPath} is missing`);
    this.sizes.set(mediaPath, stats.size);
    return { file: source.file, size: stats.size, mtimeMs: stats.mtimeMs, contentType };
  }

  /** A path the catalogue lists but nothing can serve: its rows are left out of their lists. */
  private missing(mediaPath: string): undefined {
    if (!this.toldMissing.has(mediaPath)) {
      this.toldMissing.add(mediaPath);
      this.log(
        `The catalogue lists media/${mediaPath}, which is not there: what shows it is left out`,
      );
    }
    return undefined;
  }

  /** An imported file: only the names imports give, so no path can lead outside the folder. */
  private importedSource(mediaPath: string): Source | undefined {
    if (!IMPORTED_PATH.test(mediaPath)) return undefined;
    return { kind: 'stored', file: join(this.importedDir, mediaPath) };
  }

  /** Byte size of a media file, if it is already known (no disk access, no rendering). */
  knownSize(mediaPath: string): number | undefined {
    return this.sizes.get(mediaPath);
  }

  /** Byte size of a media file, rendering it first if need be; undefined where `file` has none. */
  async byteSize(mediaPath: string): Promise<number | undefined> {
    return this.sizes.get(mediaPath) ?? (await this.file(mediaPath))?.size;
  }

  /** Draws, in the background, every listed demo picture not yet on disk. Resolves with how many. */
  async renderMissing(): Promise<number> {
    const missing = this.jobs.filter(({ job, paths }) =>
      job.outputs.some((out, index) => !existsSync(out.file) && this.has(paths[index]!)),
    );
    const results = await Promise.allSettled(
      missing.map(({ key, job }) => this.pool.run(key, job, false)),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    return missing.length;
  }
}

interface Size {
  readonly width: number;
  readonly height: number;
}

async function statOrUndefined(file: string) {
  try {
    return await stat(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
