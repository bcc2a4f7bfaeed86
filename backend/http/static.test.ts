/*
 * Checks the static files of a running backend over real HTTP, against a small dist folder written
 * to the temporary directory. The folder and its backend are set up once and shared by the tests,
 * so no test may change them; tests that need other settings start a second backend and stop it in
 * a finally block. Most requests go through fetch, and those that look at compression through
 * node:http, which leaves the body packed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INLINE_SCRIPT_HASHES } from '../../scripts/inline-scripts.ts';
import { routeNames } from '../../src/routes/route-table.ts';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';

let distDir: string;
/**
 * 43 characters and one "=" are the base64 form of a 32-byte digest, the only shape
 * parseScriptHashes lets through.
 */
const SCRIPT_HASH = `'sha256-${'A'.repeat(43)}='`;
/**
 * The 400 words repeat after every 37, giving about 3.5 KB that pack very well. Both matter: the
 * file must reach the handler's minimum size for compression, and the packed body must come out
 * below a quarter of this text.
 */
const ENTRY = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};`;
let backend: TestBackend;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'kivora-dist-'));
  await mkdir(join(distDir, 'assets', 'images'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Kivora</title>');
  await writeFile(join(distDir, 'sw.js'), 'self.skipWaiting();');
  await writeFile(join(distDir, 'manifest.webmanifest'), '{}');
  await writeFile(join(distDir, 'robots.txt'), 'User-agent: *\n');
  // Only the first entry may reach the policy. The second would smuggle in a directive of its own
  // through the semicolon, and the third has too few characters for a digest.
  await writeFile(
    join(distDir, INLINE_SCRIPT_HASHES),
    JSON.stringify([SCRIPT_HASH, "'self'; script-src *", "'sha256-short='"]),
  );
  // The eight characters after the hyphen hold capitals and digits, so the name counts as hashed
  // and may be cached for good.
  await writeFile(join(distDir, 'assets', 'index-B2fQx9Lm.js'), 'console.log(1);');
  // "favorite" is eight characters long as well, but the file lies one folder deeper than hashed
  // output and the word has no capital or digit, so it must stay on no-cache.
  await writeFile(join(distDir, 'assets', 'images', 'no-favorite.svg'), '<svg/>');
  await writeFile(join(distDir, 'assets', 'layout-Dq3vX8aZ.js'), ENTRY);
  // Larger than ENTRY, which does get compressed, so its size cannot be the reason when this
  // picture goes out as it is.
  await writeFile(join(distDir, 'assets', 'images', 'icon.png'), Buffer.alloc(4096, 7));
  backend = await startTestBackend({ distDir });
});

// The backend stops first, because it serves from the folder that is then removed.
afterAll(async () => {
  await backend.stop();
  await rm(distDir, { recursive: true, force: true });
});

/**
 * The address is read at each call: backend is still unset while the tests are being collected.
 */
const get = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);

/** fetch() would undo the compression; this shows the bytes as sent. */
function raw(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // node:http adds no Accept-Encoding of its own, so a call with empty headers gets the plain
  // file. The body is joined only at the end, since it may arrive in several chunks.
  return new Promise((resolve, reject) => {
    request(`${backend.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app', () => {
  // The two details addresses are not files and get index.html. The one with a trailing slash is
  // first looked up as a folder's index.html, then matched as a route with the slash removed.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Kivora'],
    ['/wallpaper-details', 'text/html; charset=utf-8', 'no-cache', 'Kivora'],
    ['/live-wallpaper-details/', 'text/html; charset=utf-8', 'no-cache', 'Kivora'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'skipWaiting'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
    [
      '/assets/index-B2fQx9Lm.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['/assets/images/no-favorite.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache', 'User-agent'],
  ])('%s is served as %s with Cache-Control %s', async (path, type, cache, text) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  it('answers every route of the app with its page, so a reload keeps the screen', async () => {
    for (const route of routeNames) {
      const response = await get(`${route}?id=3`);
      // The route is compared along with the status so that a failure names the route.
      expect([route, response.status]).toEqual([route, 200]);
      expect(await response.text()).toContain('<title>Kivora</title>');
    }
  });

  // Near misses: a route short of its last letter, a hashed name with no file behind it, and a
  // path whose escaped slashes survive URL parsing. The handler decodes that last one to
  // /../../../etc/passwd, which lands outside the root, so fileAt finds nothing.
  it.each([
    '/settings/deeper/route',
    '/wallpaper-detail',
    '/favicon.ico',
    '/assets/missing-Dq3vX8aZ.js',
    '/..%2F..%2F..%2Fetc%2Fpasswd',
  ])('answers %s, neither a file nor an address of the app, with 404', async (path) => {
    const page = await get(path, { headers: { Accept: 'text/html,*/*;q=0.8' } });
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('Page not found');
    const other = await get(path);
    expect(other.status).toBe(404);
    expect(((await other.json()) as { message: unknown }).message).toBeTypeOf('string');
  });

  it("sends the security policy, with the inline scripts' hashes, on pages and no-referrer, nosniff on every file", async () => {
    const page = await get('/settings');
    const policy = page.headers.get('content-security-policy')!;
    // The whole policy: each directive left out would fall back to default-src or allow anything.
    // In script-src, the hashes the build wrote beside the page, and nothing else from that file.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      `script-src 'self' ${SCRIPT_HASH}`,
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${backend.url}`,
      `media-src 'self' data: blob: ${backend.url}`,
      `connect-src 'self' ${backend.url}`,
      "font-src 'self'",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]);
    for (const response of [page, await get('/assets/index-B2fQx9Lm.js')]) {
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('allows the configured API and media origins in the policy', async () => {
    const configured = await startTestBackend({
      distDir,
      publicOrigin: 'https://media.example',
      apiOrigin: 'https://api.example',
    });
    try {
      const policy = (await fetch(`${configured.url}/`)).headers.get('content-security-policy');
      // The semicolon in the expected text closes the directive, proving that no further origin
      // follows the two configured ones.
      expect(policy).toContain(
        "img-src 'self' data: blob: https://media.example https://api.example;",
      );
      expect(policy).toContain("connect-src 'self' https://media.example https://api.example;");
    } finally {
      await configured.stop();
    }
  });

  // Each encoding is offered alone, so the result does not depend on which one the server prefers.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text files as %s with their own validator', async (encoding, undo) => {
    const path = '/assets/layout-Dq3vX8aZ.js';
    const plain = await raw(path, {});
    const packed = await raw(path, { 'Accept-Encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(undo(packed.body).toString()).toBe(ENTRY);
    // ENTRY is plain ASCII, so its length in characters is also its size in bytes.
    expect(packed.body.length).toBeLessThan(ENTRY.length / 4);
    // With one tag for both forms, a cache could take the packed bytes for the plain ones.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw(path, {
      'Accept-Encoding': encoding,
      'If-None-Match': packed.headers.etag!,
    });
    expect(again.status).toBe(304);
    // The plain file's tag names another representation: the compressed body comes.
    const stale = await raw(path, {
      'Accept-Encoding': encoding,
      'If-None-Match': plain.headers.etag!,
    });
    expect(stale.status).toBe(200);
    expect(undo(stale.body).toString()).toBe(ENTRY);
  });

  // Each case misses one condition for compression: the first asks for a range, whose offsets
  // count in the plain file, the second has a type that is not compressed, and the third is only
  // six bytes long.
  it.each([
    ['a range of a text file', '/assets/layout-Dq3vX8aZ.js', { Range: 'bytes=0-9' }, 206],
    ['a picture', '/assets/images/icon.png', {}, 200],
    ['a file too small to gain', '/assets/images/no-favorite.svg', {}, 200],
  ])('sends %s as it is', async (_, path, headers, status) => {
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip', ...headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('does not fall back to the app under /api or /media', async () => {
    // A fallback to index.html would show here as text/html.
    expect((await get('/api/unknown')).headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
    expect((await get('/media/unknown.jpg')).status).toBe(404);
  });

  it("sends a photo shared past the app's service worker back to the app's start, unread", async () => {
    // The handler answers and then destroys the request without reading it. With 8 MiB the upload
    // may still be under way at that moment, and the client must get its answer all the same.
    const form = new FormData();
    form.append(
      'photo',
      new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/png' }),
      'a.png',
    );
    // Without manual redirects, fetch would follow the 303 and report the start page's 200.
    const answer = await get('/share-photo', { method: 'POST', body: form, redirect: 'manual' });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('/?shared-photo');
  });

  it('answers bad paths and methods with 4xx', async () => {
    // The last escape is cut short, so decodeURIComponent throws and the handler turns that into a
    // 400.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/', { method: 'POST' })).status).toBe(405);
  });

  it('says to build the app when dist/index.html is missing', async () => {
    const unbuilt = await startTestBackend();
    try {
      const response = await get('/').then(() => fetch(`${unbuilt.url}/`));
      // The hint to build is an ordinary page with status 200, not an error.
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await unbuilt.stop();
    }
  });
});
