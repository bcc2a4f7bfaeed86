/** A 32-bit colour held as 0xAARRGGBB, the way the design writes colours. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with its opacity set to `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    return Color.fromArgb(
      Math.round(255 * Math.min(1, Math.max(0, opacity))),
      this.red,
      this.green,
      this.blue,
    );
  }

  /** The colour at `t` between `a` and `b`, channel by channel. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return Color.fromArgb(
      mix(a.alpha, b.alpha),
      mix(a.red, b.red),
      mix(a.green, b.green),
      mix(a.blue, b.blue),
    );
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** The colour as CSS: `#rrggbb` when opaque, `rgb(r g b / a)` otherwise. */
  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return `rgb(${this.red} ${this.green} ${this.blue} / ${Number((this.alpha / 255).toFixed(3))})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Plain colours the design names by word. */
export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  red: new Color(0xfff44336),
  transparent: new Color(0x00000000),
} as const;
