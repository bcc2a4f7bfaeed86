import type { Color } from './color.ts';

export interface Shadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

export interface TextStyleValues {
  readonly fontFamily?: string;
  /** In design units; scaled by the text factor when drawn. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Inherited from the surroundings when not set. */
  readonly color?: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly shadows?: readonly Shadow[];
}

/** A text style of the design. Users usually copy one with a colour of their own. */
export class TextStyle implements TextStyleValues {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
  readonly height?: number;
  readonly shadows?: readonly Shadow[];

  constructor(values: TextStyleValues) {
    Object.assign(this, values);
  }

  copyWith(values: TextStyleValues): TextStyle {
    return new TextStyle({ ...this, ...values });
  }
}

/** A font size in design units as CSS, scaled by the screen's text factor. */
export function scaledFontSize(size: number): string {
  return `calc(${size}px * var(--text-factor, 1))`;
}

export function textShadowCss(shadows: readonly Shadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color.toCss()}`)
    .join(', ');
}

/** The CSS declarations of a style, as an inline style object; unset values are left out. */
export function textStyleCss(style: TextStyleValues): Record<string, string> {
  const css: Record<string, string> = {};
  if (style.fontFamily) css.fontFamily = `'${style.fontFamily}', sans-serif`;
  if (style.fontSize !== undefined) css.fontSize = scaledFontSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = String(style.fontWeight);
  if (style.color) css.color = style.color.toCss();
  if (style.height !== undefined) css.lineHeight = String(style.height);
  if (style.shadows?.length) css.textShadow = textShadowCss(style.shadows);
  return css;
}
