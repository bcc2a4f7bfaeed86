// Writing answers: JSON with its character set, and failures as {"message": ...}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EncodedBody, type Encoding } from './compression.ts';

/** A failure with the status and message the client is to see. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A path as failure messages echo it: enough to recognise it, never the whole of a long one. */
export function echoedPath(path: string): string {
  return path.slice(0, 100);
}

/** Any origin may read: access is granted by the API key and package name, not by cookies. */
export const CORS_READ_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, ETag',
} as const;

const JSON_HEADERS = {
  ...CORS_READ_HEADERS,
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** A small answer as it is (errors and other short messages). */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': String(bytes.length), ...headers });
  res.end(bytes);
}

export function jsonBody(body: unknown): EncodedBody {
  return new EncodedBody(Buffer.from(JSON.stringify(body), 'utf8'), 'answer');
}

/** A JSON answer, compressed when it is large enough and the client accepts it. */
export function sendJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: EncodedBody,
): Promise<void> | void {
  const encoding = body.encodingFor(req.headers['accept-encoding']);
  const bytes = body.bytes(encoding);
  // Kept answers go out in the same turn; only a first compression is waited for.
  if (bytes instanceof Promise) {
    return bytes.then((ready) => writeJson(res, status, ready, encoding));
  }
  writeJson(res, status, bytes, encoding);
}

function writeJson(
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  encoding: Encoding | undefined,
): void {
  if (res.destroyed) return;
  res.writeHead(status, jsonHeaders(bytes, encoding));
  res.end(bytes);
}

// Kept answers are sent many times: their headers are built once.
const headersOf = new WeakMap<Buffer, Readonly<Record<string, string>>>();

function jsonHeaders(bytes: Buffer, encoding: Encoding | undefined) {
  let headers = headersOf.get(bytes);
  if (!headers) {
    headers = {
      ...JSON_HEADERS,
      Vary: 'Accept-Encoding',
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
      'Content-Length': String(bytes.length),
    };
    headersOf.set(bytes, headers);
  }
  return headers;
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { message: error.message }, error.headers);
}
