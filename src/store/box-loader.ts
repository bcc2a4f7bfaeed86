// Opening a store: take the lock, settle a leftover compaction file, read the data file, and cut
// off a torn or corrupt tail.
import type { OpenedBoxFiles } from './box.ts';
import type { BoxFile, BoxFileBackend } from './box-file-backend.ts';
import { RECOVERING_CORRUPTED_BOX, RESTORING_COMPACTED_FILE } from './box-errors.ts';
import type { BoxFileNames } from './box-file-names.ts';
import type { BoxKey } from './box-key.ts';
import { walkFrameBodies } from './frame.ts';
import { FrameTable } from './frame-table.ts';
import { readOrDefer, StoredValue } from './stored-value.ts';
import type { TypeRegistry } from './type-adapter.ts';
import { BinaryReader } from './typed-value.ts';

/**
 * On success the open file and the held lock pass to the caller, who must release them; on failure
 * both are given up here.
 */
export async function loadBoxFiles<V>(
  files: BoxFileBackend,
  names: BoxFileNames,
  registry: TypeRegistry,
  log: (line: string) => void,
): Promise<OpenedBoxFiles<V>> {
  // The lock comes first: the file set-up below must never race another holder's compaction.
  const lock = await files.lock(names.lock);
  let file: BoxFile | undefined;
  try {
    const [hasData, hasCompaction] = await Promise.all([
      files.exists(names.data),
      files.exists(names.compaction),
    ]);
    if (hasData) {
      // An existing data file wins, and the copy beside it is discarded unread. The copy is used
      // only when it stands alone.
      if (hasCompaction) await files.remove(names.compaction);
    } else if (hasCompaction) {
      log(RESTORING_COMPACTED_FILE);
      await files.rename(names.compaction, names.data);
    }
    file = await files.open(names.data);
    const bytes = await file.read(0, await file.size());

    const entries = new Map<BoxKey, V | StoredValue>();
    const frames = new FrameTable();
    const reader = new BinaryReader(registry, bytes);
    const { end, stop } = walkFrameBodies(reader, (key, deleted, offset, length) => {
      // Frames arrive in file order, and the table and the map are updated together, so a key's
      // last frame decides in both.
      frames.apply(key, deleted, offset, length);
      if (deleted) entries.delete(key);
      else entries.set(key, readOrDefer(reader, offset + length - 4) as V | StoredValue);
    });
    // Counted after the walk, because a later frame may replace or delete a value that was
    // deferred earlier.
    let undecoded = 0;
    for (const value of entries.values()) if (value instanceof StoredValue) undecoded++;
    if (stop) {
      log(RECOVERING_CORRUPTED_BOX);
      // The tail goes before anything is appended, since the next open would stop at it and lose
      // the frames behind it.
      await file.truncate(end);
      await file.flush();
    }
    frames.writePosition = end;
    return {
      files,
      names,
      file,
      lock,
      frames,
      entries,
      stored: undecoded > 0 ? { reader, undecoded } : undefined,
    };
  } catch (error) {
    // Errors during clean-up are swallowed so that the caller sees the original one. The file is
    // closed before the lock lets another holder in.
    await file?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}
