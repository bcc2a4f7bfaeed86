// The files of a store: data, lock and (only during a compaction) the compacted copy.

export const DATA_FILE_EXTENSION = '.box';
export const LOCK_FILE_EXTENSION = '.lock';

export interface BoxFileNames {
  readonly data: string;
  readonly lock: string;
  readonly compaction: string;
}

/** Store names become file names in one flat directory, so they may not reach outside it. */
export function boxFileNames(name: string): BoxFileNames {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new Error(`"${name}" cannot name a box: use a plain name without slashes.`);
  }
  const data = lower + DATA_FILE_EXTENSION;
  return { data, lock: lower + LOCK_FILE_EXTENSION, compaction: data + 'c' };
}

/** The lock file of the store that `fileName` (its data, lock or compaction file) belongs to. */
export function lockFileOf(fileName: string): string {
  for (const ending of [DATA_FILE_EXTENSION + 'c', DATA_FILE_EXTENSION, LOCK_FILE_EXTENSION]) {
    if (fileName.endsWith(ending)) return fileName.slice(0, -ending.length) + LOCK_FILE_EXTENSION;
  }
  return fileName + LOCK_FILE_EXTENSION;
}
