// Compaction: copy the live frames, byte for byte and in file order, into the compaction file,
// then let it replace the data file.
import type { BoxFile, BoxFileBackend } from './box-file-backend.ts';
import { BoxReadError, COMPACTION_EOF } from './box-errors.ts';
import type { BoxFileNames } from './box-file-names.ts';
import type { LiveFrame } from './frame-table.ts';

const CHUNK_BYTES = 1 << 20;

/** The box being compacted: its files and its live frames in file order. */
export interface CompactingBox {
  readonly name: string;
  readonly files: BoxFileBackend;
  readonly names: BoxFileNames;
  readonly file: BoxFile;
  readonly live: readonly LiveFrame[];
}

/** What the box learns: its data file reopened, or that it can write no more. */
export interface CompactionOutcome {
  reopened(file: BoxFile): void;
  stop(error: Error): void;
}

/** Copies the live frames and moves the copy over the data file, then reopens it. */
export async function compactBoxFiles(box: CompactingBox, outcome: CompactionOutcome) {
  const { files, names } = box;
  await writeCompactedCopy(files, names, box.file, box.live);
  // From here a crash leaves the compaction file, which the next open restores or removes.
  try {
    await box.file.close();
    await files.rename(names.compaction, names.data);
  } catch (error) {
    // Reopening would create an empty data file if the move removed it, and the next open
    // would then discard the compacted copy: without its data file the box stops writing.
    if (await files.exists(names.data).catch(() => false)) await reopen(box, outcome);
    else
      outcome.stop(
        new Error(`Box "${box.name}" cannot be written any more: its compaction did not finish.`),
      );
    throw error;
  }
  await reopen(box, outcome);
}

async function reopen(box: CompactingBox, outcome: CompactionOutcome): Promise<void> {
  try {
    outcome.reopened(await box.files.open(box.names.data));
  } catch (error) {
    const broken = new Error(
      `Box "${box.name}" cannot be written any more: its data file could not be reopened.`,
      { cause: error },
    );
    outcome.stop(broken);
    throw broken;
  }
}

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
