// One import of an operator's folder into the catalogue: every file is hashed, compared with
// what the database already holds from it, and only what is new or changed is decoded, stored and
// written. Files are prepared a few at a time and committed one by one in folder order, so ids
// and the report come out the same however the work interleaves.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import type { RunSql } from '../db/sql-runner.ts';
import { importedPaths, mediaPaths, PICTURE_SIZE } from '../media/media-paths.ts';
import {
  CATALOGUE_FILE,
  EMPTY_CATALOGUE,
  parseCatalogueFile,
  type CatalogueFile,
  type FileEntry,
} from './catalogue-file.ts';
import {
  CatalogueWrites,
  type ImportedCategory,
  type ImportedLive,
  type ImportedWallpaper,
  type WallpaperDetails,
} from './catalogue-writes.ts';
import {
  hexOf,
  nameForNewColour,
  nearestColour,
  type CatalogueColour,
} from './dominant-colours.ts';
import { scanImportFolder, type ScannedFile, type ScannedFolder } from './import-folder-scan.ts';
import { normalizeTags } from '../db/wallpaper-links.ts';
import { mapLimited } from './map-limited.ts';
import { MediaFiles } from './media-files.ts';
import {
  categoryPictures,
  isKeptPictureType,
  PictureRefused,
  preparePicture,
  type PreparedPicture,
} from './picture-preparation.ts';
import { prepareVideo, VideoRefused, type PreparedVideo } from './video-preparation.ts';

/**
 * `plan` gives 'duplicate by content' itself, before anything is decoded; the other reasons arrive
 * on a `PictureRefused` or `VideoRefused` thrown while the file is prepared.
 */
export type SkipReason =
  'unreadable' | 'too small' | 'duplicate by content' | 'unsupported type' | 'no ffmpeg';

/**
 * `action` tells the shapes apart. 'changed' means the file was decoded again for a row that
 * already existed, 'updated' that its bytes were known and only the catalogue's data was written,
 * and 'restored' that a removed row came back with the same content. A note can only accompany the
 * two actions that decode a file.
 */
export type FileOutcome =
  | { readonly file: string; readonly action: 'added' | 'changed'; readonly note?: string }
  | { readonly file: string; readonly action: 'unchanged' | 'updated' | 'restored' }
  | { readonly file: string; readonly action: 'moved'; readonly from: string }
  | {
      readonly file: string;
      readonly action: 'skipped';
      readonly reason: SkipReason;
      readonly detail: string;
    };

export interface ImportSummary {
  readonly outcomes: readonly FileOutcome[];
  /** Files the catalogue holds that are no longer in the folder. */
  readonly left: readonly string[];
  /** Whether `left` (and the categories of folders that went) were removed. */
  readonly pruned: boolean;
  /**
   * Categories whose folder is gone from the import folder. One that is still there but empty is
   * scanned like the others, so it is not listed here.
   */
  readonly leftFolders: readonly string[];
  readonly ignored: readonly { relative: string; reason: string }[];
  /** catalogue.json entries for files that are not in the folder. */
  readonly unmatchedEntries: readonly string[];
  /** Demo rows removed because this was the database's first import. */
  readonly demoRetired: number;
  readonly addedColours: readonly string[];
}

export interface ImportOptions {
  readonly folder: string;
  /** DATA_DIR/media. */
  readonly mediaRoot: string;
  readonly prune: boolean;
  /**
   * Read once at the start, so whatever one run adds, retires or prunes carries the same time.
   */
  readonly now?: () => Date;
  /** Files decoded at once. */
  readonly concurrency?: number;
  /** Told once the work is known, and after each file. */
  readonly onStart?: (files: number) => void;
  readonly onFile?: (outcome: FileOutcome) => void;
}

export async function readCatalogueFile(folder: string): Promise<CatalogueFile> {
  let json: string;
  try {
    json = await readFile(join(folder, CATALOGUE_FILE), 'utf8');
  } catch (error) {
    // Only a missing file counts as an empty catalogue. One that exists but cannot be read stops
    // the import, since going on would give new files default names and tags in place of the
    // operator's.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return EMPTY_CATALOGUE;
    throw error;
  }
  return parseCatalogueFile(json);
}

interface Hashed extends ScannedFile {
  readonly folder: string;
  readonly hash: string;
  readonly size: number;
}

