// Bundles the harness and the storage worker with esbuild and serves them to a page through
// request interception, so the browser tests need no app shell and no server.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

export const HARNESS_ORIGIN = 'http://127.0.0.1:8181';
export const HARNESS_URL = `${HARNESS_ORIGIN}/box-harness/`;

const here = fileURLToPath(new URL('.', import.meta.url));

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

let bundles: Promise<{ harness: string; worker: string }> | undefined;

function harnessBundles(): Promise<{ harness: string; worker: string }> {
  bundles ??= Promise.all([
    bundle(`${here}harness.ts`),
    bundle(fileURLToPath(new URL('../../src/store/opfs.worker.ts', import.meta.url))),
  ]).then(([harness, worker]) => ({ harness, worker }));
  return bundles;
}

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>Box store</title><script type="module" src="harness.js"></script>';

/** Answers every request of the context's pages: the harness page, its script and its worker. */
export async function serveHarness(context: BrowserContext): Promise<void> {
  const { harness, worker } = await harnessBundles();
  await context.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const javascript = 'text/javascript; charset=utf-8';
    if (pathname === '/box-harness/')
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
    else if (pathname === '/box-harness/harness.js')
      await route.fulfill({ contentType: javascript, body: harness });
    else if (pathname === '/box-harness/opfs.worker.ts')
      await route.fulfill({ contentType: javascript, body: worker });
    else await route.fulfill({ status: 404, body: '' });
  });
}

/** Loads the harness page and waits for `window.boxHarness`. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  await page.waitForFunction(() => 'boxHarness' in window);
}
