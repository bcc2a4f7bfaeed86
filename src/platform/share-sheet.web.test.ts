/*
 * Runs the web share sheet and handOverFile against a fake document and a fake share target. Each
 * table row sets how the browser's share function behaves and whether it takes files, then states
 * what must follow, such as sheet calls, downloads and toasts. The language is set before each
 * test because toasts are compared as exact English texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english.ts';
import { bytesOf, fakeDocument, shareTarget } from '../testing/fake-document.ts';
import { handOverFile } from './file-hand-over.web.ts';
import { createWebShareSheet } from './share-sheet.web.ts';

const picture = () => new File([new Uint8Array([1, 7])], '7.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  vi.useFakeTimers();
  useEnglish();
});
afterEach(() => vi.useRealTimers());

describe('web share sheet', () => {
  // Only 'refuses' goes both ways: the sheet is called once, fails, and the fallback then runs.
  // 'cancels' ends like 'shares', with no download. Where files are not allowed the sheet is not
  // called at all, while text alone needs only a share function.
  it.each([
    // behaviour, files allowed, with a file, shared through the sheet, downloads, toast
    ['shares', true, true, 1, [], []],
    ['cancels', true, true, 1, [], []],
    ['refuses', true, true, 1, ['7.jpg'], ['The picture is downloaded and the text copied.']],
    ['shares', false, true, 0, ['7.jpg'], ['The picture is downloaded and the text copied.']],
    ['absent', true, false, 0, [], ['The text is copied to the clipboard.']],
    ['shares', true, false, 1, [], []],
  ] as const)(
    'a browser that %s (files allowed: %s, file: %s)',
    async (behaviour, filesAllowed, withFile, sheetCalls, downloads, toasts) => {
      const { doc, downloads: seen, downloaded, toasts: shown } = fakeDocument();
      const { target, calls } = shareTarget(behaviour, filesAllowed);
      const copied: string[] = [];
      const sheet = createWebShareSheet({
        target,
        doc,
        clipboard: { writeText: async (text) => void copied.push(text) },
      });
      await sheet.share({ text: 'Blue Lake', files: withFile ? [picture()] : [] });
      expect(calls).toHaveLength(sheetCalls);
      if (sheetCalls > 0) expect(calls[0]!.text).toBe('Blue Lake');
      if (sheetCalls > 0 && withFile) {
        expect(calls[0]!.files?.map((file) => file.name)).toEqual(['7.jpg']);
        expect(await bytesOf(calls[0]!.files?.[0])).toEqual([1, 7]);
      }
      expect(seen).toEqual(downloads);
      // Comparing the bytes as well as the names catches a file that has the right name but empty
      // or wrong content.
      for (const file of downloaded) expect(await bytesOf(file)).toEqual([1, 7]);
      expect(shown).toEqual(toasts);
      // The clipboard works in each row, so a toast, which belongs to the fallback, implies a
      // copied text, and no toast implies an untouched clipboard.
      expect(copied).toEqual(toasts.length > 0 ? ['Blue Lake'] : []);
    },
  );

  it('says so when neither a download nor the clipboard works', async () => {
    const { doc, toasts } = fakeDocument();
    // The clipboard key is passed as undefined on purpose: leaving it out would make the sheet use
    // navigator.clipboard. The empty target has no share function, and without files nothing can
    // be downloaded.
    const sheet = createWebShareSheet({ target: {}, doc, clipboard: undefined });
    await sheet.share({ text: 'Share App' });
    expect(toasts).toEqual(['Sharing is not available in this browser.']);
  });
});

describe('handing a file over', () => {
  it.each([
    ['shares', true, 'shared', []],
    ['cancels', true, 'cancelled', []],
    ['refuses', true, 'downloaded', ['7.jpg']],
    ['shares', false, 'downloaded', ['7.jpg']],
  ] as const)(
    'a browser that %s (files allowed: %s) ends %s',
    async (behaviour, allowed, result, downloads) => {
      const { doc, downloads: seen, downloaded } = fakeDocument();
      const { target, calls } = shareTarget(behaviour, allowed);
      expect(await handOverFile(picture(), {}, target, doc)).toBe(result);
      expect(seen).toEqual(downloads);
      // Gathers the file from whichever way it left, download or sheet, so one check of the bytes
      // serves all rows.
      const handed = [...downloaded, ...calls.flatMap((call) => call.files ?? [])];
      for (const file of handed) expect(await bytesOf(file)).toEqual([1, 7]);
      for (const call of calls) expect(call.files).toHaveLength(1);
    },
  );
});
