// The eight looks of the demo pictures, each drawn from a palette and a seeded random source.
import type { SeededRandom } from '../catalogue/seeded-random.ts';
import { Canvas } from './picture-canvas.ts';
import { BLACK, mix, shiftHue, visible, WHITE, type Rgb } from './picture-color.ts';
import type { PictureStyle } from './picture-design.ts';

/**
 * Order matters in the accents: ridges tints its sun from the first and its hills from the second.
 */
export interface Palette {
  readonly top: Rgb;
  readonly bottom: Rgb;
  readonly accents: readonly Rgb[];
}

/**
 * Fills out a short colour list so that the painters can count on a full palette. The accents hold
 * the given colours first and then four derived from the first two, so there are at least four
 * even for an empty list, and indexing by remainder finds an entry.
 */
export function paletteFor(style: PictureStyle, colors: readonly Rgb[]): Palette {
  const first = colors[0] ?? [90, 90, 140];
  const second = colors[1] ?? mix(first, WHITE, 0.35);
  const accents = [
    ...colors,
    shiftHue(first, 35),
    shiftHue(second, -35),
    mix(first, WHITE, 0.45),
    mix(second, BLACK, 0.3),
  ];
  if (style === 'stars' || style === 'bokeh') {
    // mix keeps 1 - amount of a colour when it goes towards black, so a top channel of 200 falls
    // to 16 and a bottom one to 60.
    return { top: mix(first, BLACK, 0.92), bottom: mix(second, BLACK, 0.7), accents };
  }
  return { top: mix(first, BLACK, 0.35), bottom: mix(second, WHITE, 0.15), accents };
}

type Painter = (canvas: Canvas, palette: Palette, random: SeededRandom) => void;

/**
 * Returns a function from x to y, a sum of sines around base. The random values are drawn now, so
 * the function gives the same y for the same x however often it is called.
 */
function waveLine(
  canvas: Canvas,
  random: SeededRandom,
  base: number,
  amplitude: number,
  waves: number,
) {
  // Term k is k + 1 times smaller than the first. With three terms the line strays at most 1 + 1/2
  // + 1/3, about 1.83, amplitudes from base.
  const terms = Array.from({ length: waves }, (_, k) => ({
    frequency: (random.range(0.6, 1.6) * (k + 1) * Math.PI * 2) / canvas.width,
    phase: random.range(0, Math.PI * 2),
    size: amplitude / (k + 1),
  }));
  return (x: number): number =>
    terms.reduce((y, term) => y + term.size * Math.sin(x * term.frequency + term.phase), base);
}

/**
 * Each painter takes its random values in the order written, arguments included, and a seed gives
 * the same picture only while the order and number of draws stay. Adding, removing or swapping a
 * draw changes what is drawn after it.
 */
