// Handing a file to the user from a browser: the share sheet where the browser can share files,
// otherwise a download. One piece of code for the share sheet, the gallery saver and the
// wallpaper manager.

export type HandOverResult = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** How long a download's object URL stays alive; the browser has taken the bytes by then. */
const objectUrlLifetimeMs = 60_000;

/** Offers the file as a download under its own name; false when the page could not start it. */
export function downloadFile(file: File, doc: Document = document): boolean {
  try {
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    return true;
  } catch (error) {
    console.error('The download could not be started:', error);
    return false;
  }
}

export interface ShareTarget {
  canShare?: (data?: ShareData) => boolean;
  share?: (data?: ShareData) => Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Whether the browser's share sheet takes these files. */
export function canShareFiles(files: readonly File[], target: ShareTarget = navigator): boolean {
  try {
    return (
      files.length > 0 &&
      typeof target.share === 'function' &&
      typeof target.canShare === 'function' &&
      target.canShare({ files: [...files] })
    );
  } catch {
    return false;
  }
}

/**
 * Shares the data through the browser's sheet: 'shared', 'cancelled' when the user closed the
 * sheet, 'failed' when the browser refused (the caller then falls back).
 */
export async function shareThroughSheet(
  data: ShareData,
  target: ShareTarget = navigator,
): Promise<'shared' | 'cancelled' | 'failed'> {
  if (typeof target.share !== 'function') return 'failed';
  try {
    await target.share(data);
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    console.warn('The share sheet refused:', error);
    return 'failed';
  }
}

/** The file through the share sheet where files can be shared, else as a download. */
export async function handOverFile(
  file: File,
  data: Omit<ShareData, 'files'> = {},
  target: ShareTarget = navigator,
  doc: Document = document,
): Promise<HandOverResult> {
  if (canShareFiles([file], target)) {
    const shared = await shareThroughSheet({ ...data, files: [file] }, target);
    if (shared !== 'failed') return shared;
  }
  return downloadFile(file, doc) ? 'downloaded' : 'failed';
}
