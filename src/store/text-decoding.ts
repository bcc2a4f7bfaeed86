// UTF-8 texts out of stored bytes. Opening a store decodes tens of texts per record, so the common
// cases skip TextDecoder, whose fixed cost per call is far above that of a short text.

const decoder = new TextDecoder();
const fromCharCode = String.fromCharCode;

// Short texts repeat across records (map keys, MIME types, category names). A direct-mapped cache
// hands out one string per content, so opening a store allocates, and keeps alive, far fewer of
// them. A slot keeps its text's bytes beside it as 4-byte words, so a text is hashed, checked for
// ASCII and compared a word at a time. Words are read whole and masked, so a text too close to the
// end of the bytes to read them (at most the last one of a file) is left to TextDecoder.
const SHORT_TEXT = 32;
const WORDS = SHORT_TEXT / 4;
const CACHE_SLOTS = 4096;
const cachedTexts: string[] = new Array<string>(CACHE_SLOTS).fill('');
const cachedLengths = new Uint8Array(CACHE_SLOTS);
const cachedWords = new Int32Array(CACHE_SLOTS * WORDS);
// Masks that keep the first n % 4 bytes of a word (all four for 0), and for texts of up to 8
// bytes the bytes of the first and the second word.
const TAIL_MASKS = Int32Array.of(-1, 0xff, 0xffff, 0xffffff);
const FIRST_MASKS = Int32Array.from({ length: 9 }, (_, n) => (n >= 4 ? -1 : TAIL_MASKS[n]!));
const SECOND_MASKS = Int32Array.from({ length: 9 }, (_, n) =>
  n <= 4 ? 0 : n === 8 ? -1 : TAIL_MASKS[n - 4]!,
);
const ASCII = 0x80808080 | 0;

/** `bytes[at, end)` decoded as UTF-8; invalid sequences become U+FFFD. `view` spans `bytes`. */
export function decodeUtf8(bytes: Uint8Array, view: DataView, at: number, end: number): string {
  const length = end - at;
  if (length === 0) return '';
  if (length <= 8) {
    const text = tinyAscii(bytes, view, at, length);
    if (text !== undefined) return text;
  } else if (length <= SHORT_TEXT) {
    const text = shortAscii(bytes, view, at, length);
    if (text !== undefined) return text;
  }
  return decodeCopy(bytes, view, at, length);
}

/** Texts of up to 8 bytes, most of them map keys: two words, no loop. */
function tinyAscii(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  length: number,
): string | undefined {
  if (at + 8 > bytes.length) return undefined;
  const first = view.getInt32(at, true) & FIRST_MASKS[length]!;
  const second = view.getInt32(at + 4, true) & SECOND_MASKS[length]!;
  if ((first | second) & ASCII) return undefined;
  const slot = slotOf(Math.imul(first ^ length, 0x9e3779b1) ^ second);
  const base = slot * WORDS;
  if (
    cachedLengths[slot] === length &&
    cachedWords[base] === first &&
    cachedWords[base + 1] === second
  ) {
    return cachedTexts[slot];
  }
  const text = asciiText(bytes, at, length);
  cachedTexts[slot] = text;
  cachedLengths[slot] = length;
  cachedWords[base] = first;
  cachedWords[base + 1] = second;
  return text;
}

/** Texts of 9 to 32 bytes, a word at a time. */
function shortAscii(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  length: number,
): string | undefined {
  const last = (length - 1) >>> 2;
  if (at + 4 * last + 4 > bytes.length) return undefined;
  const tailMask = TAIL_MASKS[length & 3]!;
  let hash = length;
  let bits = 0;
  for (let i = at, end = at + 4 * last; i < end; i += 4) {
    const word = view.getInt32(i, true);
    bits |= word;
    hash = Math.imul(((hash << 5) | (hash >>> 27)) ^ word, 0x9e3779b1);
  }
  const tail = view.getInt32(at + 4 * last, true) & tailMask;
  bits |= tail;
  hash = Math.imul(((hash << 5) | (hash >>> 27)) ^ tail, 0x9e3779b1);
  if (bits & ASCII) return undefined;
  const slot = slotOf(hash);
  const base = slot * WORDS;
  if (cachedLengths[slot] === length && cachedWords[base + last] === tail) {
    let k = 0;
    while (k < last && cachedWords[base + k] === view.getInt32(at + 4 * k, true)) k++;
    if (k === last) return cachedTexts[slot];
  }
  const text = length <= 12 ? asciiText(bytes, at, length) : decodeCopy(bytes, view, at, length);
  cachedTexts[slot] = text;
  cachedLengths[slot] = length;
  for (let k = 0; k < last; k++) cachedWords[base + k] = view.getInt32(at + 4 * k, true);
  cachedWords[base + last] = tail;
  return text;
}

// TextDecoder wants a view of exactly the text, and a view per text would be most of what opening
// a store leaves for the collector. Texts of up to 256 bytes are copied into one buffer that has a
// view for every length.
const COPIED_TEXT = 256;
const copyBuffer = new Uint8Array(COPIED_TEXT);
const copyView = new DataView(copyBuffer.buffer);
const copyViews = Array.from({ length: COPIED_TEXT + 1 }, (_, n) => copyBuffer.subarray(0, n));

function decodeCopy(bytes: Uint8Array, view: DataView, at: number, length: number): string {
  if (length > COPIED_TEXT) return decoder.decode(bytes.subarray(at, at + length));
  const whole = length & ~3;
  // Read and written in the same (default) byte order: the bytes land as they were.
  for (let i = 0; i < whole; i += 4) copyView.setInt32(i, view.getInt32(at + i));
  for (let i = whole; i < length; i++) copyBuffer[i] = bytes[at + i]!;
  return decoder.decode(copyViews[length]);
}

function slotOf(hash: number): number {
  return Math.imul(hash ^ (hash >>> 15), 0x85ebca6b) >>> 20;
}

/** The ASCII text of 1 to 12 bytes at `at`, without a call into TextDecoder. */
function asciiText(b: Uint8Array, at: number, length: number): string {
  switch (length) {
    case 1:
      return fromCharCode(b[at]!);
    case 2:
      return fromCharCode(b[at]!, b[at + 1]!);
    case 3:
      return fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!);
    case 4:
      return fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);
    default:
      // Up to 12: no piece or sum reaches the length at which a joined string is kept in parts.
      return asciiText(b, at, 4) + asciiText(b, at + 4, length - 4);
  }
}
