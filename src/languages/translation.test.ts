/*
 * Pins the wording and key order of the interface texts. English comes from `Translation.keys` and
 * Arabic from its own module, joined in one object that the cases share and only read. A table
 * edit that breaks the pairing of the languages, or their match with the entry's early texts,
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { arabicLabels, arabicTexts } from './arabic.ts';
import { firstScreenTexts } from './first-screen-texts.ts';
import { Translation } from './translation.ts';

const tables = { ...Translation.keys, ar: arabicTexts };

describe('Translation', () => {
  it('holds English and Arabic with the same 91 keys in the same order', () => {
    const english = Object.keys(tables.en);
    expect(english).toHaveLength(91);
    // Compares two arrays, so the same keys in another order fail too.
    expect(Object.keys(tables.ar)).toEqual(english);
    // Positions count from zero: 90 is the last of 91 keys, and a key inserted earlier shifts
    // those after it.
    expect(english[0]).toBe('app_name');
    expect(english[19]).toBe('reportFilled_validation');
    expect(english[75]).toBe('photo_credit');
    expect(english[79]).toBe('mature_content_button');
    expect(english[80]).toBe('toast_download_failed');
    expect(english[81]).toBe('toast_storage_not_kept');
    expect(english[85]).toBe('toast_live_wallpaper_saved');
    expect(english[86]).toBe('toast_favorite_not_saved');
    expect(english[88]).toBe('error_page_server_timeout');
    expect(english[89]).toBe('card_picture_not_kept');
    expect(english[90]).toBe('toast_shared_photo_missing');
  });

  it("holds the first screen's English texts as the full table does", () => {
    const full: Record<string, string> = tables.en;
    // Key and text are compared as a pair, so a failure names the key; one missing from the full
    // table gives undefined and fails.
    for (const [key, text] of Object.entries(firstScreenTexts))
      expect([key, full[key]]).toEqual([key, text]);
  });

  it('has no empty text in either language', () => {
    // Whitespace alone counts as empty, and the accessibility labels are checked along with the
    // texts.
    for (const table of [...Object.values(tables), arabicLabels]) {
      expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
    }
  });

  it.each([
    ['settings_dark_mode', 'Dark Mode', 'الوضع المظلم'],
    [
      'share_app_text',
      'Download the Kivora app for free from the Google Play Store now!',
      'يمكنك الأن تحميل تطبيق خلفيات من متجر جوجل بلاي ومجانا - حمله الأن.',
    ],
    [
      'reportFilled_validation',
      'Please explain the reason for reporting',
      'المرجو توضيج سبب ابلاغ',
    ],
    ['set_wallpaper_as_dialog_title', 'Set Wallpaper As', 'تعيين خلفية كـ'],
  ])('%s reads as written', (key, en, ar) => {
    expect(tables.en[key as keyof typeof tables.en]).toBe(en);
    expect(tables.ar[key as keyof typeof tables.ar]).toBe(ar);
  });
});
