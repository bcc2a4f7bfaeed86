// Writes the import's files under DATA_DIR/media. A name is a content hash, so a file that is
// already there holds these very bytes: nothing is ever written over, and a reader never sees a
// half-written file (each is written aside, then linked into place).
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export class MediaFiles {
  constructor(readonly root: string) {}

  fileOf(mediaPath: string): string {
    return join(this.root, mediaPath);
  }

  /** Resolves to whether the file was written (false: it was there already). */
  write(mediaPath: string, bytes: Buffer): Promise<boolean> {
    return this.place(mediaPath, (partial) => writeFile(partial, bytes, { flag: 'wx' }));
  }

  copy(mediaPath: string, source: string): Promise<boolean> {
    return this.place(mediaPath, (partial) => copyFile(source, partial, constants.COPYFILE_EXCL));
  }

  private async place(mediaPath: string, fill: (partial: string) => Promise<void>) {
    const file = this.fileOf(mediaPath);
    await mkdir(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    await fill(partial);
    try {
      await link(partial, file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    } finally {
      await unlink(partial);
    }
  }
}
