// A build plugin that drops the `.woff` fallback of the font packages' `@font-face` rules, and
// then the format hint of the woff2 source left alone. Every browser the app supports
// (`browserTargets` in vite.config.ts) reads woff2, so both only cost the first screen's style
// sheet bytes (and the fallback the build its files).
import type { Plugin } from 'vite';

const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\((['"])woff\1\)/g;
const onlyWoff2 = /(src:\s*url\([^)]*\.woff2\))\s*format\((['"])woff2\2\)\s*;/g;

/** `src: url(a.woff2) format('woff2'), url(a.woff) format('woff')` as `src: url(a.woff2)`. */
export function dropWoffFallbacks(css: string): string {
  return css.replace(woffFallback, '').replace(onlyWoff2, '$1;');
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
