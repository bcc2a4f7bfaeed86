import {
  safeBaseName,
  type TemporaryDirectory,
  type TemporaryStorageService,
} from './temporary-storage.ts';

/** Temporary files in memory, by name, for tests; a write can be made to fail. */
export class FakeTemporaryStorage implements TemporaryStorageService, TemporaryDirectory {
  readonly files = new Map<string, File>();
  /** Every name a caller asked for, before it was made safe. */
  readonly requestedNames: string[] = [];
  failWrites = false;

  async getTemporaryDirectory(): Promise<TemporaryDirectory> {
    return this;
  }

  async writeFile(name: string, data: Blob): Promise<File> {
    this.requestedNames.push(name);
    if (this.failWrites) throw new Error('The disk is full');
    const file = new File([data], safeBaseName(name), { type: data.type });
    this.files.set(file.name, file);
    return file;
  }

  async deleteFile(name: string): Promise<void> {
    this.files.delete(safeBaseName(name));
  }
}
