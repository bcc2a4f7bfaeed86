/*
 * Checks `screenCopyFor` with a table of cases, each giving copies, a screen, a resolution and the
 * address expected. The copies are typed `unknown`, so a missing or unreadable value can be passed
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { screenCopyFor, type Screen } from './screen-copy.ts';

const image = 'https://m/full.jpg';
const srcset = 'https://m/720.webp 720w, https://m/1080.webp 1080w, https://m/1440.webp 1440w';
/**
 * The fraction in the pixel ratio matters: with a 1080x2400 picture the drawn width is 412, and
 * 412 * 2.625 = 1081.5 rounds up to 1082. The 1080 copy is thus two pixels short and 1440 is
 * chosen.
 */
const pixel7: Screen = { width: 412, height: 915, pixelRatio: 2.625 };
const narrow: Screen = { width: 280, height: 653, pixelRatio: 2 };
const sideways: Screen = { width: 915, height: 412, pixelRatio: 2.625 };

describe('the picture the details screen shows', () => {
  it.each<[string, unknown, Screen, unknown, string]>([
    [
      'a narrow phone: the smallest copy that covers it',
      srcset,
      narrow,
      '3000x6000',
      'https://m/720.webp',
    ],
    [
      'a Pixel 7: the copy at its width in device pixels',
      srcset,
      pixel7,
      '1080x2400',
      'https://m/1440.webp',
    ],
    [
      'a wide picture, covering the screen: the widest copy',
      srcset,
      pixel7,
      '5640x3172',
      'https://m/1440.webp',
    ],
    ['a phone turned sideways', srcset, sideways, '3000x6000', 'https://m/1440.webp'],
    ["no resolution: the screen's shape", srcset, narrow, undefined, 'https://m/720.webp'],
    ['copies in any order', 'b 1080w, a 720w', narrow, '3000x6000', 'a'],
    ['no copies: the original', undefined, pixel7, '3000x6000', image],
    ['copies that do not read as such: the original', 'x 2x, y', pixel7, '1080x1920', image],
  ])('%s', (_, copies, screen, resolution, shown) => {
    expect(screenCopyFor(image, copies, screen, resolution)).toBe(shown);
  });
});
