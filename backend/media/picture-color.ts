// Colour helpers for the generated pictures.

export type Rgb = readonly [number, number, number];

export const BLACK: Rgb = [0, 0, 0];
export const WHITE: Rgb = [255, 255, 255];

export function parseHex(code: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(code);
  if (!match) return [128, 128, 128];
  const value = Number.parseInt(match[1]!, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [
    a[0] + (b[0] - a[0]) * amount,
    a[1] + (b[1] - a[1]) * amount,
    a[2] + (b[2] - a[2]) * amount,
  ];
}

/** The same colour turned round the colour wheel by `degrees`, keeping its lightness. */
export function shiftHue(color: Rgb, degrees: number): Rgb {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [r, g, b] = color;
  // Rotation about the grey axis of RGB space.
  const k = (1 - cos) / 3;
  const s = Math.sqrt(1 / 3) * sin;
  const clamp = (v: number) => Math.max(0, Math.min(255, v));
  return [
    clamp(r * (cos + k) + g * (k - s) + b * (k + s)),
    clamp(r * (k + s) + g * (cos + k) + b * (k - s)),
    clamp(r * (k - s) + g * (k + s) + b * (cos + k)),
  ];
}

/** The accents that stand out against a night sky (near-black ones are dropped). */
export function visible(colors: readonly Rgb[]): readonly Rgb[] {
  const bright = colors.filter(([r, g, b]) => 0.3 * r + 0.59 * g + 0.11 * b > 70);
  return bright.length > 0 ? bright : [WHITE];
}
