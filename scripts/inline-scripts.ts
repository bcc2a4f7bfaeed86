// A build plugin that writes small scripts into index.html, so the first paint waits for no
// request: `<script data-inline-from="src/x.js"></script>` becomes `<script>(the file)</script>`.
// The page's security policy allows each by its hash, which the build computes from the finished
// index.html and writes beside it (`inline-script-hashes.json`), so it always matches what is
// served; the backend reads it for the policy. The file's path is from the project's root.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const INLINE_SCRIPT_HASHES = 'inline-script-hashes.json';

const PLACEHOLDER = /<script data-inline-from="([^"]+)"><\/script>/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The CSP source of each inline script of a page, as a browser hashes it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code!, 'utf8').digest('base64')}'`,
  );
}

export function inlineScripts(): Plugin {
  let root = process.cwd();
  return {
    name: 'kivora-inline-scripts',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(PLACEHOLDER, (_, file: string) => {
          const code = readFileSync(resolve(root, file), 'utf8').trim();
          if (code.includes('</script')) throw new Error(`${file} cannot be inlined`);
          return `<script>${code}</script>`;
        }),
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build has no index.html to hash');
        this.emitFile({
          type: 'asset',
          fileName: INLINE_SCRIPT_HASHES,
          source: JSON.stringify(inlineScriptHashes(String(page.source))),
        });
      },
    },
  };
}
