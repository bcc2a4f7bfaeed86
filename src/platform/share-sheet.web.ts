/*
 * Offers a share to the browser's sheet and, when that is impossible or fails, falls back to
 * downloads and the clipboard, then shows one toast naming what worked. The target, clipboard and
 * document come from an optional environment, so a caller can replace them. A share that the sheet
 * settles ends without a toast.
 */
import { translationService } from '../framework/translation-service.ts';
import {
  canShareFiles,
  downloadFile,
  shareThroughSheet,
  type ShareTarget,
} from './file-hand-over.web.ts';
import { showNativeToast } from './native-toast.web.ts';
import type { ShareContent, ShareSheetService } from './share-sheet.ts';

// What the fallback did, said in the current language (these are the stand-in's own texts).
const notices = {
  en: {
    downloaded_and_copied: 'The picture is downloaded and the text copied.',
    downloaded: 'The picture is downloaded.',
    copied: 'The text is copied to the clipboard.',
    unavailable: 'Sharing is not available in this browser.',
  },
  ar: {
    downloaded_and_copied: 'تم تنزيل الصورة ونسخ النص.',
    downloaded: 'تم تنزيل الصورة.',
    copied: 'تم نسخ النص إلى الحافظة.',
    unavailable: 'المشاركة غير متاحة في هذا المتصفح.',
  },
} as const;

type Notice = keyof (typeof notices)['en'];

const noticeColor = 0xe6323232;

export interface ShareSheetEnvironment {
  readonly target?: ShareTarget;
  readonly clipboard?: Pick<Clipboard, 'writeText'> | undefined;
  readonly doc?: Document;
}

/**
 * The Web Share API, with the files where the browser can share them. Elsewhere each file is
 * downloaded and the text copied, and a short toast says so.
 */
export function createWebShareSheet(env: ShareSheetEnvironment = {}): ShareSheetService {
  const target = env.target ?? navigator;
  const doc = env.doc ?? document;
  // The presence of the key decides, not its value: { clipboard: undefined } means no clipboard,
  // while {} takes the browser's. With ?? the two could not be told apart.
  const clipboard = 'clipboard' in env ? env.clipboard : navigator.clipboard;

  // Answers false instead of throwing, so a refused clipboard only changes the notice. Empty text
  // counts as not copied, which leaves the user's clipboard as it was.
  const copy = async (text: string): Promise<boolean> => {
    if (text === '' || !clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  };

  const notify = (notice: Notice) =>
    showNativeToast(
      {
        text: translationService.lookup(notices, notice),
        backgroundColor: noticeColor,
        fontSize: 14,
      },
      doc,
    );

  return {
    async share({ text, subject, files = [] }: ShareContent): Promise<void> {
      const data: ShareData = subject === undefined ? { text } : { text, title: subject };
      // If the files cannot be shared, the text does not go through the sheet alone: the whole
      // share takes the fallback.
      if (files.length > 0 ? canShareFiles(files, target) : typeof target.share === 'function') {
        const result = await shareThroughSheet(
          files.length > 0 ? { ...data, files: [...files] } : data,
          target,
        );
        // Any result but 'failed' is final, a cancelled sheet included; going on would download
        // files the user had just decided not to share.
        if (result !== 'failed') return;
      }
      // One downloaded file is enough for the 'downloaded' notices. Without files the list is
      // empty, some() gives false, and the notice depends on the copy alone.
      const downloaded = (await Promise.all(files.map((file) => downloadFile(file, doc)))).some(
        Boolean,
      );
      const copied = await copy(text);
      notify(
        downloaded && copied
          ? 'downloaded_and_copied'
          : downloaded
            ? 'downloaded'
            : copied
              ? 'copied'
              : 'unavailable',
      );
    },
  };
}
