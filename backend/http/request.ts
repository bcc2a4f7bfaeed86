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

/**
 * Reads the whole body, refusing more than `limit` bytes. Past the limit the rest is discarded
 * rather than read into memory, and the 413 goes out with "Connection: close"; a client that
 * hangs up mid-way fails the read with a 400 that nobody will see.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () =>
    new HttpError(413, `The request body is larger than ${limit} bytes`, { Connection: 'close' });
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done();
        req.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      resolve(Buffer.concat(chunks));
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
