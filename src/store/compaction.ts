// Compaction: copy the live frames, byte for byte and in file order, into the compaction file,
// then let it replace the data file.
import type { BoxFile, BoxFileBackend } from './box-file-backend.ts';
import { BoxReadError, COMPACTION_EOF } from './box-errors.ts';
import type { BoxFileNames } from './box-file-names.ts';
import type { LiveFrame } from './frame-table.ts';

const CHUNK_BYTES = 1 << 20;

/**
 * Writes the compaction file. The data file is only read; on failure the partial copy is
 * removed.
 */
export async function writeCompactedCopy(
  files: BoxFileBackend,
  names: BoxFileNames,
  data: BoxFile,
  live: readonly LiveFrame[],
): Promise<void> {
  const copy = await files.open(names.compaction);
  try {
    await copy.truncate(0);
    await copyFrames(data, copy, live);
    await copy.flush();
  } catch (error) {
    await copy.close().catch(() => undefined);
    await files.remove(names.compaction).catch(() => undefined);
    throw error;
  }
  await copy.close();
}

/** Streams the frames through a read window, writing the output in large pieces. */
async function copyFrames(
  source: BoxFile,
  target: BoxFile,
  live: readonly LiveFrame[],
): Promise<void> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let output = new Uint8Array(CHUNK_BYTES);
  let outputLength = 0;
  let written = 0;

  for (const frame of live) {
    const end = frame.offset + frame.length;
    if (frame.offset < windowStart || end > windowStart + window.length) {
      windowStart = frame.offset;
      window = await source.read(frame.offset, Math.max(frame.length, CHUNK_BYTES));
      if (window.length < frame.length) throw new BoxReadError(COMPACTION_EOF);
    }
    const bytes = window.subarray(frame.offset - windowStart, end - windowStart);
    if (outputLength + bytes.length > output.length) {
      await target.write(written, output.subarray(0, outputLength));
      written += outputLength;
      outputLength = 0;
      if (bytes.length > output.length) output = new Uint8Array(bytes.length);
    }
    output.set(bytes, outputLength);
    outputLength += bytes.length;
  }
  if (outputLength > 0) await target.write(written, output.subarray(0, outputLength));
}
