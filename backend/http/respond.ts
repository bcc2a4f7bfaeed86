// Writing answers: JSON with its character set, and failures as {"message": ...}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EncodedBody } from './compression.ts';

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
export async function sendJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: EncodedBody,
): Promise<void> {
  const encoding = body.encodingFor(req.headers['accept-encoding']);
  const bytes = await body.bytes(encoding);
  if (res.destroyed) return;
  res.writeHead(
    status,
    encoding === undefined
      ? { ...JSON_HEADERS, Vary: 'Accept-Encoding', 'Content-Length': String(bytes.length) }
      : {
          ...JSON_HEADERS,
          Vary: 'Accept-Encoding',
          'Content-Encoding': encoding,
          'Content-Length': String(bytes.length),
        },
  );
  res.end(bytes);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { message: error.message }, error.headers);
}
