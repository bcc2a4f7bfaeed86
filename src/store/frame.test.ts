/*
 * Checks frame bytes in both directions: what encodeFrame writes, partly against frames put
 * together by hand, and what scanFrames and checkFrame make of whole, damaged and undecodable
 * frames. A bad length or checksum is reported as a reason to stop, whereas a valid frame that
 * cannot be decoded throws. When the fixture files are present, the same registry also reads them
 * and writes their frames again.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { checkFrame, encodeFrame, scanFrames, type DecodedFrame } from './frame.ts';
import { TypeRegistry } from './type-adapter.ts';
import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import { FavoriteModel, type FavoriteModelFields } from '../models/favorite.model.ts';
import { bytes, text, u32, utf8 } from './testing/bytes.ts';
import {
  expectedFixtures,
  fixtureBytes,
  FIXTURES_PRESENT,
  FIXTURES_SKIP_NOTE,
} from './testing/box-fixtures.ts';

const registry = new TypeRegistry();
registry.register(new FavoriteModelAdapter());

/** A frame built by hand: length, the given body, CRC-32 of both. */
function handFrame(...body: (number | number[])[]): Uint8Array {
  // The length counts the whole frame, so 8 is added for the length field and the checksum: the 4
  // body bytes 1, 2 and "42" give 12.
  const inner = bytes(u32(body.flat().length + 8), ...body);
  return bytes([...inner], u32(crc32(inner)));
}

function scan(file: Uint8Array): {
  frames: DecodedFrame[];
  end: number;
  stop?: { offset: number; reason: string };
} {
  const frames: DecodedFrame[] = [];
  // The callback fills the same array that the result holds, so frames is complete once the scan
  // returns.
  return { frames, ...scanFrames(registry, file, (frame) => frames.push(frame)) };
}

describe('frames', () => {
  it('writes the deletion frame of "42" in 12 bytes', () => {
    const frame = encodeFrame(registry, { key: '42', deleted: true });
    expect(frame).toEqual(handFrame(1, 2, utf8('42')));
    expect(frame.length).toBe(12);
  });

  it('writes integer keys as 4 bytes after key kind 0', () => {
    expect(encodeFrame(registry, { key: 4_294_967_295, deleted: false, value: 'x' })).toEqual(
      handFrame(0, u32(4_294_967_295), text('x')),
    );
  });

  it('accepts a text key of 255 bytes and refuses 256', () => {
    // The limit counts UTF-8 bytes, not characters: 127 times 2 for é plus 1 for a makes 255.
    expect(encodeFrame(registry, { key: 'é'.repeat(127) + 'a', deleted: true }).length).toBe(
      8 + 2 + 255,
    );
    expect(() => encodeFrame(registry, { key: 'a'.repeat(256), deleted: true })).toThrow(
      /at most 255/,
    );
  });

  it.each([-1, 1.5, 4_294_967_296])('refuses the integer key %s', (key) => {
    // DataView stores a uint32 modulo 2^32, so without the refusal 4294967296 would be written as
    // key 0.
    expect(() => encodeFrame(registry, { key, deleted: true })).toThrow(/0 to 4294967295/);
  });

  it('reads back what it writes, the last frame of a key after the others', () => {
    const file = bytes(
      [...encodeFrame(registry, { key: 'a', deleted: false, value: { list: [1, 2.5, null] } })],
      [...encodeFrame(registry, { key: 9, deleted: false, value: true })],
      [...encodeFrame(registry, { key: 'a', deleted: true })],
    );
    const { frames, end, stop } = scan(file);
    expect(stop).toBeUndefined();
    expect(end).toBe(file.length);
    expect(frames.map(({ key, deleted, value }) => ({ key, deleted, value }))).toEqual([
      { key: 'a', deleted: false, value: { list: [1, 2.5, null] } },
      { key: 9, deleted: false, value: true },
      { key: 'a', deleted: true, value: undefined },
    ]);
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['fewer than 4 bytes', bytes(9, 0, 0), /fewer than 4 bytes/],
    ['a length below 8', bytes(u32(7), 0, 0, 0, 0), /below 8/],
    [
      'a length beyond the end',
      bytes(u32(40), 1, 1, 97, 0, 0, 0, 0),
      /larger than the 11 bytes left/,
    ],
    ['a wrong checksum', bytes(u32(9), 1, 0, 0, 0, 0, 0), /checksum mismatch/],
  ])('stops at a frame with %s', (_, file, reason) => {
    expect(checkFrame(file, 0)).toMatch(reason);
  });

  it('fails on a valid frame with an unknown key kind instead of dropping it', () => {
    // handFrame adds a correct checksum, so checkFrame passes and the error comes from reading the
    // key.
    expect(() => scan(handFrame(2, 0))).toThrow('Unsupported key type. Frame might be corrupted.');
  });

  it('fails on a valid frame whose value ends early', () => {
    // The count promises 3 bytes and 2 follow. The reader's window ends before the checksum, so
    // the checksum bytes cannot fill the gap.
    expect(() => scan(handFrame(1, 1, utf8('k'), 4, u32(3), utf8('ab')))).toThrow(
      'Not enough bytes available.',
    );
  });
});

/** Fixture values as this system holds them: records as FavoriteModel. */
function asStored(file: string, value: unknown): unknown {
  return file === 'wallpapers.box' ? new FavoriteModel(value as FavoriteModelFields) : value;
}

describe.skipIf(!FIXTURES_PRESENT)(`files of an independent encoder${FIXTURES_SKIP_NOTE}`, () => {
  // Vitest runs this body even when the suite is skipped, so the fixtures are loaded only if
  // present; the empty object yields no tests.
  const expected = FIXTURES_PRESENT ? expectedFixtures() : {};

  it.each(Object.keys(expected))('reads every whole frame of %s as expected', (file) => {
    const want = expected[file]!;
    const bytesOfFile = fixtureBytes(file);
    expect(bytesOfFile.length).toBe(want.bytes);
    const { frames, end } = scan(bytesOfFile);
    // A scan can end before the file does, so its end is held against the end of the whole frames
    // rather than the file size.
    expect(end).toBe(want.whole_frames_end);
    expect(
      frames.map((frame) => ({
        offset: frame.offset,
        length: frame.length,
        key: frame.key,
        ...(frame.deleted ? { deleted: true } : { value: frame.value }),
      })),
    ).toEqual(
      want.frames.map((frame) =>
        frame.deleted ? frame : { ...frame, value: asStored(file, frame.value) },
      ),
    );
  });

  it.each(Object.keys(expected))(
    'writes the frames of %s byte for byte as they are stored',
    (file) => {
      const bytesOfFile = fixtureBytes(file);
      for (const frame of expected[file]!.frames) {
        // Each frame is encoded on its own and still matches its slice of the file, because a
        // frame holds nothing about its position or neighbours.
        const written = encodeFrame(
          registry,
          frame.deleted
            ? { key: frame.key, deleted: true }
            : { key: frame.key, deleted: false, value: asStored(file, frame.value) },
        );
        expect(written).toEqual(bytesOfFile.subarray(frame.offset, frame.offset + frame.length));
      }
    },
  );
});
