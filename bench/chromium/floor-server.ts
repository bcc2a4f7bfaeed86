// The floor page: built from floor-page/ with Vite and the Preact preset, served by a bare
// node:http server on loopback together with the app's own splash icon.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';

/**
 * Keys keep the leading dot because extname returns it. Both the built files and the splash icon
 * look up their Content-Type here, and an icon with an unlisted extension is sent as image/png.
 */
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export async function buildFloorPage(): Promise<string> {
  // Each call gets a new folder, so two builds cannot overwrite each other. It is left in place on
  // return, and removing it falls to the caller.
  const outDir = mkdtempSync(join(tmpdir(), 'kivora-bench-floor-'));
  // With configFile off, Vite picks up no config file from disk and uses only the options given
  // here. The root is resolved from this module's URL, so the working directory does not matter.
  await build({
    root: fileURLToPath(new URL('floor-page', import.meta.url)),
    configFile: false,
    logLevel: 'error',
    plugins: [preact()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The splash icon of a built app: the picture index.html preloads, else the app's icon. */
export function splashIconOf(appDist: string): { bytes: Buffer; type: string } {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  // The attributes must come in the order rel, as, href. The optional slash stays outside the
  // capture, so href="/assets/a.png" yields assets/a.png, a path relative to the build folder.
  const src = /<link\b[^>]*rel="preload"[^>]*\bas="image"[^>]*\bhref="\/?([^"]+)"/.exec(html)?.[1];
  const path = src ?? 'assets/images/icon.png';
  return { bytes: readFileSync(join(appDist, path)), type: types[extname(path)] ?? 'image/png' };
}

export interface FloorServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveFloorPage(
  dist: string,
  icon: { bytes: Buffer; type: string },
): Promise<FloorServer> {
  // Keyed by URL path and filled before the server listens, so requests are answered from memory
  // and disk reads stay out of the timings.
  const files = new Map<string, { bytes: Buffer; type: string }>();
  const walk = (folder: string, prefix: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
      else
        files.set(`/${prefix}${name}`, {
          bytes: readFileSync(path),
          type: types[extname(name)] ?? '',
        });
    }
  };
  walk(dist, '');
  // Has to follow the walk, which is what puts /index.html in the map.
  files.set('/', files.get('/index.html')!);
  files.set('/splash-icon', icon);
  const server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? '/', 'http://floor').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
    response.end(file.bytes);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
