/*
 * Pins down the fold in two ways: as a plain function over a table of inputs and expected results,
 * and through the refold of stored names in an in-memory SQLite database. The second part starts
 * from rows whose folded names are partly out of date.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { foldForSearch, refoldStoredNames } from './search-text.ts';

describe('the search fold', () => {
  it.each([
    ['case, Unicode-aware', 'ÉTÉ Night', 'été night'],
    ['blanks around and runs of blanks inside', ' night \u00a0\t sky  ', 'night sky'],
    ['alef with hamza above and below, madda, wasla', 'أإآٱ', 'اااا'],
    ['taa marbuta as haa', 'حديقة', 'حديقه'],
    ['alef maqsura as yaa', 'مستشفى', 'مستشفي'],
    ['vowel marks, shadda, sukun and the superscript alef', 'أَمْوَاجٌ هٰذا مُدَّة', 'امواج هذا مده'],
    ['tatweel', 'أمـــواج', 'امواج'],
    ['alef and hamza written apart', '\u0627\u0654مواج', 'امواج'],
    ['a ligature of the presentation forms', '\uFEF7', 'لا'],
    ['nothing but a tatweel', 'ـ', ''],
  ])('%s', (_name, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('stores folded anew only the names an earlier fold left otherwise', () => {
    const db = new Database(':memory:');
    // Only the columns the refold reads and writes are needed: `name` as the source, `name_folded`
    // as the target.
    db.exec(`
      CREATE TABLE wallpapers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_folded TEXT NOT NULL);
      CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_folded TEXT NOT NULL);
      INSERT INTO wallpapers VALUES (1, 'أمواج البحر', 'أمواج البحر'), (2, 'Night  Sky', 'night  sky'),
        (3, 'Sea', 'sea');
      INSERT INTO categories VALUES (1, 'حديقة', 'حديقة');
    `);
    // Two wallpapers and the category differ from today's fold; 'Sea' is stored as 'sea' already,
    // so the update passes it by.
    expect(refoldStoredNames(db)).toBe(3);
    expect(db.prepare('SELECT name_folded FROM wallpapers ORDER BY id').pluck().all()).toEqual([
      'امواج البحر',
      'night sky',
      'sea',
    ]);
    expect(db.prepare('SELECT name_folded FROM categories').pluck().get()).toBe('حديقه');
    // A second run finds nothing to change, so repeating it is harmless.
    expect(refoldStoredNames(db)).toBe(0);
    db.close();
  });
});
