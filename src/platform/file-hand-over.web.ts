// Handing a file to the user from a browser: the share sheet where the browser can share files,
// otherwise a download. One piece of code for the share sheet, the gallery saver and the
// wallpaper manager.

import {
  downloadPathPrefix,
  type DownloadNews,
  type DownloadOutcome,
  type DownloadRequest,
} from './download-route.ts';

export type HandOverResult = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** How long a download's object URL stays alive; the browser has taken the bytes by then. */
const objectUrlLifetimeMs = 60_000;
/** How long the worker may take to hold the file, and the frame to reach it. */
const workerReplyMs = 5_000;
/** How long a download may wait for the user (a save prompt) before it counts as not taken. */
const downloadAnswerMs = 120_000;

/** Offers the file by a link's download; the page learns nothing of the browser's answer. */
function downloadByLink(file: File, doc: Document): boolean {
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

/** The worker's next news on `port`, or 'silent' after `ms`. */
function nextNews(port: MessagePort, ms: number): Promise<DownloadNews | 'silent'> {
  return new Promise((heard) => {
    const timer = setTimeout(() => heard('silent'), ms);
    port.onmessage = (event: MessageEvent<DownloadNews>) => {
      clearTimeout(timer);
      heard(event.data);
    };
  });
}

/**
 * Downloads through the service worker (see download-route.ts): 'taken' or 'refused' as the
 * browser answered, 'unheard' where the worker or the frame never answered (nothing was
 * downloaded then; the caller may fall back to a link).
 */
async function downloadThroughWorker(
  worker: ServiceWorker,
  file: File,
  doc: Document,
): Promise<DownloadOutcome | 'unheard'> {
  const channel = new MessageChannel();
  const id = crypto.randomUUID();
  const request: DownloadRequest = { type: 'download', id, file, name: file.name };
  const stored = nextNews(channel.port1, workerReplyMs);
  worker.postMessage(request, [channel.port2]);
  if ((await stored) !== 'stored') return 'unheard';
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.title = file.name;
  const fetched = nextNews(channel.port1, workerReplyMs);
  frame.src = `${downloadPathPrefix}${id}`;
  doc.body.append(frame);
  try {
    if ((await fetched) !== 'fetched') return 'unheard';
    const outcome = await nextNews(channel.port1, downloadAnswerMs);
    return outcome === 'taken' ? 'taken' : 'refused';
  } finally {
    frame.remove();
    channel.port1.close();
  }
}

/**
 * Offers the file as a download under its own name; true only when the browser took it. Where
 * the service worker controls the page it hears the browser's answer; elsewhere (the first
 * visit, before the worker took over) a link's download is all a page can do, and it counts.
 */
export async function downloadFile(file: File, doc: Document = document): Promise<boolean> {
  const worker = doc.defaultView?.navigator.serviceWorker?.controller;
  if (worker) {
    try {
      const outcome = await downloadThroughWorker(worker, file, doc);
      if (outcome !== 'unheard') return outcome === 'taken';
    } catch (error) {
      console.warn('The download through the service worker failed:', error);
    }
  }
  return downloadByLink(file, doc);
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
  return (await downloadFile(file, doc)) ? 'downloaded' : 'failed';
}
