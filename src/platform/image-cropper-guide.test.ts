import { describe, expect, it } from 'vitest';
import { lockScreenTime } from './image-cropper-guide.web.ts';

describe("the lock screen guide's clock", () => {
  const late = new Date(2027, 0, 5, 23, 46);
  const early = new Date(2027, 0, 5, 9, 5);
  it.each([
    ['a US phone', 'en', 'en-US', late, '11:46'],
    ['a US phone in the morning', 'en', 'en-US', early, '9:05'],
    ['a British phone', 'en', 'en-GB', late, '23:46'],
    ['a German phone', 'en', 'de-DE', early, '09:05'],
    ['a Saudi phone in Arabic', 'ar-SA', 'ar-SA', late, '١١:٤٦'],
    ['an Egyptian phone in English', 'en', 'ar-EG', late, '11:46'],
  ])(
    'on %s reads as the phone writes it, without a day period',
    (_, language, device, now, time) => {
      expect(lockScreenTime(now, language, device)).toBe(time);
    },
  );
});
