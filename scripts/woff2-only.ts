// A build plugin that drops the `.woff` fallback of the font packages' `@font-face` rules. Every
// browser the app supports (`browserTargets` in vite.config.ts) reads woff2, so the fallback only
// cost the first screen's style sheet its URLs (and the build their files).
import type { Plugin } from 'vite';

const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\((['"])woff\1\)/g;

/** `src: url(a.woff2) format('woff2'), url(a.woff) format('woff')` without its second source. */
export function dropWoffFallbacks(css: string): string {
  return css.replace(woffFallback, '');
}

export function woff2Only(): Plugin {
  return {
    name: 'kivora-woff2-only',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/@fontsource\/[^?]*\.css$/.test(id)) return null;
      return { code: dropWoffFallbacks(code), map: null };
    },
  };
}
