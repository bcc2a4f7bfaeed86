/*
 * Checks that `decodeUtf8` gives the right text whichever of its paths a text takes: read by words
 * through the cache, or copied and handed to TextDecoder. Length, position in the buffer and
 * non-ASCII bytes decide the path, so the cases vary all three. The cache belongs to the module
 * and lives on between tests, so results must not depend on what was decoded earlier. The last
 * test floods it with look-alike texts to make them compete for slots.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from './text-decoding.ts';

const reference = new TextDecoder();
const encoder = new TextEncoder();

/** `text` as UTF-8 between `before` and `after` filler bytes, as it sits inside a frame. */
function placed(text: string | Uint8Array, before: number, after: number, filler = 0xff) {
  const body = typeof text === 'string' ? encoder.encode(text) : text;
  // The default filler 0xff never occurs in valid UTF-8, so a decoder that strays outside the text
  // yields U+FFFD.
  const bytes = new Uint8Array(before + body.length + after).fill(filler);
  bytes.set(body, before);
  const view = new DataView(bytes.buffer);
  return { bytes, decode: () => decodeUtf8(bytes, view, before, before + body.length) };
}

/**
 * The same seed gives the same texts on every run, so a failure can be repeated.
 */
function randomTexts(count: number, seed: number): string[] {
  const alphabet = ['a', 'b', 'Z', '0', ' ', '\0', '~', 'é', '€', '😀'];
  let state = seed;
  const next = (limit: number): number => {
    state = (state * 1103515245 + 12345) >>> 0;
    return (state >>> 8) % limit;
  };
  return Array.from({ length: count }, () => {
    const ascii = next(3) > 0;
    // The first seven entries of the alphabet are ASCII, and a limit of 7 keeps to them; a new
    // ASCII entry must go before 'é' and raise that limit.
    return Array.from({ length: next(70) }, () => alphabet[next(ascii ? 7 : 10)]!).join('');
  });
}

describe('decodeUtf8', () => {
  it.each([
    ['', 'empty'],
    ['id', 'a map key'],
    ['abcd', 'exactly one word'],
    ['image/jp', 'exactly two words'],
    ['color_code', 'of 9 to 12 bytes'],
    ['Mountain lake at dawn 1234', 'of 13 to 32 bytes'],
    ['https://cdn.example.com/c/11.jpg', 'of exactly 32 bytes'],
    ['https://cdn.example.com/wallpapers/full/1-mountain-lake-dawn.jpg', 'longer than 32 bytes'],
    ['x'.repeat(257), 'longer than the copy buffer'],
    ['é'.repeat(128), 'of exactly the copy buffer, beyond ASCII'],
    ['Café', 'with a two-byte character'],
    ['😀 ok', 'with a four-byte character'],
    ['a\0', 'ending in a NUL byte'],
  ])('decodes %j (%s) wherever it sits in the buffer', (text) => {
    // Room after the text picks the path. 'abcd' at [0, 0] has no 8 bytes to read and goes to
    // TextDecoder, while at [5, 9] it is read as words and cached.
    for (const [before, after] of [
      [0, 0],
      [3, 0],
      [0, 1],
      [5, 9],
    ] as const) {
      expect(placed(text, before, after).decode()).toBe(text);
    }
  });

  it('turns invalid sequences into U+FFFD as TextDecoder does', () => {
    // A lone bad byte, two sequences cut short and a stray continuation byte. The filler after a
    // cut sequence must not be taken as its continuation.
    for (const body of [[0xff], [0x61, 0xc3], [0xe2, 0x82], [0x61, 0x80, 0x62, 0x63, 0x64]]) {
      const bytes = new Uint8Array(body);
      expect(placed(bytes, 2, 2).decode()).toBe(reference.decode(bytes));
    }
  });

  it('never hands out a cached text for other bytes of the same length or prefix', () => {
    const texts = ['a', 'a\0', 'ab', 'b', 'name', 'namf', 'Nature', 'Naturf', 'https://x/1.jpg'];
    texts.push('https://x/2.jpg', 'https://x/1.jpG', ...randomTexts(3000, 7));
    // Equal words, other lengths: among this many pairs some share a cache slot.
    for (let i = 0; i < 20_000; i++) {
      // A NUL can leave the masked words unchanged: 'k1' and 'k1\0' differ only in the stored
      // length.
      for (const base of [`k${i.toString(36)}`, `https://x/${i}`]) texts.push(base, `${base}\0`);
    }
    // Equal length and all words equal but one: some of these share a cache slot too.
    for (let i = 0; i < 4096; i++) {
      const word = i.toString(16).padStart(4, '0');
      texts.push(`name${word}`);
      for (let at = 0; at < 16; at += 4) {
        // Swaps one word of four: for 00ff at 4 the text is 'Moun00ff lake 12'.
        texts.push(`Mountain lake 12`.slice(0, at) + word + `Mountain lake 12`.slice(at + 4));
      }
    }
    // The second round meets slots filled by the first, so hits and evictions are both tested.
    // With over 100,000 texts for 4096 slots, sharing can't be avoided.
    for (let round = 0; round < 2; round++) {
      const decoded = texts.map((text, i) =>
        placed(text, i % 5, i % 7, i % 2 ? 0x41 : 0xff).decode(),
      );
      expect(decoded).toEqual(texts);
    }
  });
});
