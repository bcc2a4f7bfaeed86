// Reading requests: the URL, the origin to build media links on, and a bounded body.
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

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us on, so media links work through a proxy or under another
 * host name; a Host header that is not a plain host and port falls back to our own address.
 */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host !== undefined && HOST_PATTERN.test(host) ? `http://${host}` : fallback;
}

/** Reads the whole body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () =>
    new HttpError(413, `The request body is larger than ${limit} bytes`, { Connection: 'close' });
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > limit) throw tooLarge();
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}
