import { AppColorScheme } from './app-color-scheme.ts';
import { AppColors } from './app-colors.ts';
import type { AppTheme } from './app-themes.ts';
import { Color, Colors } from './color.ts';
import { scaledFontSize, TextStyle, textShadowCss } from './text-style.ts';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The theme as CSS custom properties, so that style sheets name theme values instead of repeating
 * them: `theme.colorScheme.primary` becomes `--theme-color-scheme-primary`, a text style's parts
 * get `-font-size`, `-color` and so on, and other numbers are pixels.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return cssVariables('--theme', theme);
}

/** The colours that are the same in both themes: `--colors-red`, `--app-colors-card-overlay`, ... */
export function fixedColorCssVariables(): Record<string, string> {
  return { ...cssVariables('--colors', Colors), ...cssVariables('--app-colors', AppColors) };
}

function cssVariables(root: string, source: unknown): Record<string, string> {
  const variables: Record<string, string> = {};
  const walk = (prefix: string, value: unknown): void => {
    if (value instanceof Color) variables[prefix] = value.toCss();
    else if (value instanceof TextStyle) {
      if (value.fontFamily)
        variables[`${prefix}-font-family`] = `'${value.fontFamily}', sans-serif`;
      if (value.fontSize !== undefined)
        variables[`${prefix}-font-size`] = scaledFontSize(value.fontSize);
      if (value.fontWeight !== undefined)
        variables[`${prefix}-font-weight`] = String(value.fontWeight);
      if (value.color) variables[`${prefix}-color`] = value.color.toCss();
      if (value.height !== undefined) variables[`${prefix}-line-height`] = String(value.height);
      if (value.shadows?.length) variables[`${prefix}-text-shadow`] = textShadowCss(value.shadows);
    } else if (value instanceof AppColorScheme) walk(prefix, value.values());
    else if (typeof value === 'number') variables[prefix] = `${value}px`;
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(`${prefix}-${kebab(key)}`, inner);
    }
  };
  walk(root, source);
  return variables;
}

/** Installs the theme's properties on the page root, with the matching colour scheme for form controls. */
export function applyThemeToDocument(theme: AppTheme, doc: Document): void {
  const root = doc.documentElement;
  const variables = { ...fixedColorCssVariables(), ...themeCssVariables(theme) };
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  // The browser's bars take the colour the app bars are drawn in.
  doc
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', theme.colorScheme.primary.toCss());
}
