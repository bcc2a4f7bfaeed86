/*
 * Checks the custom properties built from the themes against the style sheets that use them, and
 * the values applied to a page. The sheets are read from disk as text and searched with regular
 * expressions, while a small object literal records what applyThemeToDocument sets, so no browser
 * is needed. Running both themes catches a property that only one of them defines.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppThemes } from './app-themes.ts';
import { applyThemeToDocument, fixedColorCssVariables, themeCssVariables } from './theme-css.ts';

const sheets = [
  '../styles/global.css',
  '../views/overlays/toasts.css',
  '../views/overlays/dialog-frame.css',
  '../views/overlays/ads.css',
].map((path) => readFileSync(new URL(path, import.meta.url), 'utf8'));

describe('theme custom properties', () => {
  it.each(['dark', 'light'] as const)(
    'define every property the style sheets use, in the %s theme',
    (name) => {
      const defined = { ...fixedColorCssVariables(), ...themeCssVariables(AppThemes[name]) };
      const used = new Set(
        sheets.flatMap((css) =>
          [...css.matchAll(/var\((--(?:theme|colors|app-colors)-[a-z0-9-]+)/g)].map((m) => m[1]!),
        ),
      );
      // An empty set would pass the next check without testing anything, so this fails first if
      // the pattern stops matching.
      expect(used.size).toBeGreaterThan(10);
      expect([...used].filter((property) => !(property in defined))).toEqual([]);
    },
  );

  it.each(['dark', 'light'] as const)(
    'give the browser the colour of the app bar as its theme colour, in the %s theme',
    (name) => {
      const controls = readFileSync(
        new URL('../views/controls/controls.css', import.meta.url),
        'utf8',
      );
      // Excluding the closing brace keeps the match inside one .app-bar block; without a match,
      // the index into null throws and fails the test.
      const bar = /\.app-bar \{[^}]*background: var\((--[a-z0-9-]+)\)/.exec(controls)![1]!;
      const properties = new Map<string, string>();
      const meta = {
        content: '',
        setAttribute: (_: string, value: string) => (meta.content = value),
      };
      const doc = {
        documentElement: {
          style: { setProperty: (key: string, value: string) => properties.set(key, value) },
          dataset: {},
        },
        querySelector: () => meta,
      } as unknown as Document;
      applyThemeToDocument(AppThemes[name], doc);
      // The content starts as an empty string and an unset property reads as undefined, so two
      // missing values cannot pass as equal.
      expect(meta.content).toBe(properties.get(bar));
    },
  );

  it('name the theme values by their path, fonts scaled by the text factor', () => {
    const dark = themeCssVariables(AppThemes.dark);
    const light = themeCssVariables(AppThemes.light);
    expect(dark['--theme-scaffold-background-color']).toBe('#17181b');
    expect(light['--theme-scaffold-background-color']).toBe('#e8eaed');
    expect(light['--theme-divider-color']).toBe(light['--theme-scaffold-background-color']);
    expect(dark['--theme-dialog-title-text-style-font-size']).toBe(
      'calc(17px * var(--text-factor, 1))',
    );
    expect(light['--theme-dialog-title-text-style-font-size']).toBe(
      'calc(16px * var(--text-factor, 1))',
    );
    expect(dark['--theme-extension-update-text']).toBe('#f1f3f4');
    // Opacity 0.7 becomes alpha 179 (178.5 rounded up), and 179 / 255 to three decimals is 0.702.
    expect(fixedColorCssVariables()['--app-colors-card-overlay']).toBe('rgb(0 0 0 / 0.702)');
  });
});
