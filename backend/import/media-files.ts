// Writes the import's files under DATA_DIR/media. A name is a content hash, so a file that is
// already there holds these very bytes: nothing is ever written over, and a reader never sees a
// half-written file (each is written aside, then linked into place).
//
// Synchronous on purpose: sharp's decoding fills libuv's thread pool, and asynchronous file
// calls queued behind it held every commit of the import (most of its time, measured).
import { randomBytes } from 'node:crypto';
import { constants, copyFileSync, linkSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export class MediaFiles {
  constructor(readonly root: string) {}

  fileOf(mediaPath: string): string {
    return join(this.root, mediaPath);
  }

  /** Answers whether the file was written (false: it was there already). */
  write(mediaPath: string, bytes: Buffer): boolean {
    return this.place(mediaPath, (partial) => writeFileSync(partial, bytes, { flag: 'wx' }));
  }

  copy(mediaPath: string, source: string): boolean {
    return this.place(mediaPath, (partial) =>
      copyFileSync(source, partial, constants.COPYFILE_EXCL),
    );
  }

  private place(mediaPath: string, fill: (partial: string) => void): boolean {
    const file = this.fileOf(mediaPath);
    mkdirSync(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    fill(partial);
    try {
      linkSync(partial, file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    } finally {
      unlinkSync(partial);
    }
  }
}
