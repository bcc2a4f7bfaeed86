// index.html paints the splash before any script runs, with colours of its own: they must be the
// themes' colours, or the first frame flashes when the app takes over.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppThemes } from './themes/app-themes.ts';
import type { Color } from './themes/color.ts';

const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const rgb = (color: Color) => (color.value & 0xffffff).toString(16).padStart(6, '0');

/** The value of a custom property in the rule whose selector is `selector`. */
function propertyIn(selector: string, property: string): string | undefined {
  const escaped = selector.replace(/[[\]()'.]/g, '\\$&');
  const rule = new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(html)?.[1];
  return new RegExp(`${property}:\\s*#([0-9a-f]{6})`, 'i').exec(rule ?? '')?.[1]?.toLowerCase();
}

describe('the first paint of index.html', () => {
  it.each([
    [':root', AppThemes.dark],
    [":root[data-theme='light']", AppThemes.light],
  ])('%s has the background of its theme', (selector, theme) => {
    expect(propertyIn(selector, '--first-paint-background')).toBe(
      rgb(theme.scaffoldBackgroundColor),
    );
  });

  it("draws the spinner in the themes' indicator colour", () => {
    expect(AppThemes.light.indicatorColor.value).toBe(AppThemes.dark.indicatorColor.value);
    expect(/--theme-indicator-color,\s*#([0-9a-f]{6})/i.exec(html)?.[1]?.toLowerCase()).toBe(
      rgb(AppThemes.dark.indicatorColor),
    );
  });

  it('has no inline script but those the build writes in and hashes for the policy', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\b(src|data-inline-from)=/);
      expect(body!.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });
});
