// A picture's real type, read from its first bytes: a URL's extension (or even the server's
// Content-Type) may say otherwise, and a file's name must follow what it holds.

/** How many leading bytes `sniffedType` looks at. */
export const sniffLength = 512;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

/** The ISO base media file's brands ("ftyp" box): AVIF and HEIC share the container. */
function isoBrandType(bytes: Uint8Array): string | undefined {
  if (ascii(bytes, 4, 8) !== 'ftyp') return undefined;
  const boxEnd = Math.min(bytes.length, new DataView(bytes.buffer, bytes.byteOffset).getUint32(0));
  const brands: string[] = [];
  for (let at = 8; at + 4 <= boxEnd; at += 4) if (at !== 12) brands.push(ascii(bytes, at, at + 4));
  if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'image/avif';
  if (brands.some((brand) => /^(heic|heix|heim|heis|mif1|msf1)$/.test(brand))) return 'image/heic';
  return undefined;
}

/** An SVG document: markup whose first element is `svg` (after a declaration, comments, a doctype). */
function isSvgText(bytes: Uint8Array): boolean {
  const text = new TextDecoder().decode(bytes).replace(/^\uFEFF/, '');
  const prolog = /^\s*(<\?xml[^>]*>\s*|<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*/i;
  return /^<svg[\s>/]/i.test(text.replace(prolog, ''));
}

/** The media type the bytes hold, or undefined when they are no picture this app knows. */
export function sniffedType(head: Uint8Array): string | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (/^GIF8[79]a/.test(ascii(head, 0, 6))) return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(head, 0, 2) === 'BM') return 'image/bmp';
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a]))
    return 'image/tiff';
  if (head.length >= 12) {
    const iso = isoBrandType(head);
    if (iso) return iso;
  }
  if (isSvgText(head)) return 'image/svg+xml';
  return undefined;
}

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'image/heic': '.heic',
  'image/tiff': '.tif',
  'image/svg+xml': '.svg',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** The media type of a Content-Type header: lower case, without its parameters. */
export const mediaTypeOf = (contentType: string | null | undefined) =>
  (contentType ?? '').split(';')[0]!.trim().toLowerCase();

/** The extension of a media type, with its dot; ".bin" for one this app does not know. */
export const extensionFor = (type: string) => extensions[mediaTypeOf(type)] ?? '.bin';

/**
 * The type a file of these bytes is: what its bytes say where they are a picture this app knows,
 * else the declared type (a video, or a picture format read here by no signature).
 */
export async function realTypeOf(blob: Blob, declared?: string | null): Promise<string> {
  const head = new Uint8Array(await blob.slice(0, sniffLength).arrayBuffer());
  return sniffedType(head) ?? mediaTypeOf(declared ?? blob.type);
}

export const isSvg = (file: Blob) => mediaTypeOf(file.type) === 'image/svg+xml';
