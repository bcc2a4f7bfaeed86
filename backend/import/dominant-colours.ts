// The few colours a picture is mostly made of, and their match among the catalogue's colours.
import type { Rgb } from '../media/picture-color.ts';

export interface DominantColour {
  readonly rgb: Rgb;
  /** Share of the picture's pixels, 0 to 1. */
  readonly share: number;
}

/** Coarse enough that a gradient's neighbours fall together, fine enough to keep hues apart. */
const BITS = 3;
const MAX_COLOURS = 3;
/** A colour covering less of the picture than this is an accent, not what the picture is in. */
const MIN_SHARE = 0.1;
/** Two colours closer than this (CIE76 ΔE) are one colour to the eye of someone filtering by it. */
export const SAME_COLOUR_DISTANCE = 25;

/** Up to three colours of packed RGB pixels, the largest first (the first is always there). */
export function dominantColours(pixels: Uint8Array, channels = 3): DominantColour[] {
  const bins = new Map<number, { count: number; r: number; g: number; b: number }>();
  const shift = 8 - BITS;
  const total = Math.floor(pixels.length / channels);
  for (let at = 0; at + 2 < pixels.length; at += channels) {
    const r = pixels[at]!;
    const g = pixels[at + 1]!;
    const b = pixels[at + 2]!;
    const key = ((r >> shift) << (2 * BITS)) | ((g >> shift) << BITS) | (b >> shift);
    const bin = bins.get(key);
    if (bin) {
      bin.count++;
      bin.r += r;
      bin.g += g;
      bin.b += b;
    } else bins.set(key, { count: 1, r, g, b });
  }
  // Neighbouring bins of one colour are merged into the larger one before they are ranked.
  const merged: { rgb: Rgb; lab: Lab; count: number }[] = [];
  for (const bin of [...bins.values()].sort((x, y) => y.count - x.count)) {
    const rgb: Rgb = [bin.r / bin.count, bin.g / bin.count, bin.b / bin.count];
    const lab = labOf(rgb);
    const near = merged.find((colour) => deltaE(colour.lab, lab) < SAME_COLOUR_DISTANCE);
    if (near) near.count += bin.count;
    else merged.push({ rgb, lab, count: bin.count });
  }
  merged.sort((x, y) => y.count - x.count);
  return merged
    .filter((colour, index) => index === 0 || colour.count / total >= MIN_SHARE)
    .slice(0, MAX_COLOURS)
    .map((colour) => ({
      rgb: colour.rgb.map(Math.round) as unknown as Rgb,
      share: colour.count / total,
    }));
}

export type Lab = readonly [number, number, number];

/** sRGB to CIE L*a*b* (D65). */
export function labOf([r, g, b]: Rgb): Lab {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  const x = (0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047;
  const y = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const z = (0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

export function deltaE(a: Lab, b: Lab): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

export function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export interface CatalogueColour {
  readonly id: number;
  readonly name: string;
  readonly rgb: Rgb;
}

/** Names for colours the catalogue does not have yet; a new colour takes the nearest. */
const COLOUR_NAMES: readonly [string, Rgb][] = [
  ['Red', [229, 57, 53]],
  ['Maroon', [128, 24, 32]],
  ['Orange', [251, 140, 0]],
  ['Brown', [121, 85, 62]],
  ['Beige', [222, 205, 170]],
  ['Yellow', [253, 216, 53]],
  ['Gold', [200, 160, 40]],
  ['Olive', [120, 120, 40]],
  ['Green', [67, 160, 71]],
  ['Lime', [170, 220, 60]],
  ['Dark Green', [27, 80, 40]],
  ['Teal', [0, 137, 123]],
  ['Cyan', [0, 200, 220]],
  ['Blue', [30, 136, 229]],
  ['Navy', [20, 35, 90]],
  ['Indigo', [63, 81, 181]],
  ['Purple', [142, 36, 170]],
  ['Lavender', [180, 160, 220]],
  ['Pink', [236, 64, 122]],
  ['Black', [20, 20, 20]],
  ['Grey', [128, 128, 128]],
  ['Silver', [192, 192, 192]],
  ['White', [245, 245, 245]],
];

/** The catalogue's colour nearest to `rgb`, if one is near enough to be called the same. */
export function nearestColour(
  rgb: Rgb,
  colours: readonly CatalogueColour[],
): CatalogueColour | undefined {
  const lab = labOf(rgb);
  let best: CatalogueColour | undefined;
  let bestDistance = SAME_COLOUR_DISTANCE;
  for (const colour of colours) {
    const distance = deltaE(lab, labOf(colour.rgb));
    if (distance < bestDistance) {
      best = colour;
      bestDistance = distance;
    }
  }
  return best;
}

/** A name for a new colour: the nearest plain name, numbered when the catalogue already has it. */
export function nameForNewColour(rgb: Rgb, takenNames: ReadonlySet<string>): string {
  const lab = labOf(rgb);
  const [base] = [...COLOUR_NAMES].sort(
    (x, y) => deltaE(lab, labOf(x[1])) - deltaE(lab, labOf(y[1])),
  )[0]!;
  if (!takenNames.has(base)) return base;
  for (let n = 2; ; n++) if (!takenNames.has(`${base} ${n}`)) return `${base} ${n}`;
}
