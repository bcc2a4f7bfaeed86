// Compressed answers: brotli or gzip, whichever the client prefers, for text-like bodies.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller bodies gain too little to be worth a compression pass. */
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * How hard to try: answers are compressed on every change, so quickly; the app's own files once
 * per file, so as small as possible.
 */
export type Effort = 'answer' | 'file';

export function compress(bytes: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzipAsync(bytes, { level: effort === 'file' ? 9 : 6 });
}

/** The encoding to answer with for an Accept-Encoding header, brotli before gzip on a tie. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|javascript|wasm)|image\/svg\+xml)/.test(
    contentType,
  );
}

/** One body with its compressed forms, each made once, when first asked for. */
export class EncodedBody {
  private readonly encoding = new Map<Encoding, Promise<Buffer>>();
  /** Compressed forms already made, to be sent without waiting. */
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly identity: Buffer,
    private readonly effort: Effort,
  ) {}

  /** The encoding to send for this Accept-Encoding, or undefined for the body as it is. */
  encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
    return this.identity.length >= MIN_COMPRESSED_BYTES
      ? preferredEncoding(acceptEncoding)
      : undefined;
  }

  /** The bytes in that encoding: at once when they are ready, else once compressed. */
  bytes(encoding: Encoding | undefined): Promise<Buffer> | Buffer {
    if (encoding === undefined) return this.identity;
    const ready = this.encoded.get(encoding);
    if (ready) return ready;
    let bytes = this.encoding.get(encoding);
    if (!bytes) {
      bytes = compress(this.identity, encoding, this.effort).then((done) => {
        this.encoded.set(encoding, done);
        return done;
      });
      // A failed compression is tried again by the next request.
      bytes.catch(() => this.encoding.delete(encoding));
      this.encoding.set(encoding, bytes);
    }
    return bytes;
  }
}
