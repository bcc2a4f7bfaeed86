/**
 * The form names are searched in: Unicode-aware lower case (SQLite's own folds only ASCII).
 * Names are stored folded and queries folded the same way, then matched as plain substrings.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
