// Reading requests: the URL and a bounded body.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './respond.ts';

export interface RequestTarget {
  /** The path and query, on a fixed base: a path starting with "//" is still a path. */
  readonly url: URL;
  /** The host the request names: the target's own in absolute form, else the Host header. */
  readonly host: string | undefined;
}

function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let at = 0; at < rawHeaders.length; at += 2)
    if (rawHeaders[at]!.toLowerCase() === 'host') count++;
  return count;
}

function parsed(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new HttpError(400, 'The request address is malformed');
  }
}

/**
 * What the request asks for: a path ("/api/colors") or, as proxies send it, an absolute address
 * ("http://host/api/colors"), whose host then stands for the Host header. An HTTP/1.1 request
 * must name exactly one Host.
 */
export function requestTarget(req: IncomingMessage): RequestTarget {
  const hosts = hostHeaderCount(req.rawHeaders);
  if (hosts > 1) throw new HttpError(400, 'The request has more than one Host header');
  if (hosts === 0 && req.httpVersion !== '1.0') {
    throw new HttpError(400, 'The request has no Host header');
  }
  const target = req.url ?? '/';
  if (target.startsWith('/'))
    return { url: parsed(`http://backend${target}`), host: req.headers.host };
  if (/^https?:\/\//i.test(target)) {
    const absolute = parsed(target);
    // A user part lets a foreign name ride before ours ("http://evil.example@127.0.0.1/").
    if (absolute.username !== '' || absolute.password !== '') {
      throw new HttpError(400, 'The request address names a user, which HTTP requests must not');
    }
    return {
      url: parsed(`http://backend${absolute.pathname}${absolute.search}`),
      host: absolute.host,
    };
  }
  throw new HttpError(400, 'The request target is neither a path nor an absolute http address');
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
