// Cuts the first screen's font files from @fontsource/cairo's Latin ones: the weights it draws,
// printable ASCII only (every English text of the app, and the demo catalogue's names), a little
// over half the bytes; `ascii-font-faces.ts` puts them in the package's style sheets. Run by hand
// after updating the font package (a unit test says when they no longer match):
// node --import tsx scripts/subset-fonts.ts
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { subsetFile, subsetWeights } from './ascii-font-faces.ts';

/** U+0020 to U+007E: `asciiRange`. */
export const asciiText = String.fromCharCode(
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
);

const packageFile = (weight: number) =>
  fileURLToPath(import.meta.resolve(`@fontsource/cairo/files/cairo-latin-${weight}-normal.woff2`));

export async function cutSubset(weight: number): Promise<Buffer> {
  return subsetFont(await readFile(packageFile(weight)), asciiText, { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const weight of subsetWeights) {
    const bytes = await cutSubset(weight);
    await writeFile(subsetFile(weight), bytes);
    console.log(`${subsetFile(weight)}: ${bytes.length} bytes`);
  }
}
