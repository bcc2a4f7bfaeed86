/*
 * Cuts each weight again from the installed package and compares it with the stored file.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { subsetFile, subsetWeights } from './ascii-font-faces.ts';
import { cutSubset } from './subset-fonts.ts';

describe('the first screen font files', () => {
  it.each(subsetWeights)(
    'weight %i is what the installed font package cuts to (else run scripts/subset-fonts.ts)',
    async (weight) => {
      const committed = await readFile(subsetFile(weight));
      // Byte for byte: any difference in the cut output fails, even one that draws the same.
      expect(committed.equals(await cutSubset(weight))).toBe(true);
    },
  );
});
