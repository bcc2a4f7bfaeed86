// What an import folder holds: each subfolder a category, and its pictures and videos (at any
// depth below it), by path relative to the folder, in a stable order.
import type { Dirent } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { CATALOGUE_FILE } from './catalogue-file.ts';

export type MediaKind = 'picture' | 'video';

export interface ScannedFile {
  /** Relative to the import folder, "/" between folders: the row's `source_file`. */
  readonly relative: string;
  readonly absolute: string;
  readonly kind: MediaKind;
}

export interface ScannedFolder {
  readonly folder: string;
  readonly files: readonly ScannedFile[];
}

export interface IgnoredFile {
  readonly relative: string;
  readonly reason: string;
}

export interface FolderScan {
  readonly folders: readonly ScannedFolder[];
  readonly ignored: readonly IgnoredFile[];
}

const KINDS: Readonly<Record<string, MediaKind>> = {
  jpg: 'picture',
  jpeg: 'picture',
  jpe: 'picture',
  png: 'picture',
  webp: 'picture',
  avif: 'picture',
  gif: 'picture',
  svg: 'picture',
  mp4: 'video',
  m4v: 'video',
  webm: 'video',
};

const byName = (a: Dirent, b: Dirent) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
/** Hidden files and the ones desktops leave behind are not the operator's pictures. */
const isHidden = (name: string) => name.startsWith('.') || name === 'Thumbs.db';

export async function scanImportFolder(root: string): Promise<FolderScan> {
  const folders: ScannedFolder[] = [];
  const ignored: IgnoredFile[] = [];
  for (const entry of (await readdir(root, { withFileTypes: true })).sort(byName)) {
    if (isHidden(entry.name) || entry.name === CATALOGUE_FILE) continue;
    if (entry.isDirectory()) {
      const files: ScannedFile[] = [];
      await collect(root, entry.name, files, ignored);
      folders.push({ folder: entry.name, files });
    } else {
      const reason = entry.isFile() ? 'not in a category folder' : 'not a regular file or folder';
      ignored.push({ relative: entry.name, reason });
    }
  }
  return { folders, ignored };
}

async function collect(
  root: string,
  relativeDir: string,
  files: ScannedFile[],
  ignored: IgnoredFile[],
): Promise<void> {
  for (const entry of (await readdir(join(root, relativeDir), { withFileTypes: true })).sort(
    byName,
  )) {
    if (isHidden(entry.name)) continue;
    const relative = `${relativeDir}/${entry.name}`;
    if (entry.isDirectory()) {
      await collect(root, relative, files, ignored);
      continue;
    }
    const kind = KINDS[entry.name.slice(entry.name.lastIndexOf('.') + 1).toLowerCase()];
    // Links are not followed: an import reads only what is inside its folder.
    if (!entry.isFile()) ignored.push({ relative, reason: 'not a regular file or folder' });
    else if (!kind) ignored.push({ relative, reason: 'not a picture or video' });
    else files.push({ relative, absolute: join(root, relative), kind });
  }
}
