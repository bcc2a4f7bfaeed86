// Serves the built app from dist/, with index.html for the app's own addresses; anything else
// that is not a file is not found.
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { isCompressible, MIN_COMPRESSED_BYTES, preferredEncoding } from './compression.ts';
import { CompressedFiles, sendCompressedFile, sendFile } from './file-response.ts';
import { INLINE_SCRIPT_HASHES } from '../../scripts/inline-scripts.ts';
import { sharedPhotoFlag, sharePhotoPath } from '../../src/platform/share-target.ts';
import { routeNames } from '../../src/routes/route-table.ts';
import { echoedPath, HttpError } from './respond.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/**
 * Only the bundler's hashed output may be cached for good: a new build gives it a new name.
 * Everything else (index.html, the service worker, the manifest, public pictures) is revalidated.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/;

function cacheControlFor(pathname: string): string {
  const hash = HASHED_ASSET.exec(pathname)?.[1];
  return hash !== undefined && /[A-Z0-9]/.test(hash)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The app's start and its routes: a reload keeps the address, and the app shows its screen. */
const APP_ADDRESSES: ReadonlySet<string> = new Set(['/', ...routeNames]);

function isAppAddress(path: string): boolean {
  return APP_ADDRESSES.has(path.replace(/(.)\/+$/, '$1'));
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kivora: app not built</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">
<h1>The app has not been built yet</h1>
<p>The backend is running, but there is no <code>dist/index.html</code> to serve.
Run <code>npm run build</code>, then reload this page.</p>
</body></html>`;

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kivora: page not found</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.5">
<h1>Page not found</h1>
<p>There is no page at this address.</p>
<p><a href="/">Open Kivora</a></p>
</body></html>`;

/**
 * `page` gives the headers of HTML answers (the security policy, allowing the page's inline
 * scripts by their hashes); `file` those of everything else. Both are asked for per answer: the
 * server learns its own origin only once it listens.
 */
export interface StaticHeaders {
  readonly page: (scriptHashes: readonly string[]) => Readonly<Record<string, string>>;
  readonly file: Readonly<Record<string, string>>;
}

const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

function parseScriptHashes(text: string): readonly string[] {
  const hashes: unknown = JSON.parse(text);
  return Array.isArray(hashes)
    ? hashes.filter((hash): hash is string => typeof hash === 'string' && SCRIPT_HASH.test(hash))
    : [];
}

export function createStaticHandler(distDir: string, headers: () => StaticHeaders) {
  const root = normalize(distDir);

  async function fileAt(relative: string) {
    const file = join(root, relative);
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    try {
      const stats = await stat(file);
      return stats.isFile() ? { file, size: stats.size, mtimeMs: stats.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  const compressed = new CompressedFiles();
  let hashesRead: { mtimeMs: number; hashes: Promise<readonly string[]> } | undefined;

  /** What the build wrote beside index.html, read again only after a new build. */
  async function scriptHashes(): Promise<readonly string[]> {
    const found = await fileAt(INLINE_SCRIPT_HASHES);
    if (!found) return [];
    if (hashesRead?.mtimeMs !== found.mtimeMs) {
      const hashes = readFile(found.file, 'utf8')
        .then(parseScriptHashes)
        .catch(() => []);
      hashesRead = { mtimeMs: found.mtimeMs, hashes };
    }
    return hashesRead.hashes;
  }

  async function pageHeaders(): Promise<Readonly<Record<string, string>>> {
    return headers().page(await scriptHashes());
  }

  async function sendPage(req: IncomingMessage, res: ServerResponse, status: number, html: string) {
    const page = Buffer.from(html, 'utf8');
    res.writeHead(status, {
      ...(await pageHeaders()),
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(page.length),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : page);
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    // A photo shared to the app reaches here only where its service worker is not running: the
    // photo is not read, and the app's start says that nothing arrived.
    if (req.method === 'POST' && pathname === sharePhotoPath) {
      res.writeHead(303, {
        Location: `/?${sharedPhotoFlag}`,
        'Content-Length': 0,
        Connection: 'close',
      });
      res.end();
      req.destroy();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Only GET and HEAD are served here', { Allow: 'GET, HEAD' });
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'The request path is not valid percent-encoding');
    }
    if (decoded.includes('\0')) throw new HttpError(400, 'The request path holds a NUL character');

    const asked = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
    const found = await fileAt(asked);
    if (!found && !isAppAddress(decoded)) {
      // A browser is shown a page; anything else the JSON every other failure is.
      if (!/\btext\/html\b/.test(req.headers.accept ?? '')) {
        throw new HttpError(404, `There is no file at ${echoedPath(pathname)}`);
      }
      await sendPage(req, res, 404, NOT_FOUND_PAGE);
      return;
    }
    const target = found ?? (await fileAt('index.html'));
    if (!target) {
      await sendPage(req, res, 200, NOT_BUILT_PAGE);
      return;
    }
    const servedPath = found ? asked : '/index.html';
    const contentType =
      CONTENT_TYPES[extname(target.file).toLowerCase()] ?? 'application/octet-stream';
    const answerHeaders: Record<string, string> = {
      ...(contentType.startsWith('text/html') ? await pageHeaders() : headers().file),
      'Cache-Control': cacheControlFor(servedPath),
    };
    const toSend = { ...target, contentType };
    if (isCompressible(contentType) && target.size >= MIN_COMPRESSED_BYTES) {
      // Ranges are served from the file as it is; nobody asks for ranges of these.
      const encoding =
        req.headers.range === undefined
          ? preferredEncoding(req.headers['accept-encoding'])
          : undefined;
      if (encoding !== undefined) {
        await sendCompressedFile(req, res, toSend, encoding, compressed, answerHeaders);
        return;
      }
      answerHeaders.Vary = 'Accept-Encoding';
    }
    await sendFile(req, res, toSend, answerHeaders);
  };
}