export const STYLES: Record<PictureStyle, Painter> = {
  blobs(canvas, palette, random) {
    canvas.gradient(palette.top, palette.bottom, random.range(-0.5, 0.5));
    // Wider hue turns than the shared accents, so a one-colour wallpaper still has a play of colour.
    const glows = [
      ...palette.accents,
      ...palette.accents.slice(0, 2).map((c) => shiftHue(c, random.range(50, 80))),
    ];
    const count = random.int(5, 7);
    for (let k = 0; k < count; k++) {
      canvas.disc(
        random.range(0, 1) * canvas.width,
        random.range(0, 1) * canvas.height,
        random.range(0.3, 0.65) * canvas.short,
        mix(random.pick(glows), WHITE, random.range(0, 0.25)),
        random.range(0.55, 0.9),
        1,
      );
    }
  },

  ridges(canvas, palette, random) {
    const { width, height, short } = canvas;
    canvas.gradient(palette.top, mix(palette.bottom, WHITE, 0.2), random.range(-0.2, 0.2));
    const sunX = random.range(0.2, 0.8) * width;
    const sunY = random.range(0.18, 0.4) * height;
    const sun = mix(palette.accents[0] ?? WHITE, [255, 236, 179], 0.7);
    canvas.disc(sunX, sunY, short * 0.55, sun, 0.35, 1);
    canvas.disc(sunX, sunY, short * random.range(0.07, 0.11), sun, 0.95, 0.08);
    const layers = 4;
    const near = mix(palette.accents[1] ?? palette.top, BLACK, 0.55);
    // Base lines go down from 0.5 to 0.8 of the height while the waves flatten from 0.07 to 0.04.
    // The share of the background colour falls from 0.55 to 0.04, so the layers go from far and
    // hazy to near.
    for (let k = 0; k < layers; k++) {
      const base = height * (0.5 + 0.1 * k);
      const line = waveLine(canvas, random, base, height * (0.07 - 0.01 * k), 3);
      const color = mix(near, palette.bottom, 0.55 - 0.17 * k);
      canvas.ridge(line, color, mix(color, BLACK, 0.5), 1);
    }
  },

  stars(canvas, palette, random) {
    const { width, height, short, unit } = canvas;
    canvas.gradient(palette.top, palette.bottom, random.range(-0.4, 0.4));
    for (let k = 0; k < 3; k++) {
      const x = random.range(0, width);
      const y = random.range(0, height);
      canvas.disc(
        x,
        y,
        random.range(0.3, 0.6) * short,
        random.pick(visible(palette.accents)),
        0.28,
        1,
      );
    }
    // The count follows the area: 1080 x 1920 gets 726 stars. The number of draws therefore
    // depends on the size, and the planet below lands elsewhere at another size, so a matching
    // thumbnail has to be scaled down, not drawn again.
    const stars = Math.round(width * height * 0.00035);
    for (let k = 0; k < stars; k++) {
      const x = random.range(0, width);
      const y = random.range(0, height);
      const color = mix(WHITE, random.pick(palette.accents), 0.2);
      if (random.chance(0.08)) canvas.disc(x, y, 7 * unit, color, 0.25, 1);
      canvas.disc(x, y, random.range(0.6, 2) * unit, color, random.range(0.4, 1), 0);
    }
    const planet = mix(random.pick(visible(palette.accents)), WHITE, 0.25);
    canvas.planet(
      random.range(0.2, 0.8) * width,
      random.range(0.2, 0.8) * height,
      random.range(0.1, 0.2) * short,
      planet,
    );
  },

  waves(canvas, palette, random) {
    const { height } = canvas;
    canvas.gradient(palette.top, palette.bottom, random.range(-0.3, 0.3));
    for (let k = 0; k < 6; k++) {
      // Two terms stray at most 1.5 * 0.035 = 0.0525 of the height, and neighbouring bases lie
      // 0.11 apart, so adjacent lines never cross.
      const line = waveLine(canvas, random, height * (0.3 + 0.11 * k), height * 0.035, 2);
      const color = palette.accents[k % palette.accents.length]!;
      canvas.ridge(line, color, mix(color, BLACK, 0.6), random.range(0.3, 0.5));
    }
  },

  petals(canvas, palette, random) {
    const { width, height, short } = canvas;
    canvas.gradient(mix(palette.top, BLACK, 0.3), palette.bottom, random.range(-0.3, 0.3));
    for (let k = 0; k < 2; k++) {
      canvas.disc(
        random.range(0, width),
        random.range(0, height),
        short * 0.7,
        random.pick(palette.accents),
        0.3,
        1,
      );
    }
    const count = random.int(5, 9);
    for (let k = 0; k < count; k++) {
      canvas.flower(
        random.range(0.05, 0.95) * width,
        random.range(0.05, 0.95) * height,
        random.range(0.12, 0.28) * short,
        random.int(5, 8),
        random.range(0, Math.PI),
        random.pick(palette.accents),
      );
    }
  },

  stripes(canvas, palette, random) {
    const { width, height, short } = canvas;
    canvas.gradient(palette.top, palette.bottom, random.range(-0.2, 0.2));
    // 45 degrees give or take about 34 keeps the angle between roughly 11 and 79, so the stripes
    // are slanted whatever the seed.
    canvas.stripes(
      Math.PI / 4 + random.range(-0.6, 0.6),
      random.range(0.1, 0.22) * short,
      palette.accents,
      0.14,
    );
    canvas.disc(
      random.range(0.25, 0.75) * width,
      random.range(0.25, 0.6) * height,
      random.range(0.1, 0.16) * short,
      random.pick(palette.accents),
      0.9,
      0.02,
    );
  },

  rings(canvas, palette, random) {
    const { width, height, short } = canvas;
    canvas.gradient(palette.top, palette.bottom, random.range(-0.4, 0.4));
    for (let k = 0; k < 2; k++) {
      canvas.rings(
        random.range(0, width),
        random.range(0, height),
        random.range(0.05, 0.09) * short,
        palette.accents,
        0.45,
      );
    }
  },

  bokeh(canvas, palette, random) {
    const { width, height, short } = canvas;
    canvas.gradient(palette.top, palette.bottom, random.range(-0.3, 0.3));
    // The centre lies a tenth of the height below the picture, so only the upper part of this disc
    // can show, as a glow from the bottom edge.
    canvas.disc(width / 2, height * 1.1, short * 0.9, random.pick(palette.accents), 0.35, 1);
    for (let k = 0; k < 70; k++) {
      canvas.disc(
        random.range(0, width),
        random.range(0, height),
        random.range(0.02, 0.09) * short,
        mix(random.pick(palette.accents), WHITE, 0.25),
        random.range(0.15, 0.45),
        0.35,
      );
    }
  },
};
