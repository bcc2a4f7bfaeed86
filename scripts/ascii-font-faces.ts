// A build plugin that gives the first screen smaller font files. In the Cairo weights that
// scripts/subset-fonts.ts cut, printable ASCII comes from the cut file (a little over half the
// bytes), and the package's Latin face keeps the rest of its range, so a non-ASCII character
// still fetches the full file. No character is in both: the browser's font loading
// (`document.fonts.load`, the canvas text measure) fetches every face that covers the text.
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const subsetWeights = [400, 600, 700] as const;

export const asciiRange = 'U+0020-007E';

export const subsetFile = (weight: number) =>
  fileURLToPath(new URL(`../src/styles/fonts/cairo-ascii-${weight}.woff2`, import.meta.url));

/** The package's style sheet of one weight with its Latin face split around ASCII. */
export function splitAsciiFace(css: string, weight: number, subsetUrl: string): string {
  const latinFace = new RegExp(
    `@font-face\\s*{[^}]*cairo-latin-${weight}-normal\\.woff2[^}]*unicode-range:\\s*U\\+0000-00FF,[^}]*}`,
  );
  return css.replace(
    latinFace,
    (face) =>
      `${face.replace(/U\+0000-00FF,/, 'U+0000-001F,U+007F-00FF,')}\n` +
      `@font-face {\n  font-family: 'Cairo';\n  font-display: swap;\n` +
      `  font-weight: ${weight};\n  src: url(${subsetUrl});\n` +
      `  unicode-range: ${asciiRange};\n}`,
  );
}

export function asciiFontFaces(): Plugin {
  return {
    name: 'kivora-ascii-font-faces',
    enforce: 'pre',
    transform(code, id) {
      const weight = Number(/\/node_modules\/@fontsource\/cairo\/(\d+)\.css$/.exec(id)?.[1]);
      if (!subsetWeights.includes(weight as (typeof subsetWeights)[number])) return null;
      const url = relative(dirname(id), subsetFile(weight)).replaceAll('\\', '/');
      return { code: splitAsciiFace(code, weight, url), map: null };
    },
  };
}
