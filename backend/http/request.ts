// Reading requests: the URL and a bounded body.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './respond.ts';

export function requestUrl(req: IncomingMessage): URL {
  try {
    // A fixed base: the path is parsed as a path even when it starts with "//".
    return new URL(`http://backend${req.url ?? '/'}`);
  } catch {
    throw new HttpError(400, 'The request address is malformed');
  }
}

/** Past the limit, this much more is read and dropped, so the 413 reaches a client still sending. */
const DISCARD_LIMIT = 1024 * 1024;

/**
 * Reads the whole body, refusing more than `limit` bytes. Past the limit nothing more is kept;
 * the rest is dropped until the body ends (then the 413 goes out on a quiet socket) or until
 * too much has come, and the 413 closes the connection. A client that hangs up mid-way fails
 * the read with a 400 that nobody will see.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () =>
    new HttpError(413, `The request body is larger than ${limit} bytes`, { Connection: 'close' });
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit + DISCARD_LIMIT) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
  if (req.destroyed) return Promise.reject(new HttpError(400, 'The request body ended early'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + DISCARD_LIMIT) {
        done();
        req.resume();
        reject(tooLarge());
      }
    };
    const onEnd = () => {
      done();
      if (size > limit) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    };
    const onGone = () => {
      done();
      reject(new HttpError(400, 'The request body ended early'));
    };
    const done = () => {
      req.off('data', onData).off('end', onEnd).off('error', onGone).off('close', onGone);
    };
    req.on('data', onData).on('end', onEnd).on('error', onGone).on('close', onGone);
  });
}
