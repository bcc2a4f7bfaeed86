// The drawing surface of the generated pictures: float RGB pixels and a few soft-edged shapes.
import { mix, type Rgb } from './picture-color.ts';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * Eases from 0 to 1 with no slope at either end: 0.25 gives 0.156, 0.5 gives 0.5. Input outside 0
 * to 1 is clamped, so callers can pass raw ratios.
 */
function smooth(t: number): number {
  const c = t < 0 ? 0 : t > 1 ? 1 : t;
  return c * c * (3 - 2 * c);
}

/**
 * Pixels are stored row by row, three floats each on a 0 to 255 scale, and start black. Shapes
 * paint over what is there, so call order is stacking order. toRgba only reads the pixels, so its
 * vignette and grain do not build up. A change to what is painted needs a new PICTURES_VERSION, or
 * old renders on disk are still served.
 */
export class Canvas {
  readonly pixels: Float32Array;
  /** One design unit: the short side over 1080, so shapes keep their look at any size. */
  readonly unit: number;
  readonly short: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    this.short = Math.min(width, height);
    this.unit = this.short / 1080;
  }

  blend(index: number, color: Rgb, alpha: number): void {
    this.blendRgb(index, color[0], color[1], color[2], alpha);
  }

  /**
   * index counts pixels, not floats. Alpha 0 keeps the old colour and 1 replaces it: 100 blended
   * toward 200 at 0.25 gives 125.
   */
  blendRgb(index: number, r: number, g: number, b: number, alpha: number): void {
    const i = index * 3;
    const p = this.pixels;
    p[i] = p[i]! + (r - p[i]!) * alpha;
    p[i + 1] = p[i + 1]! + (g - p[i + 1]!) * alpha;
    p[i + 2] = p[i + 2]! + (b - p[i + 2]!) * alpha;
  }

  /**
   * Overwrites instead of blending, so it has to come before any shape.
   */
  gradient(top: Rgb, bottom: Rgb, tilt: number): void {
    const { width, height, pixels } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The tilt shifts the blend sideways: at 0.4 the left edge lags by 0.2 and the right edge
        // leads by almost as much.
        const t = smooth(y / height + (x / width - 0.5) * tilt);
        const i = (y * width + x) * 3;
        pixels[i] = top[0] + (bottom[0] - top[0]) * t;
        pixels[i + 1] = top[1] + (bottom[1] - top[1]) * t;
        pixels[i + 2] = top[2] + (bottom[2] - top[2]) * t;
      }
    }
  }

  /** A disc; softness 0 gives a crisp edge, 1 a glow that fades from the centre. */
  disc(cx: number, cy: number, radius: number, color: Rgb, alpha: number, softness: number): void {
    // With radius 100 and softness 0.5, the disc is solid up to 50 and fades over the other 50, so
    // half the alpha is left at 75.
    const inner = radius * (1 - softness);
    const feather = Math.max(radius - inner, 1.2);
    this.eachInBox(cx - radius, cy - radius, cx + radius, cy + radius, (x, y, index) => {
      const dx = x - cx;
      const dy = y - cy;
      const d2 = dx * dx + dy * dy;
      if (d2 >= radius * radius) return;
      const d = Math.sqrt(d2);
      const coverage = d <= inner ? 1 : smooth((radius - d) / feather);
      this.blend(index, color, alpha * coverage);
    });
  }

  /** A sphere lit from the upper left. */
  planet(cx: number, cy: number, radius: number, color: Rgb): void {
    const light = [-0.55, -0.45, 0.7] as const;
    this.eachInBox(cx - radius, cy - radius, cx + radius, cy + radius, (x, y, index) => {
      const nx = (x - cx) / radius;
      const ny = (y - cy) / radius;
      const r2 = nx * nx + ny * ny;
      if (r2 >= 1) return;
      // Height of the unit sphere above this point. The return above keeps the root from going
      // negative.
      const nz = Math.sqrt(1 - r2);
      // Cosine between surface and light, cut at 0 on the far side, where the 0.12 below still
      // shows some colour. The centre gets 0.7, a shade of 0.736.
      const lit = Math.max(0, nx * light[0] + ny * light[1] + nz * light[2]);
      const shade = 0.12 + 0.88 * lit;
      const edge = smooth(((1 - Math.sqrt(r2)) * radius) / 1.5);
      this.blendRgb(index, color[0] * shade, color[1] * shade, color[2] * shade, edge);
    });
  }

  /** Fills everything below the line y = top(x), shading toward `deep` further down. */
  ridge(top: (x: number) => number, color: Rgb, deep: Rgb, alpha: number): void {
    const { width, height } = this;
    for (let x = 0; x < width; x++) {
      const edge = top(x);
      const first = Math.max(0, Math.floor(edge));
      for (let y = first; y < height; y++) {
        // The row the line crosses is covered in part: an edge at 10.25 gives row 10 a coverage of
        // 0.75. An edge above the picture matches no row, so the column is filled from the top.
        const coverage = y === Math.floor(edge) ? 1 - (edge - y) : 1;
        // The shading stops at 60% of the way to `deep`; the max keeps the divisor at 1 or more
        // when the line runs near the bottom.
        const depth = ((y - edge) / Math.max(1, height - edge)) * 0.6;
        this.blendRgb(
          y * width + x,
          color[0] + (deep[0] - color[0]) * depth,
          color[1] + (deep[1] - color[1]) * depth,
          color[2] + (deep[2] - color[2]) * depth,
          alpha * coverage,
        );
      }
    }
  }

  /** Parallel bands across the picture, every other one tinted. */
  stripes(angle: number, period: number, colors: readonly Rgb[], alpha: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.eachInBox(0, 0, this.width, this.height, (x, y, index) => {
      const u = (x * cos + y * sin) / period;
      const band = Math.floor(u);
      if ((band & 1) === 0) return;
      const f = u - band;
      // Distance to the nearer side of the band in pixels, faded over two.
      const coverage = smooth((Math.min(f, 1 - f) * period) / 2);
      // Bands 1, 3 and 5 take colours 0, 1 and 2. Bands can be negative, and so can a remainder,
      // hence the second one: with three colours, band -1 gives -1, then 2.
      const color = colors[(((band >> 1) % colors.length) + colors.length) % colors.length]!;
      this.blend(index, color, alpha * coverage);
    });
  }

  /** Concentric rings that fade with distance. */
  rings(cx: number, cy: number, period: number, colors: readonly Rgb[], alpha: number): void {
    const reach = Math.hypot(this.width, this.height);
    this.eachInBox(0, 0, this.width, this.height, (x, y, index) => {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      const u = d / period;
      const ring = Math.floor(u);
      const f = u - ring;
      // The ring fills the first 40% of each period and the rest stays as it was.
      if (f > 0.4) return;
      const coverage = smooth((Math.min(f, 0.4 - f) * period) / 1.5);
      this.blend(index, colors[ring % colors.length]!, alpha * coverage * (1 - d / reach));
    });
  }

  flower(cx: number, cy: number, radius: number, petals: number, turn: number, color: Rgb): void {
    const heart = mix(color, [255, 220, 90], 0.7);
    this.eachInBox(cx - radius, cy - radius, cx + radius, cy + radius, (x, y, index) => {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      // Outline distance at this angle, from 45% of the radius between petals to all of it at a
      // tip; five petals put tips 72 degrees apart. petals must be whole, or the outline breaks
      // where atan2 jumps from pi to -pi.
      const reach =
        radius * (0.45 + 0.55 * Math.abs(Math.cos((petals * (Math.atan2(dy, dx) + turn)) / 2)));
      if (d >= reach) return;
      const coverage = 0.92 * smooth((reach - d) / 1.5);
      if (d < radius * 0.18) {
        this.blend(index, heart, coverage);
        return;
      }
      const light = (1 - d / radius) * 0.35;
      this.blendRgb(
        index,
        color[0] + (255 - color[0]) * light,
        color[1] + (255 - color[1]) * light,
        color[2] + (255 - color[2]) * light,
        coverage,
      );
    });
  }

  /** Adds a vignette and film grain, and packs the result as RGBA bytes. */
  toRgba(seed: number): RgbaImage {
    const { width, height, pixels } = this;
    const data = new Uint8ClampedArray(width * height * 4);
    // The xorshift steps below would stay at 0 forever from 0, so the lowest bit is set; seeds 4
    // and 5 therefore give the same grain.
    let noise = seed | 1;
    for (let y = 0; y < height; y++) {
      const dy = (y / height - 0.5) * 2;
      for (let x = 0; x < width; x++) {
        const dx = (x / width - 0.5) * 2;
        // 1 in the centre, 0.85 halfway along the left side, 0.7 in the top left corner.
        const shade = 1 - 0.3 * ((dx * dx + dy * dy) / 2);
        noise ^= noise << 13;
        noise ^= noise >>> 17;
        noise ^= noise << 5;
        // Between -2 and 2, and the same for the three channels, so it alters brightness only. The
        // clamped array rounds and limits the sums.
        const grain = ((noise & 255) / 255 - 0.5) * 4;
        const i = y * width + x;
        data[i * 4] = pixels[i * 3]! * shade + grain;
        data[i * 4 + 1] = pixels[i * 3 + 1]! * shade + grain;
        data[i * 4 + 2] = pixels[i * 3 + 2]! * shade + grain;
        data[i * 4 + 3] = 255;
      }
    }
    return { width, height, data };
  }

  /**
   * Clips the box to the canvas, so shapes may hang over the edge or miss it entirely. The far
   * bounds are exclusive: a right side of 12.4 ends with column 12. paint gets the pixel's centre,
   * hence the 0.5, and its whole-number index.
   */
  private eachInBox(
    left: number,
    top: number,
    right: number,
    bottom: number,
    paint: (x: number, y: number, index: number) => void,
  ): void {
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(right));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) paint(x + 0.5, y + 0.5, y * this.width + x);
    }
  }
}
