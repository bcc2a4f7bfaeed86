/*
 * Feeds hand-built file heads to the type sniffing and compares the media type found, then checks
 * how that result ranks against a declared type. The heads hold little more than their signatures,
 * since the sniffing looks at leading bytes and does not decode the picture.
 */
import { describe, expect, it } from 'vitest';
import { realTypeOf, sniffedType } from './picture-type.ts';

/**
 * Strings become one byte per character code and number arrays pass through unchanged, so text and
 * binary parts can be mixed.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

/** An ISO "ftyp" box of 24 bytes: major brand, minor version, two compatible brands. */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);

describe('a picture type from its first bytes', () => {
  // The AVIF row also lists `mif1`, a brand that counts as HEIC by itself, so it passes only while
  // AVIF brands are tested first. The HTML row has its doctype skipped as an SVG's would be, then
  // fails because `html` is the first element.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['BMP', bytes('BM', [0, 0]), 'image/bmp'],
    ['TIFF', bytes('II*', [0]), 'image/tiff'],
    ['AVIF', ftyp('avif', 'mif1', 'miaf'), 'image/avif'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['an MP4 video', ftyp('isom', 'iso2', 'mp41'), undefined],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      'SVG after a BOM, a declaration, a comment and a doctype',
      bytes(
        [0xef, 0xbb, 0xbf],
        '<?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE svg>\n<svg>',
      ),
      'image/svg+xml',
    ],
    ['an HTML page', bytes('<!doctype html><html><svg>'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_, head, type) => {
    expect(sniffedType(head)).toBe(type);
  });

  it('trusts the bytes over the declared type, and the declared type over unknown bytes', async () => {
    const png = new Blob([bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a])]);
    expect(await realTypeOf(png, 'image/jpeg')).toBe('image/png');
    // Four dots match no signature, so the declared type is used, lower-cased and cut at the
    // semicolon.
    expect(await realTypeOf(new Blob([bytes('....')]), 'Video/MP4; codecs=x')).toBe('video/mp4');
  });
});