/**
 * What `plan` decided for one file. 'done' needs no more than reporting; 'store' leads to database
 * work, where `existing` is the id of the row to reuse and its absence means a new row.
 */
type Step =
  | { readonly kind: 'done'; readonly outcome: FileOutcome }
  | {
      readonly kind: 'store';
      readonly file: Hashed;
      readonly existing?: number;
      /** Known content whose derived files are missing (its screen copies): prepared anyway. */
      readonly prepareAgain?: true;
    };

/** Turns "misty_forest-02.jpg" into "Misty forest 02". */
export function nameFromFile(file: string): string {
  const stem = basename(file).replace(/\.[^.]+$/, '');
  // A stem made only of separators would end up empty, so it is kept as it stands: "___.jpg" is
  // named "___". Only the last extension was cut before this, so "a.b.jpg" gives "A.b".
  const words = stem.replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim() || stem;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Runs in stages that depend on each other: load the rows, hash each file, plan all the steps,
 * prepare and commit them, then work out what left the folder. Planning ends before the first
 * commit, so each decision rests on the database as it was at the start plus the earlier files of
 * this run, never on a half-finished commit.
 */
export async function importFolder(sql: RunSql, options: ImportOptions): Promise<ImportSummary> {
  const catalogue = await readCatalogueFile(options.folder);
  const scan = await scanImportFolder(options.folder);
  const writes = new CatalogueWrites(sql);
  const media = new MediaFiles(options.mediaRoot);
  const at = (options.now ?? (() => new Date()))().toISOString();
  // Never below one and, unless the caller asks for more, never above four: 16 processors give 4,
  // 2 give 2.
  const concurrency = options.concurrency ?? Math.max(1, Math.min(4, availableParallelism()));

  // This map and `lives` stay as loaded: a moved row keeps its old `source_file` here, which is
  // why the moves are remembered apart in `moved`. The `categories` map, by contrast, is updated
  // with each change.
  const wallpapers = new Map(
    (await writes.importedWallpapers()).map((row) => [row.source_file, row]),
  );
  const lives = new Map(
    (await writes.importedLiveWallpapers()).map((row) => [row.source_file, row]),
  );
  const categories = new Map(
    (await writes.importedCategories()).map((row) => [row.source_folder, row]),
  );
  const colours: CatalogueColour[] = await writes.colours();
  const addedColours: string[] = [];
  // Each scanned file counts as present, even one that is later skipped as unreadable or a
  // duplicate, so a bad file never makes its old row look as if it had left the folder.
  const present = new Set(scan.folders.flatMap((folder) => folder.files.map((f) => f.relative)));
  const outcomes: FileOutcome[] = [];
  const report = (outcome: FileOutcome) => {
    outcomes.push(outcome);
    options.onFile?.(outcome);
  };

  // This order decides which of two identical files is kept, which picture a new category starts
  // with and the order of the report.
  const files = scan.folders.flatMap((folder) =>
    coverFirst(folder, catalogue).map((file) => ({ ...file, folder: folder.folder })),
  );
  options.onStart?.(files.length);
  // The hash comes from the file's bytes alone, so hashing can run eight at a time without
  // touching shared state.
  const hashed = await mapLimited(files, 8, async (file): Promise<Hashed> => {
    const { hash, size } = await hashFile(file.absolute);
    return { ...file, hash, size };
  });

  // Which file holds which content, so a second copy is told apart from a moved one.
  const holderOf = new Map<string, string>();
  // Removed rows hold nothing: a file with the bytes of a removed row under another path is
  // imported as new, not called a duplicate or a move.
  for (const row of [...wallpapers.values(), ...lives.values()]) {
    if (row.removed_at === null) holderOf.set(row.content_hash, row.source_file);
  }

  // Three states in one number: 0 while nothing was retired, a positive count once demo rows went,
  // and -1 when the retirement ran but found none, so it is not tried again. The summary turns -1
  // back into 0.
  let demoRetired = 0;
  // Called at the start of both commits that may add a row, because it asks whether anything has
  // been imported: once this file's own row existed, the answer would no longer tell a first
  // import from a later one. An import whose files are all refused never gets here and leaves the
  // demo in place.
  const retireDemoOnce = async () => {
    if (demoRetired === 0 && !(await writes.hasImported())) {
      demoRetired = (await writes.retireDemo(at)) || -1;
    }
  };

  // Each field is taken from catalogue.json first, then from the stored row, then from a default.
  // Dropping an entry from catalogue.json therefore keeps what was stored, and an explicit `false`
  // or empty tag list wins over the row, as `??` passes over only null and undefined. A new file
  // in "Landscapes" without an entry gets the single tag "landscapes".
  const detailsFor = (file: Hashed, row: ImportedWallpaper | undefined): WallpaperDetails => {
    const entry: FileEntry = catalogue.files.get(file.relative) ?? {};
    const categoryName = catalogue.categories.get(file.folder)?.name ?? file.folder;
    return {
      name: entry.name ?? row?.name ?? nameFromFile(file.relative),
      // As the catalogue keeps them, so a second import finds them the same.
      tags: normalizeTags(entry.tags ?? (row ? splitTags(row.tags) : [categoryName.toLowerCase()])),
      mature: entry.mature ?? row?.mature === 1,
      featured: entry.featured ?? row?.featured === 1,
      author: entry.author ?? row?.author ?? null,
      licence: entry.licence ?? row?.licence ?? null,
      sourceUrl: entry.source ?? row?.source_url ?? null,
    };
  };

  const liveNameFor = (file: Hashed, row: ImportedLive | undefined) =>
    catalogue.files.get(file.relative)?.name ?? row?.name ?? nameFromFile(file.relative);

  /** What to do with each file, decided in order against the database and the earlier files. */
  const plan = (file: Hashed): Step => {
    const row = file.kind === 'picture' ? wallpapers.get(file.relative) : lives.get(file.relative);
    const holder = holderOf.get(file.hash);
    if (row?.content_hash === file.hash) {
      const category = categories.get(file.folder);
      // Same bytes, but the row or its category was removed by an earlier prune: going through
      // 'store' lets `commitKnown` bring both back without decoding.
      if (row.removed_at !== null || category?.removed_at)
        return { kind: 'store', file, existing: row.id };
      // Imported before screen copies were made, or kept in a type no longer kept (an AVIF, which
      // phones' galleries refuse): prepared again, so it gets its copies or a type they take.
      if (file.kind === 'picture' && storedBeforeItsForm(row as ImportedWallpaper))
        return { kind: 'store', file, existing: row.id, prepareAgain: true };
      // For unchanged bytes, an edit in catalogue.json is what can still differ. A video is
      // compared by name alone, the one detail an import keeps for it.
      const changed =
        file.kind === 'picture'
          ? !sameDetails(detailsFor(file, row as ImportedWallpaper), row as ImportedWallpaper)
          : liveNameFor(file, row as ImportedLive) !== row.name;
      if (changed) return { kind: 'store', file, existing: row.id };
      return { kind: 'done', outcome: { file: file.relative, action: 'unchanged' } };
    }
    // The content belongs to another path. It counts as a move only if that path is gone from the
    // folder, its row is of the same kind and this path has no row of its own; otherwise the file
    // is a second copy.
    if (holder !== undefined && holder !== file.relative) {
      const holderRow = file.kind === 'picture' ? wallpapers.get(holder) : lives.get(holder);
      if (!present.has(holder) && holderRow && !row) {
        // The new path takes the content over, so a further copy later in the folder is reported
        // as a duplicate of this file instead of claiming the same row again.
        holderOf.set(file.hash, file.relative);
        return { kind: 'store', file, existing: holderRow.id };
      }
      return {
        kind: 'done',
        outcome: {
          file: file.relative,
          action: 'skipped',
          reason: 'duplicate by content',
          detail: `the same bytes as ${holder}`,
        },
      };
    }
    // New content. With a row under this path the file was edited in place and keeps its id;
    // without one it is added.
    holderOf.set(file.hash, file.relative);
    return { kind: 'store', file, ...(row ? { existing: row.id } : {}) };
  };

  // Answers the id of the folder's category, creating it, bringing it back or renaming it as
  // needed. `cover` is a function so that the picture is only fetched for a category that does not
  // exist yet.
  const categoryFor = async (
    folder: string,
    cover: () => Promise<{ hash: string; picture: Buffer } | undefined>,
  ): Promise<number> => {
    const name = catalogue.categories.get(folder)?.name ?? folder;
    let category: ImportedCategory | undefined = categories.get(folder);
    if (category) {
      if (category.removed_at !== null) await writes.setRemoved('categories', category.id, null);
      if (category.name !== name) await writes.setCategoryName(category.id, name);
      // Kept current so that the next file of the folder does not write the same name or
      // restoration again.
      category = { ...category, name, removed_at: null };
      categories.set(folder, category);
      return category.id;
    }
    const source = await cover();
    // The category's row is written with its picture's path and colour, so it cannot be created
    // without one.
    if (!source) throw new Error(`No picture to show for the category ${folder}`);
    const { path, colour } = await storeCategoryPicture(source.hash, source.picture);
    const id = await writes.addCategory(folder, name, path, colour);
    categories.set(folder, { id, source_folder: folder, name, image_path: path, removed_at: null });
    return id;
  };

  const storeCategoryPicture = async (hash: string, picture: Buffer) => {
    const path = importedPaths.category(hash);
    const { copies, colour } = await categoryPictures(picture);
    // The copy at the category's own width takes the plain path that goes into the row; the other
    // widths take paths derived from it, so one stored path is enough to find them all.
    for (const [width, bytes] of copies) {
      media.write(
        width === PICTURE_SIZE.category.width ? path : mediaPaths.sized(path, width),
        bytes,
      );
    }
    return { path, colour: hexOf(colour) };
  };

  // Matches each dominant colour to the catalogue's list and adds a colour where none is near
  // enough. A new one joins the shared `colours` at once, so later pictures match it; this relies
  // on commits running one at a time, as two at once could both add it.
  const colourIdsOf = async (picture: PreparedPicture): Promise<number[]> => {
    const ids: number[] = [];
    for (const { rgb } of picture.colours) {
      let colour = nearestColour(rgb, colours);
      if (!colour) {
        const name = nameForNewColour(rgb, new Set(colours.map((c) => c.name)));
        colour = { id: await writes.addColour(name, hexOf(rgb)), name, rgb };
        colours.push(colour);
        addedColours.push(`${name} ${hexOf(rgb)}`);
      }
      // Two shades of one picture can land on the same catalogue colour, and the wallpaper should
      // be linked to it once.
      if (!ids.includes(colour.id)) ids.push(colour.id);
    }
    return ids;
  };

  // The cover named in catalogue.json, or else the folder's first picture. The name is relative to
  // the category: for "Landscapes/sea/a.jpg" it reads "sea/a.jpg", which is why the folder and its
  // slash are cut off.
  const isCoverOf = (file: Hashed) => {
    const named = catalogue.categories.get(file.folder)?.cover;
    const cover =
      named ??
      files
        .find((f) => f.folder === file.folder && f.kind === 'picture')
        ?.relative.slice(file.folder.length + 1);
    return cover !== undefined && file.relative === `${file.folder}/${cover}`;
  };

  // Stores a decoded picture and then its row. Files go to disk before the database names them, so
  // a failure in between leaves a file without a row and not a row without its file.
  const commitPicture = async (
    file: Hashed,
    existing: number | undefined,
    prepared: PreparedPicture,
  ) => {
    await retireDemoOnce();
    const imagePath = importedPaths.wallpaper(file.hash, prepared.extension);
    const thumbPath = importedPaths.wallpaperThumb(file.hash);
    media.write(imagePath, prepared.bytes);
    media.write(thumbPath, prepared.thumb);
    for (const [width, bytes] of prepared.screenCopies) {
      media.write(mediaPaths.screenCopy(imagePath, width), bytes);
    }
    const categoryId = await categoryFor(file.folder, async () => ({
      hash: file.hash,
      picture: prepared.bytes,
    }));
    const category = categories.get(file.folder)!;
    // `categoryFor` leaves the picture of an existing category alone, so a new cover is applied
    // here. The path is made from the hash, so an equal path means the category already shows this
    // content and nothing is redone; that is also the case right after this file created the
    // category.
    if (isCoverOf(file) && category.image_path !== importedPaths.category(file.hash)) {
      const { path, colour } = await storeCategoryPicture(file.hash, prepared.bytes);
      await writes.setCategoryPicture(categoryId, path, colour);
      categories.set(file.folder, { ...category, image_path: path });
    }
    const stored = {
      contentHash: file.hash,
      byteSize: prepared.bytes.length,
      imagePath,
      thumbPath,
      screenWidths: [...prepared.screenCopies.keys()],
      width: prepared.width,
      height: prepared.height,
      mime: prepared.mime,
      colorIds: await colourIdsOf(prepared),
    };
    const row = wallpapers.get(file.relative);
    const details = detailsFor(file, row);
    if (existing === undefined) {
      await writes.addWallpaper(file.relative, categoryId, stored, details, at);
      return {
        file: file.relative,
        action: 'added',
        ...(prepared.note ? { note: prepared.note } : {}),
      } as const;
    }
    // The row keeps its id, so what refers to the wallpaper still finds it after its file was
    // replaced.
    await writes.setPicture(existing, stored);
    await writes.setDetails(existing, details);
    return {
      file: file.relative,
      action: 'changed',
      ...(prepared.note ? { note: prepared.note } : {}),
    } as const;
  };

  // The same order as for a picture, but the video is copied from the folder as it is, so
  // `byteSize` is the source file's own size. Its poster stands in for the category's picture when
  // the video is the first file of a new category.
  const commitVideo = async (
    file: Hashed,
    existing: number | undefined,
    prepared: PreparedVideo,
  ) => {
    await retireDemoOnce();
    const videoPath = importedPaths.video(file.hash, prepared.extension);
    const posterPath = importedPaths.poster(file.hash);
    media.copy(videoPath, file.absolute);
    media.write(posterPath, prepared.poster);
    const categoryId = await categoryFor(file.folder, async () => ({
      hash: file.hash,
      picture: prepared.poster,
    }));
    const stored = {
      contentHash: file.hash,
      byteSize: file.size,
      videoPath,
      posterPath,
      mime: prepared.mime,
    };
    const name = liveNameFor(file, lives.get(file.relative));
    if (existing === undefined) {
      await writes.addLive(file.relative, categoryId, name, stored, at);
      return { file: file.relative, action: 'added' } as const;
    }
    await writes.setVideo(existing, stored);
    await writes.setLiveDetails(existing, name, categoryId);
    return { file: file.relative, action: 'changed' } as const;
  };

  /** A file whose content the database already holds under this path, or under one that left. */
  const commitKnown = async (file: Hashed, id: number): Promise<FileOutcome> => {
    const own = file.kind === 'picture' ? wallpapers.get(file.relative) : lives.get(file.relative);
    const table = file.kind === 'picture' ? 'wallpapers' : 'live_wallpapers';
    // Without a row under its own path the file was moved, and `plan` handed over the id of the
    // row it came from; that id was read from these same maps, so the search finds it.
    const from =
      own ?? [...(file.kind === 'picture' ? wallpapers : lives).values()].find((r) => r.id === id)!;
    // A new folder's picture, from what is stored for the file.
    const categoryId = await categoryFor(file.folder, async () => ({
      hash: file.hash,
      picture: await readFile(media.fileOf(from.image_path)),
    }));
    // The row gets its new path and category and keeps its stored files, as the content is the
    // same.
    if (!own) {
      if (file.kind === 'picture') await writes.moveWallpaper(id, file.relative, categoryId);
      else
        await writes.moveLive(
          id,
          file.relative,
          categoryId,
          liveNameFor(file, from as ImportedLive),
        );
      if (from.removed_at !== null) await writes.setRemoved(table, id, null);
      return { file: file.relative, action: 'moved', from: from.source_file };
    }
    if (file.kind === 'picture')
      await writes.setDetails(id, detailsFor(file, own as ImportedWallpaper));
    else await writes.setLiveDetails(id, liveNameFor(file, own as ImportedLive), categoryId);
    if (own.removed_at !== null) {
      await writes.setRemoved(table, id, null);
      return { file: file.relative, action: 'restored' };
    }
    return { file: file.relative, action: 'updated' };
  };

  // All at once and in order: `plan` has no await, so nothing can change the maps between two
  // decisions.
  const steps = hashed.map(plan);
  const moved = new Set<string>();
  await mapLimited(
    steps,
    concurrency,
    async (step) => {
      if (step.kind === 'done') return undefined;
      const { file, existing } = step;
      const row =
        file.kind === 'picture' ? wallpapers.get(file.relative) : lives.get(file.relative);
      // Known content needs no decoding: either a move (no row under this path) or a row with the
      // same hash. New files, edited ones and those marked `prepareAgain` are decoded.
      const known =
        existing !== undefined &&
        !step.prepareAgain &&
        (row === undefined || row.content_hash === file.hash);
      if (known) return undefined;
      try {
        // A picture is read whole into memory, at most `concurrency` of them being read or decoded
        // at once; a video is handed over by path.
        return file.kind === 'picture'
          ? await preparePicture(await readFile(file.absolute))
          : await prepareVideo(file.absolute);
      } catch (error) {
        // A refusal is passed on as a value, so the file is reported as skipped in its turn and
        // the import goes on. Any other error ends the run.
        if (error instanceof PictureRefused || error instanceof VideoRefused) return error;
        throw error;
      }
    },
    async (step, prepared) => {
      if (step.kind === 'done') return report(step.outcome);
      const { file, existing } = step;
      if (prepared instanceof PictureRefused || prepared instanceof VideoRefused) {
        return report({
          file: file.relative,
          action: 'skipped',
          reason: prepared.reason,
          detail: prepared.message,
        });
      }
      // Nothing was prepared for a 'store' step, which happens only for known content, so
      // `existing` is set.
      if (prepared === undefined) {
        const outcome = await commitKnown(file, existing!);
        if (outcome.action === 'moved') moved.add(outcome.from);
        return report(outcome);
      }
      report(
        file.kind === 'picture'
          ? await commitPicture(file, existing, prepared as PreparedPicture)
          : await commitVideo(file, existing, prepared as PreparedVideo),
      );
    },
  );

  // Rows that moved still stand here under their old path, so `moved` keeps them out; without it a
  // prune would remove the wallpaper that was just given its new place.
  const left = [...wallpapers.values(), ...lives.values()]
    .filter(
      (row) =>
        row.removed_at === null && !present.has(row.source_file) && !moved.has(row.source_file),
    )
    .map((row) => row.source_file)
    .sort();
  const presentFolders = new Set(scan.folders.map((folder) => folder.folder));
  const leftFolders = [...categories.values()]
    .filter((row) => row.removed_at === null && !presentFolders.has(row.source_folder))
    .map((row) => row.source_folder);
  // Pruning marks rows as removed with this run's time instead of deleting them, so a file that
  // returns to its path can be restored under its old id.
  if (options.prune) {
    for (const source of left) {
      const picture = wallpapers.get(source);
      if (picture) await writes.setRemoved('wallpapers', picture.id, at);
      else await writes.setRemoved('live_wallpapers', lives.get(source)!.id, at);
    }
    for (const folder of leftFolders)
      await writes.setRemoved('categories', categories.get(folder)!.id, at);
  }
  return {
    outcomes,
    left,
    leftFolders,
    pruned: options.prune,
    ignored: scan.ignored,
    unmatchedEntries: [...catalogue.files.keys()].filter((file) => !present.has(file)),
    demoRetired: Math.max(0, demoRetired),
    addedColours,
  };
}

/** SHA-256 and size of a file, read in chunks: a folder of large pictures is not held in memory. */
async function hashFile(file: string): Promise<{ hash: string; size: number }> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of createReadStream(file)) {
    hash.update(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { hash: hash.digest('hex'), size };
}

/**
 * Puts the named cover first, so a new category is created with it and does not store another
 * picture's copies first. A cover that matches no file leaves the order as scanned.
 */
function coverFirst(folder: ScannedFolder, catalogue: CatalogueFile): ScannedFile[] {
  const cover = catalogue.categories.get(folder.folder)?.cover;
  if (cover === undefined) return [...folder.files];
  const path = `${folder.folder}/${cover}`;
  return [
    ...folder.files.filter((f) => f.relative === path),
    ...folder.files.filter((f) => f.relative !== path),
  ];
}

const storedBeforeItsForm = (row: ImportedWallpaper) =>
  row.screen_widths === null || !isKeptPictureType(row.mime);

function splitTags(tags: string): string[] {
  // Splitting an empty text would give one empty tag, not none.
  return tags === '' ? [] : tags.split(',');
}

/**
 * Compares in the row's own form: tags joined by commas, flags as 0 or 1. `detailsFor` normalizes
 * the tags beforehand; otherwise a mere difference in spelling would make the file 'updated' on
 * each import.
 */
function sameDetails(details: WallpaperDetails, row: ImportedWallpaper): boolean {
  return (
    details.name === row.name &&
    details.tags.join(',') === row.tags &&
    details.mature === (row.mature === 1) &&
    details.featured === (row.featured === 1) &&
    details.author === row.author &&
    details.licence === row.licence &&
    details.sourceUrl === row.source_url
  );
}
