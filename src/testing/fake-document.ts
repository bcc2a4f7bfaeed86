import { resolveObjectURL } from 'node:buffer';
import type { ShareTarget } from '../platform/file-hand-over.web.ts';

/** The bytes of a file or blob, to compare what was handed over with what was meant. */
export async function bytesOf(blob: Blob | undefined): Promise<number[] | undefined> {
  return blob && [...new Uint8Array(await blob.arrayBuffer())];
}

/** Just enough of a document to watch downloads (their names and what their links held) and toasts. */
export function fakeDocument() {
  const downloads: string[] = [];
  const downloaded: (Blob | undefined)[] = [];
  const toasts: string[] = [];
  const doc = {
    createElement: () => {
      const element = {
        download: '',
        href: '',
        rel: '',
        className: '',
        textContent: '',
        style: {},
        setAttribute: () => undefined,
        click: () => {
          downloads.push(element.download);
          downloaded.push(resolveObjectURL(element.href) as Blob | undefined);
        },
        remove: () => undefined,
        // Never laid out: a toast has nothing to keep clear of.
        isConnected: false,
        get ownerDocument() {
          return doc;
        },
      };
      return element;
    },
    querySelector: () => null,
    addEventListener: () => undefined,
    body: {
      append: (element: { className: string; textContent: string }) => {
        if (element.className === 'native-toast') toasts.push(element.textContent);
      },
    },
  } as unknown as Document;
  return { doc, downloads, downloaded, toasts };
}

export type ShareBehaviour = 'shares' | 'refuses' | 'cancels' | 'absent';

export function shareTarget(behaviour: ShareBehaviour, filesAllowed = true) {
  const calls: ShareData[] = [];
  const target: ShareTarget =
    behaviour === 'absent'
      ? {}
      : {
          canShare: () => filesAllowed,
          share: async (data) => {
            // Logged before either throw, so refused and cancelled shares count as calls too.
            calls.push(data!);
            if (behaviour === 'refuses') throw new DOMException('no', 'NotAllowedError');
            if (behaviour === 'cancels') throw new DOMException('closed', 'AbortError');
          },
        };
  return { target, calls };
}
