// Sends a file from disk with validators: ETag and 304, byte ranges (video players ask for them),
// and HEAD.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { EncodedBody, type Encoding } from './compression.ts';
import { sendJson } from './respond.ts';

export interface FileToSend {
  readonly file: string;
  readonly size: number;
  readonly mtimeMs: number;
  readonly contentType: string;
}

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  target: FileToSend,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  const etag = entityTag(target, undefined);
  const common = {
    ...headers,
    'Content-Type': target.contentType,
    ETag: etag,
    'Last-Modified': new Date(target.mtimeMs).toUTCString(),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };

  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }

  const ifRange = req.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag
      ? parseRange(req.headers.range, target.size)
      : undefined;
  if (range === 'unsatisfiable') {
    // A failure like every other: JSON with a message, not an empty body typed as the file.
    sendJson(
      res,
      416,
      { message: `The range asked for lies outside the file's ${target.size} bytes` },
      { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes */${target.size}` },
    );
    return;
  }
  const { start, end } = range ?? { start: 0, end: target.size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(Math.max(0, end - start + 1)),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${target.size}` } : {}),
  });
  if (req.method === 'HEAD' || target.size === 0) {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(target.file, { start, end }), res);
  } catch {
    // The client went away, or the file vanished mid-way; the response is already committed.
    res.destroy();
  }
}

/** One tag per file version and encoding: a compressed form is a representation of its own. */
function entityTag(target: FileToSend, encoding: Encoding | undefined): string {
  const version = `${target.size.toString(36)}-${Math.floor(target.mtimeMs).toString(36)}`;
  return `"${version}${encoding === undefined ? '' : `-${encoding}`}"`;
}

/** The app's files read and compressed once per version, kept in memory (the build is small). */
export class CompressedFiles {
  private readonly entries = new Map<string, { version: string; body: Promise<EncodedBody> }>();

  get(target: FileToSend): Promise<EncodedBody> {
    const version = entityTag(target, undefined);
    const entry = this.entries.get(target.file);
    if (entry?.version === version) return entry.body;
    const body = readFile(target.file).then((bytes) => new EncodedBody(bytes, 'file'));
    // A failed read is not kept: the next request tries again.
    body.catch(() => this.entries.delete(target.file));
    this.entries.set(target.file, { version, body });
    return body;
  }
}

/** A whole file in a compressed form, with its own validator. */
export async function sendCompressedFile(
  req: IncomingMessage,
  res: ServerResponse,
  target: FileToSend,
  encoding: Encoding,
  files: CompressedFiles,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  const etag = entityTag(target, encoding);
  const common = {
    ...headers,
    'Content-Type': target.contentType,
    ETag: etag,
    'Last-Modified': new Date(target.mtimeMs).toUTCString(),
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  const bytes = await (await files.get(target)).bytes(encoding);
  if (res.destroyed) return;
  res.writeHead(200, {
    ...common,
    'Content-Encoding': encoding,
    'Content-Length': String(bytes.length),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** One "bytes=" range; several ranges or a malformed header serve the whole file. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
