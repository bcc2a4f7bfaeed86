// Downloads that say whether the browser took them. A link's download tells the page nothing,
// and a refused one (the browser's setting, a blocked download, the user's "cancel" in a save
// prompt) looks the same as a saved one. A navigation the service worker answers does tell: the
// browser reads the body to its end when it keeps the file and cancels it when it refuses.
// Shared by the service worker (which answers) and the page (which asks).

/** Where the page navigates a hidden frame to download the file it handed to the worker. */
export const downloadPathPrefix = '/downloads/';

/**
 * How long the body holds back its first byte. Chromium refuses a download as soon as it has
 * seen its answer's headers (within a few milliseconds); a small file would be read whole before
 * that, refused or not, so nothing is sent until a refusal had time to come.
 */
export const refusalWindowMs = 1000;

export type DownloadOutcome = 'taken' | 'refused';

/** What the page tells the worker, with a port for the worker's answers. */
export interface DownloadRequest {
  readonly type: 'download';
  readonly id: string;
  readonly file: Blob;
  readonly name: string;
}

/** What the worker tells the page, in this order: it holds the file, the frame asked, the end. */
export type DownloadNews = 'stored' | 'fetched' | DownloadOutcome;

export function isDownloadRequest(data: unknown): data is DownloadRequest {
  const request = data as Partial<DownloadRequest> | null;
  return (
    request?.type === 'download' &&
    typeof request.id === 'string' &&
    /^[\w-]{1,64}$/.test(request.id) &&
    request.file instanceof Blob &&
    typeof request.name === 'string'
  );
}

/** A Content-Disposition that saves under `name`, also where it is not plain ASCII. */
export function attachmentHeader(name: string): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * The answer to the frame's navigation: the file as an attachment, whose body reports 'taken'
 * once the browser has read all of it and 'refused' when it cancels it, once either way.
 */
export function downloadResponse(
  file: Blob,
  name: string,
  report: (outcome: DownloadOutcome) => void,
  holdMs = refusalWindowMs,
): Response {
  let reported = false;
  const settle = (outcome: DownloadOutcome) => {
    if (reported) return;
    reported = true;
    report(outcome);
  };
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (!reader) {
          await new Promise((held) => setTimeout(held, holdMs));
          if (reported) return;
          reader = file.stream().getReader();
        }
        const { done, value } = await reader.read();
        if (!done) return controller.enqueue(value);
        controller.close();
        settle('taken');
      },
      cancel() {
        settle('refused');
        void reader?.cancel();
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, {
    headers: {
      'Content-Type': file.type || 'application/octet-stream',
      'Content-Disposition': attachmentHeader(name),
      'Content-Length': String(file.size),
      'Cache-Control': 'no-store',
    },
  });
}
