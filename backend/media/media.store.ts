// Knows every file under /media: the committed videos and the generated pictures, which are
// rendered on first need and then kept on disk.
import { existsSync } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoCatalogue } from '../catalogue/demo-catalogue.ts';
import type { PictureDesign } from './picture-design.ts';
import {
  CATEGORY_DRAWN_WIDTHS,
  CATEGORY_SIZED_WIDTHS,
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
  | {
      readonly kind: 'picture';
      readonly file: string;
      readonly key: string;
      readonly job: RenderJob;
    };

/** Bump when the pictures change, so stale renders on disk are not served. */
export const PICTURES_VERSION = 'pictures-v3';

export class MediaStore {
  private readonly sources = new Map<string, Source>();
  private readonly sizes = new Map<string, number>();
  /** Render jobs in the order a visitor is likely to need them: newest wallpapers first. */
  private readonly jobs: { key: string; job: RenderJob }[] = [];

  constructor(
    catalogue: DemoCatalogue,
    private readonly mediaDir: string,
    private readonly pool: RenderPool,
    videosDir = fileURLToPath(VIDEOS_DIR),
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
      this.jobs.push({ key, job });
      job.outputs.forEach((output, index) => {
        this.sources.set(outputs[index]![0], { kind: 'picture', file: output.file, key, job });
      });
    };

    for (const wallpaper of [...catalogue.wallpapers].reverse()) {
      addPicture(`wallpaper-${wallpaper.id}`, wallpaper.picture, PICTURE_SIZE.wallpaper, [
        [mediaPaths.wallpaper(wallpaper.id), PICTURE_SIZE.wallpaper],
        [mediaPaths.wallpaperThumb(wallpaper.id), PICTURE_SIZE.thumb],
      ]);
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

  has(mediaPath: string): boolean {
    return this.sources.has(mediaPath);
  }

  /**
   * The file behind a media path, rendered first if need be; undefined for an unknown path and
   * for a video that is not on disk (a picture that cannot be rendered is a failure).
   */
  async file(mediaPath: string): Promise<MediaFile | undefined> {
    const source = this.sources.get(mediaPath);
    if (!source) return undefined;
    const contentType = source.kind === 'video' ? VIDEO_MIME : pictureMimeOf(mediaPath);
    let stats = await statOrUndefined(source.file);
    if (!stats && source.kind === 'video') return undefined;
    if (!stats && source.kind === 'picture') {
      await this.pool.run(source.key, source.job, true);
      stats = await statOrUndefined(source.file);
    }
    if (!stats) throw new Error(`Media file ${mediaPath} is missing`);
    this.sizes.set(mediaPath, stats.size);
    return { file: source.file, size: stats.size, mtimeMs: stats.mtimeMs, contentType };
  }

  /** Byte size of a media file, if it is already known (no disk access, no rendering). */
  knownSize(mediaPath: string): number | undefined {
    return this.sizes.get(mediaPath);
  }

  /** Byte size of a media file, rendering it first if need be; undefined where `file` has none. */
  async byteSize(mediaPath: string): Promise<number | undefined> {
    return this.sizes.get(mediaPath) ?? (await this.file(mediaPath))?.size;
  }

  /** Renders, in the background, every picture not yet on disk. Resolves with how many it rendered. */
  async renderMissing(): Promise<number> {
    await this.removeStalePictures();
    const missing = this.jobs.filter(({ job }) => job.outputs.some((out) => !existsSync(out.file)));
    const results = await Promise.allSettled(
      missing.map(({ key, job }) => this.pool.run(key, job, false)),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    return missing.length;
  }

  /** Pictures drawn by an earlier version of the renderer are no longer served: free the space. */
  private async removeStalePictures(): Promise<void> {
    const entries = await readdir(this.mediaDir, { withFileTypes: true }).catch(() => []);
    const stale = entries.filter(
      (entry) =>
        entry.isDirectory() &&
        /^pictures-v\d+$/.test(entry.name) &&
        entry.name !== PICTURES_VERSION,
    );
    await Promise.all(
      stale.map((entry) => rm(join(this.mediaDir, entry.name), { recursive: true, force: true })),
    );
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
