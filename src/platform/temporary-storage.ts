/** The application's temporary directory: files there may be dropped by the system at any time. */
export interface TemporaryDirectory {
  /**
   * Writes `data` under `name`, replacing an earlier file of that name, and answers the stored
   * file. The name is reduced to a safe base name first, so it cannot leave the directory.
   */
  writeFile(name: string, data: Blob): Promise<File>;
  /** Removes the file of that name (made safe the same way); nothing happens when there is none. */
  deleteFile(name: string): Promise<void>;
}

export interface TemporaryStorageService {
  getTemporaryDirectory(): Promise<TemporaryDirectory>;
}

/** What a file is called when nothing usable is left of the name it was given. */
export const defaultTemporaryFileName = 'download';

const maxNameLength = 120;

/**
 * Reduces a name to one harmless path segment: what follows the last separator, without control
 * characters or characters a file system refuses, without leading or trailing dots and blanks,
 * and never "." or "..". Too long a name is shortened, keeping its extension.
 */
export function safeBaseName(name: string, fallback = defaultTemporaryFileName): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return fallback;
  if (cleaned.length <= maxNameLength) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, maxNameLength - extension.length) + extension;
}

/**
 * The file name a URL names: its last path segment, percent-decoded, as a safe base name. An
 * encoded separator ("%2F") or ".." cannot climb out: only the final segment survives.
 */
export function fileNameFromUrl(url: string, fallback = defaultTemporaryFileName): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const segment = path.split('/').pop() ?? '';
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A malformed escape stays as it was; the clean-up below still applies.
  }
  return safeBaseName(decoded, fallback);
}
