// The store inspector, for support and debugging: npm run -s box -- COMMAND
//   dump FILE                       one JSON line per frame; read-only
//   put FILE KEY JSON [--favorite]  JSON integers as integers, other numbers as reals
//   delete FILE KEY
//   compact FILE
// FILE is a data file such as documents/wallpapers.box. put, delete and compact go through the
// real store: recovery at open, the lock, the compaction rule.
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FavoriteModelAdapter } from '../src/models/favorite-model.adapter.ts';
import { FavoriteModel } from '../src/models/favorite.model.ts';
import { type Box, BoxStore, createNodeFileBackend } from '../src/store/index.ts';
import { parseStoredJson, storedValueToJson } from '../src/store/box-json.ts';
import { DATA_FILE_EXTENSION } from '../src/store/box-file-names.ts';
import { checkFrame, decodeFrame } from '../src/store/frame.ts';
import { BinaryReader } from '../src/store/typed-value.ts';

/**
 * out carries the JSON lines of a dump; err takes the store's log, the usage text and errors, so a
 * dump can be piped on without other text mixed in.
 */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = `Usage: npm run -s box -- COMMAND
  dump FILE                        print every frame of a data file as a JSON line
  put FILE KEY JSON [--favorite]   store JSON (with --favorite: its twelve fields as a FavoriteModel)
  delete FILE KEY                  remove a key
  compact FILE                     compact the data file now`;

/**
 * Thrown for a mistake in the command line itself; the class is what makes runBoxCommand return 2
 * instead of 1.
 */
class UsageError extends Error {}

/**
 * The adapter is registered before the store is used, so both dump's registry and an opened box
 * know the FavoriteModel type.
 */
function newStore(output: Output): BoxStore {
  const store = new BoxStore({ log: (line) => output.err(line) });
  store.registerAdapter(new FavoriteModelAdapter());
  return store;
}

/** The store name and directory of a data file path. */
function storeOf(file: string): { directory: string; name: string } {
  const base = basename(file);
  // The second test refuses a name that is only the extension, which would leave an empty store
  // name.
  if (!base.endsWith(DATA_FILE_EXTENSION) || base === DATA_FILE_EXTENSION) {
    throw new UsageError(
      `${file} is not a data file: its name must end in "${DATA_FILE_EXTENSION}".`,
    );
  }
  const name = base.slice(0, -DATA_FILE_EXTENSION.length);
  // Capitals are refused instead of lowered, so a command cannot act on a file other than the one
  // typed.
  if (name !== name.toLowerCase()) {
    throw new UsageError(
      `${file}: store files are named in lower case ("${name.toLowerCase()}${DATA_FILE_EXTENSION}").`,
    );
  }
  return { directory: dirname(file), name };
}

/**
 * Reads the bytes directly and opens no box: the store made here only lends its type registry.
 */
async function dump(file: string, output: Output): Promise<void> {
  const bytes = new Uint8Array(await readFile(file));
  const reader = new BinaryReader(newStore(output).registry, bytes);
  let offset = 0;
  // Frames lie end to end, so each length gives the next start: lengths 40 and 25 give offsets 0
  // and 40, and the loop ends at 65. An empty file prints nothing.
  while (offset < bytes.length) {
    const checked = checkFrame(bytes, offset);
    let line: string;
    try {
      // checkFrame gives a length or, as a string, the reason the frame is bad; throwing sends
      // that reason down the same path as a decoding error.
      if (typeof checked === 'string') throw new Error(checked);
      const frame = decodeFrame(reader, offset, checked);
      const head = `{"offset":${offset},"length":${checked},"key":${JSON.stringify(frame.key)}`;
      line = frame.deleted
        ? `${head},"deleted":true}`
        : `${head},"value":${storedValueToJson(frame.value)}}`;
    } catch (error) {
      // The first bad frame ends the dump with a stop line holding its offset. The command still
      // returns 0.
      output.out(JSON.stringify({ stop: offset, reason: (error as Error).message }));
      return;
    }
    output.out(line);
    offset += checked;
  }
}

/**
 * The file name is checked before a store exists, and closeAll runs even when the action throws.
 */
async function withBox(
  file: string,
  output: Output,
  action: (box: Box) => Promise<void>,
): Promise<void> {
  const { directory, name } = storeOf(file);
  const store = newStore(output);
  store.init(createNodeFileBackend(directory));
  const box = await store.openBox(name);
  try {
    await action(box);
  } finally {
    await store.closeAll();
  }
}

/** Runs one command; returns the exit code. */
export async function runBoxCommand(args: readonly string[], output: Output): Promise<number> {
  const favorite = args.includes('--favorite');
  const [command, file, ...rest] = args.filter((arg) => arg !== '--favorite');
  try {
    if (command === 'dump' && file && rest.length === 0) {
      await dump(file, output);
    } else if (command === 'put' && file && rest.length === 2) {
      const [key, json] = rest as [string, string];
      // Parsed before the box is opened, so malformed JSON fails without touching the file.
      const parsed = parseStoredJson(json);
      const value = favorite ? FavoriteModel.fromJson(parsed) : parsed;
      await withBox(file, output, (box) => box.put(key, value));
    } else if (command === 'delete' && file && rest.length === 1 && !favorite) {
      await withBox(file, output, (box) => box.delete(rest[0]!));
    } else if (command === 'compact' && file && rest.length === 0 && !favorite) {
      await withBox(file, output, (box) => box.compact());
    } else {
      throw new UsageError(USAGE);
    }
    return 0;
  } catch (error) {
    output.err(error instanceof Error ? error.message : String(error));
    // 2 covers wrong arguments and bad file names, 1 every other failure.
    return error instanceof UsageError ? 2 : 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = await runBoxCommand(process.argv.slice(2), {
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  });
}
