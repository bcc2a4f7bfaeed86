import { Color } from '../themes/color.ts';

/** A colour written as text by the backend: "#RRGGBB" (opaque) or "#AARRGGBB". */
export class HexColor extends Color {
  /**
   * Upper case, every "#" removed, "FF" put before exactly six digits, then read as hexadecimal
   * (only the lowest 32 bits count, as in a colour value). Null for text that is not hexadecimal.
   */
  static parse(code: unknown): HexColor | null {
    if (typeof code !== 'string') return null;
    let hex = code.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) return null;
    return new HexColor(Number.parseInt(hex.slice(-8), 16));
  }
}
