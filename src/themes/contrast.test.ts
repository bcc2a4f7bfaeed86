/*
 * Measures the freely chosen colours of both themes against the colours they appear next to and
 * demands a minimum contrast ratio. The table holds functions of a theme instead of colours, so
 * the same rows serve dark and light.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes, type AppTheme } from './app-themes.ts';
import type { Color } from './color.ts';

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: Color, b: Color): number {
  // Alpha is ignored, so a translucent colour would be measured as if it were opaque.
  const luminance = (color: Color) => {
    const [r, g, b] = [color.red, color.green, color.blue].map((part) => {
      const v = part / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted brightest first, so argument order does not matter and the ratio runs from 1 for equal
  // colours to 1.05 / 0.05 = 21 for white and black.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const pairs: [string, (t: AppTheme) => Color, (t: AppTheme) => Color, number][] = [
  [
    'a link on the privacy policy screen',
    (t) => t.contrast.link,
    (t) => t.scaffoldBackgroundColor,
    4.5,
  ],
  ['a link in the update dialog', (t) => t.contrast.link, (t) => t.dialog.backgroundColor, 4.5],
  ["a switch's off track on its card", (t) => t.contrast.switchOffTrack, (t) => t.cardColor, 3],
  [
    "a swatch's edge on the screen",
    (t) => t.contrast.swatchEdge,
    (t) => t.scaffoldBackgroundColor,
    3,
  ],
  [
    'a white swatch against its edge',
    (t) => t.contrast.swatchEdge,
    () => AppThemes.light.colorScheme.surface,
    3,
  ],
];

describe('contrast of the colours the design leaves free', () => {
  describe.each(['dark', 'light'] as const)('in the %s theme', (name) => {
    it.each(pairs)('%s', (_, foreground, background, least) => {
      const theme = AppThemes[name];
      expect(contrast(foreground(theme), background(theme))).toBeGreaterThanOrEqual(least);
    });
  });
});
