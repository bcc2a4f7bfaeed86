/*
 * Plays both ends of a download: a fake page whose worker answers over a real message port, and
 * the caller waiting in downloadFile. The script sets what the worker says after it is given the
 * file and after the frame is appended; a silent script leads to the link instead. The fake
 * records frames, requests and link downloads, which show the route taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf } from '../testing/fake-document.ts';
import type { DownloadNews, DownloadRequest } from './download-route.ts';
import { downloadFile } from './file-hand-over.web.ts';

/**
 * A page whose service worker answers a download with `script`: what it says once it got the
 * file, and once the hidden frame asked for it. Links' downloads are recorded.
 */
function controlledPage(script: { posted: DownloadNews[]; framed: DownloadNews[] }) {
  const linkDownloads: string[] = [];
  const frames: string[] = [];
  const held: DownloadRequest[] = [];
  let port: MessagePort | undefined;
  const tell = (news: DownloadNews[]) => news.forEach((item) => port?.postMessage(item));
  const worker = {
    postMessage: (request: DownloadRequest, transfer: MessagePort[]) => {
      held.push(request);
      port = transfer[0];
      tell(script.posted);
    },
  };
  // A controller in this place is what makes downloadFile try the worker before the link.
  const doc = {
    defaultView: { navigator: { serviceWorker: { controller: worker } } },
    createElement: (tag: string) => {
      const made = {
        tag,
        src: '',
        download: '',
        style: {},
        click: () => linkDownloads.push(made.download),
        remove: () => undefined,
      };
      return made;
    },
    body: {
      append: (element: { tag: string; src: string }) => {
        // The link is appended to the body too, so only frames count as a request to the worker.
        // The address has to be set before the append, as it is read here.
        if (element.tag !== 'iframe') return;
        frames.push(element.src);
        tell(script.framed);
      },
    },
  } as unknown as Document;
  return { doc, linkDownloads, frames, held };
}

const picture = new File([new Uint8Array([1, 2, 3])], '130.png', { type: 'image/png' });

// Only these two timers are faked; the message port still delivers in real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a download through the service worker', () => {
  it.each([
    ['takes the file', ['taken'], true],
    ['refuses it', ['refused'], false],
  ] as const)('counts as saved only as the browser answered: it %s', async (_, end, saved) => {
    const page = controlledPage({ posted: ['stored'], framed: ['fetched', ...end] });
    expect(await downloadFile(picture, page.doc)).toBe(saved);
    expect(page.frames).toEqual([expect.stringMatching(/^\/downloads\/[\w-]+$/)]);
    expect(page.linkDownloads).toEqual([]);
    expect(page.held.map((request) => request.name)).toEqual(['130.png']);
    expect(await bytesOf(page.held[0]?.file)).toEqual([1, 2, 3]);
  });

  it.each([
    ['the worker never holds the file', { posted: [], framed: [] }, []],
    ['the frame never reaches the worker', { posted: ['stored'], framed: [] }, ['frame']],
  ] as const)('falls back to a link where %s', async (_, script, framed) => {
    const page = controlledPage({ posted: [...script.posted], framed: [...script.framed] });
    const saving = downloadFile(picture, page.doc);
    // The first 5 seconds end the wait for 'stored', or leave time for it to arrive. The frame's
    // own 5 second wait starts only after that, hence the second step.
    await vi.advanceTimersByTimeAsync(5_000);
    if (framed.length > 0) await vi.advanceTimersByTimeAsync(5_000);
    expect(await saving).toBe(true);
    expect(page.frames).toHaveLength(framed.length);
    expect(page.linkDownloads).toEqual(['130.png']);
  });
});
