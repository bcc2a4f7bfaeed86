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

/**
 * Brotli's window only as large as the body: the default 4 MiB holds that much native memory for
 * every compression running, and a window past the body's size finds nothing more.
 */
function brotliWindowBits(size: number): number {
  return Math.min(
    constants.BROTLI_DEFAULT_WINDOW,
    Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(size))),
  );
}

export function compress(bytes: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_LGWIN]: brotliWindowBits(bytes.length),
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

/**
 * Compressions of answers running at once. Each holds its compressor's state in native memory
 * until it ends, and a flood of requests for answers not kept (each page after a change, or
 * texts nobody asked for before) would start one each: past the limit, an answer goes out as it
 * is. The app's own files are a fixed set, each compressed once, and take no slot.
 */
export class CompressionSlots {
  private running = 0;
  /** The most that ran at once, and how many were started, for tests and benchmarks. */
  peak = 0;
  started = 0;

  constructor(readonly limit: number) {}

  get inFlight(): number {
    return this.running;
  }

  hasFree(): boolean {
    return this.running < this.limit;
  }

  run(compression: () => Promise<Buffer>): Promise<Buffer> {
    this.running++;
    this.started++;
    this.peak = Math.max(this.peak, this.running);
    const done = compression();
    const release = () => void this.running--;
    done.then(release, release);
    return done;
  }
}

/** As many as libuv's thread pool runs at once; more would only wait there, holding memory. */
export const answerCompressions = new CompressionSlots(4);

/** One body with its compressed forms, each made once, when first asked for. */
export class EncodedBody {
  private readonly encoding = new Map<Encoding, Promise<Buffer>>();
  /** Compressed forms already made, to be sent without waiting. */
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly identity: Buffer,
    private readonly effort: Effort,
  ) {}

  /**
   * The encoding to send for this Accept-Encoding now, or undefined for the body as it is: an
   * answer not yet compressed goes out as it is while every compression slot is taken.
   */
  encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
    if (this.identity.length < MIN_COMPRESSED_BYTES) return undefined;
    const wanted = preferredEncoding(acceptEncoding);
    if (wanted === undefined || this.effort === 'file' || this.encoding.has(wanted)) return wanted;
    return answerCompressions.hasFree() ? wanted : undefined;
  }

  /** The bytes in that encoding: at once when they are ready, else once compressed. */
  bytes(encoding: Encoding | undefined): Promise<Buffer> | Buffer {
    if (encoding === undefined) return this.identity;
    const ready = this.encoded.get(encoding);
    if (ready) return ready;
    let bytes = this.encoding.get(encoding);
    if (!bytes) {
      const compression = () => compress(this.identity, encoding, this.effort);
      bytes = (this.effort === 'answer' ? answerCompressions.run(compression) : compression()).then(
        (done) => {
          this.encoded.set(encoding, done);
          return done;
        },
      );
      // A failed compression is tried again by the next request.
      bytes.catch(() => this.encoding.delete(encoding));
      this.encoding.set(encoding, bytes);
    }
    return bytes;
  }
}
