import type { ShareTarget } from '../platform/file-hand-over.web.ts';

/** Just enough of a document to watch downloads and toasts. */
export function fakeDocument() {
  const downloads: string[] = [];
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
        click: () => downloads.push(element.download),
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
  return { doc, downloads, toasts };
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
            calls.push(data!);
            if (behaviour === 'refuses') throw new DOMException('no', 'NotAllowedError');
            if (behaviour === 'cancels') throw new DOMException('closed', 'AbortError');
          },
        };
  return { target, calls };
}
