/*
 * Checks the clock and date texts of the lock screen guide for pairs of app language and phone
 * locale. The phone's locale picks 12 or 24 hours, the app's language the digits and words.
 */
import { describe, expect, it } from 'vitest';
import { lockScreenDate, lockScreenTime } from './image-cropper-guide.web.ts';

describe("the lock screen guide's clock", () => {
  // Months count from zero, so 0 is January. Both dates are built and formatted in local time, so
  // the machine's time zone doesn't change the results.
  const late = new Date(2027, 0, 5, 23, 46);
  const early = new Date(2027, 0, 5, 9, 5);
  it.each([
    ['a US phone', 'en', 'en-US', late, '11:46'],
    ['a US phone in the morning', 'en', 'en-US', early, '9:05'],
    ['a British phone', 'en', 'en-GB', late, '23:46'],
    ['a German phone', 'en', 'de-DE', early, '09:05'],
    ['a Saudi phone in Arabic', 'ar-SA', 'ar-SA', late, '١١:٤٦'],
    ['an Egyptian phone in English', 'en', 'ar-EG', late, '11:46'],
    // Tags Intl refuses with a RangeError, as WebKitGTK reports under a C locale: the guide
    // opened no cropper for the lock screen.
    ['a browser whose locale is "C"', 'c', 'C', late, '11:46'],
    ['a browser that writes "en_GB"', 'en', 'en_GB', late, '23:46'],
  ])(
    'on %s reads as the phone writes it, without a day period',
    (_, language, device, now, time) => {
      expect(lockScreenTime(now, language, device)).toBe(time);
    },
  );

  it('writes its date in English where the language tag is one Intl refuses', () => {
    expect(lockScreenDate(late, 'c')).toBe('Tuesday, January 5');
  });
});
