// A font face that failed to download (the connection was lost) stays failed for the page's life:
// the browser never asks for it again, and the text keeps its fallback. Once the connection is
// back, each failed face of the page's style sheets is made anew from its rule and loaded.
import { textFontsChanged } from './text-width.ts';

/** The faces this module made, so a later try replaces its own failed copy. */
const remade = new WeakSet<FontFace>();

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');
const normal = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** What tells one face of a family from another: weight, style and the characters it covers. */
function faceKey(family: string, weight: string, style: string, range: string): string {
  return [unquoted(family), weight || '400', style || 'normal', range || 'U+0-10FFFF']
    .map(normal)
    .join('|');
}

/** The `src` of each `@font-face` rule, its addresses made absolute, by the face's key. */
function ruleSources(doc: Document): Map<string, string> {
  const sources = new Map<string, string>();
  const visit = (rules: CSSRuleList, base: string) => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) {
        const style = rule.style;
        const src = style
          .getPropertyValue('src')
          .replace(/url\((["']?)([^"')]+)\1\)/g, (_all, _quote, url: string) => {
            return `url("${new URL(url, base).href}")`;
          });
        sources.set(
          faceKey(
            style.getPropertyValue('font-family'),
            style.getPropertyValue('font-weight'),
            style.getPropertyValue('font-style'),
            style.getPropertyValue('unicode-range'),
          ),
          src,
        );
      } else if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) {
        visit(rule.cssRules, base);
      }
    }
  };
  for (const sheet of doc.styleSheets) {
    try {
      visit(sheet.cssRules, sheet.href ?? doc.baseURI);
    } catch {
      // A sheet of another origin hides its rules; the app's own are all of this one.
    }
  }
  return sources;
}

/**
 * Makes each failed face anew and loads it; resolves with how many loaded. One that fails again
 * (still offline) is left for the next call.
 */
export async function reloadFailedFonts(doc: Document = document): Promise<number> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return 0;
  const failed = [...fonts].filter((face) => face.status === 'error');
  if (failed.length === 0) return 0;
  const sources = ruleSources(doc);
  const loads = failed.map(async (face) => {
    const src = sources.get(faceKey(face.family, face.weight, face.style, face.unicodeRange));
    if (!src) return false;
    // A face from a rule cannot leave the set; one this module made can, and the new one added
    // after the rule's face is the one the text draws from.
    if (remade.has(face)) fonts.delete(face);
    const fresh = new FontFace(face.family, src, {
      weight: face.weight,
      style: face.style,
      stretch: face.stretch,
      unicodeRange: face.unicodeRange,
      display: face.display,
    });
    remade.add(fresh);
    fonts.add(fresh);
    return fresh.load().then(
      () => true,
      () => false,
    );
  });
  const reloaded = (await Promise.all(loads)).filter(Boolean).length;
  if (reloaded > 0) textFontsChanged();
  return reloaded;
}
