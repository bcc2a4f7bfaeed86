/*
 * Feeds generated pictures in several formats to `preparePicture` and `categoryPictures`, then
 * decodes what comes back with sharp to check the pixels and not just the reported fields. The
 * pictures are drawn in two known colours, which lets a lossy encoding be judged by how near its
 * colours stay. The cases follow the ways a file can go: kept byte for byte, redrawn as PNG or
 * JPEG, or refused with a reason.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makeTestPicture, type TestPicture } from '../testing/test-pictures.ts';
import { categoryPictures, PictureRefused, preparePicture } from './picture-preparation.ts';

const BLUE = [30, 90, 200] as const;
const RED = [230, 60, 50] as const;

/** Close enough for lossy encoders. */
const near = (actual: readonly number[], expected: readonly number[]) =>
  actual.every((value, index) => Math.abs(value - expected[index]!) <= 6);

// Pictures of up to 24 megapixels decoded and encoded: a guard for a busy machine.
describe('a picture prepared for the catalogue', { timeout: 60_000 }, () => {
  it.each<[string, TestPicture, string, number, number]>([
    ['a 6000 x 4000 JPEG', { format: 'jpeg', width: 6000, height: 4000 }, 'image/jpeg', 6000, 4000],
    ['a portrait PNG', { format: 'png', width: 1080, height: 1920 }, 'image/png', 1080, 1920],
    ['a WebP', { format: 'webp', width: 1440, height: 2560 }, 'image/webp', 1440, 2560],
    ['an ultrawide JPEG', { format: 'jpeg', width: 5120, height: 1440 }, 'image/jpeg', 5120, 1440],
    ['a square WebP', { format: 'webp', width: 2000, height: 2000 }, 'image/webp', 2000, 2000],
    // Stored landscape, shown portrait by its orientation tag.
    [
      'a JPEG turned by its EXIF tag',
      { format: 'jpeg', width: 1920, height: 1080, orientation: 6 },
      'image/jpeg',
      1080,
      1920,
    ],
  ])('keeps %s as it is, with its real type and size', async (_, picture, mime, width, height) => {
    const file = await makeTestPicture(picture);
    const prepared = await preparePicture(file);
    expect(prepared).toMatchObject({ mime, width, height, transparent: false });
    // The reported size and the thumbnail follow the orientation tag, but the stored bytes do not
    // change: the turned JPEG keeps its tag and its 1920 x 1080 pixels.
    expect(prepared.bytes.equals(file)).toBe(true);
    const thumb = await sharp(prepared.thumb).metadata();
    // Cropping to cover gives this size for an ultrawide and a square alike.
    expect([thumb.format, thumb.width, thumb.height]).toEqual(['webp', 360, 640]);
    // Two thirds blue over a third red: both found, the larger first.
    expect(
      prepared.colours.map((c) => near(c.rgb, [BLUE, RED][prepared.colours.indexOf(c)]!)),
    ).toEqual([true, true]);
  });

  it.each<[string, TestPicture, number, number, string]>([
    [
      'an SVG of any size, drawn to fill a phone',
      { format: 'svg', width: 90, height: 160 },
      1080,
      1920,
      'SVG drawn as PNG',
    ],
    [
      "a GIF's first frame",
      { format: 'gif', width: 400, height: 700 },
      400,
      700,
      'GIF kept as PNG',
    ],
    // A phone's gallery takes no AVIF: the picture is saved in a type it takes.
    [
      'a transparent AVIF',
      { format: 'avif', width: 1200, height: 1600, transparentPart: true },
      1200,
      1600,
      'AVIF kept as PNG; mostly transparent: shown on black',
    ],
  ])('turns %s into a PNG', async (_, picture, width, height, note) => {
    const prepared = await preparePicture(await makeTestPicture(picture));
    // The SVG says 90 x 160, and 1080 / 90 and 1920 / 160 are both 12, so it is drawn at density
    // 72 x 12 = 864 and comes out 1080 x 1920. The GIF keeps its own size, which passes the 360 x
    // 640 minimum.
    expect(prepared).toMatchObject({ mime: 'image/png', extension: 'png', width, height, note });
    const stored = await sharp(prepared.bytes).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['png', width, height]);
  });

  it('turns an opaque AVIF into a JPEG of the same look', async () => {
    const prepared = await preparePicture(
      await makeTestPicture({ format: 'avif', width: 1200, height: 1600 }),
    );
    expect(prepared).toMatchObject({
      mime: 'image/jpeg',
      extension: 'jpg',
      width: 1200,
      height: 1600,
      note: 'AVIF kept as JPEG',
    });
    const stored = await sharp(prepared.bytes).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 1200, 1600]);
    expect(prepared.colours.map((c) => c.rgb).every((rgb, i) => near(rgb, [BLUE, RED][i]!))).toBe(
      true,
    );
  });

  it('keeps a transparent PNG as it is, shows its thumbnail on black and says so', async () => {
    const file = await makeTestPicture({
      format: 'png',
      width: 1080,
      height: 1920,
      transparentPart: true,
    });
    const prepared = await preparePicture(file);
    expect(prepared.transparent).toBe(true);
    // At least a fifth of the pixels must have alpha below 128 for this note; a PNG kept as it is
    // has no other note to join it to.
    expect(prepared.note).toBe('mostly transparent: shown on black');
    expect(prepared.bytes.equals(file)).toBe(true);
    const { data, info } = await sharp(prepared.thumb).raw().toBuffer({ resolveWithObject: true });
    // Three channels: the pixels were flattened on black before the WebP was made, so no alpha is
    // left.
    expect(info.channels).toBe(3);
    // The bottom row, see-through in the file, is black in the thumbnail.
    const bottom = (info.height - 1) * info.width * 3;
    // In a 360 x 640 thumbnail the offset is 639 x 360 x 3 = 690120, the first byte of the last
    // row.
    expect(near([...data.subarray(bottom, bottom + 3)], [0, 0, 0])).toBe(true);
  });

  it.each<[string, () => Promise<Buffer>, PictureRefused['reason']]>([
    ['text', async () => Buffer.from('not a picture'), 'unreadable'],
    [
      'a JPEG cut in half',
      async () => {
        const whole = await makeTestPicture({ format: 'jpeg', width: 1080, height: 1920 });
        // The header may survive the cut, so the failure can come from reading the metadata or
        // from the later decode; both end as `unreadable`.
        return whole.subarray(0, whole.length / 2);
      },
      'unreadable',
    ],
    ...(['avif', 'gif'] as const).map(
      (format): [string, () => Promise<Buffer>, PictureRefused['reason']] => [
        `${format === 'avif' ? 'an' : 'a'} ${format.toUpperCase()} cut in half`,
        async () => {
          // Unlike a JPEG, these two are re-encoded before the size check, so the cut is met in
          // `storedForm` at the latest.
          const whole = await makeTestPicture({ format, width: 1080, height: 1920 });
          return whole.subarray(0, whole.length / 2);
        },
        'unreadable',
      ],
    ),
    [
      'a picture smaller than a thumbnail',
      () => makeTestPicture({ format: 'png', width: 300, height: 300 }),
      'too small',
    ],
    [
      'a TIFF',
      () =>
        sharp({ create: { width: 400, height: 700, channels: 3, background: '#000' } })
          .tiff()
          .toBuffer(),
      'unsupported type',
    ],
  ])('refuses %s as %s', async (_, file, reason) => {
    // A rejection becomes the value to inspect; if the picture were accepted, the prepared result
    // would fail the `toBeInstanceOf` check. The TIFF is 400 x 700, large enough for a thumbnail,
    // so its type alone refuses it.
    const refusal = await preparePicture(await file()).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PictureRefused);
    expect((refusal as PictureRefused).reason).toBe(reason);
    expect((refusal as PictureRefused).message).not.toBe('');
  });
});

describe('the category pictures', () => {
  it('are the full 1440 x 540 and each smaller copy, JPEG, with the colour of the crop', async () => {
    const { copies, colour } = await categoryPictures(
      await makeTestPicture({ format: 'png', width: 1080, height: 1920 }),
    );
    const sizes = await Promise.all(
      [...copies].map(async ([width, bytes]) => {
        const meta = await sharp(bytes).metadata();
        return [width, meta.format, meta.width, meta.height];
      }),
    );
    // A Map keeps insertion order: the full width goes in first, then the smaller ones. Heights
    // are rounded, so a width of 540 gives 540 x 540 / 1440 = 202.5, which becomes 203.
    expect(sizes).toEqual([
      [1440, 'jpeg', 1440, 540],
      [360, 'jpeg', 360, 135],
      [480, 'jpeg', 480, 180],
      [540, 'jpeg', 540, 203],
      [720, 'jpeg', 720, 270],
      [1080, 'jpeg', 1080, 405],
    ]);
    // One of the picture's two colours, whichever the crop kept most of.
    expect(near(colour, BLUE) || near(colour, RED)).toBe(true);
  });
});
