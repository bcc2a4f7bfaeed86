import type Database from 'better-sqlite3';
import type { SqlClient } from './postgres/sql-client.ts';

// Arabic spellings a searcher does not type alike: the forms of alef (hamza above and below,
// madda, wasla) are written as bare alef, taa marbuta as haa, alef maqsura as yaa; the short vowel
// marks and the other combining marks of the Arabic block (U+064B-U+065F, the superscript alef)
// and the tatweel that stretches a word are left out.
const alefForms = /[\u0623\u0625\u0622\u0671]/g;
const taaMarbuta = /\u0629/g;
const alefMaqsura = /\u0649/g;
const arabicMarks = /[\u064B-\u065F\u0670\u0640]/g;
const blanks = /\s+/g;

/**
 * The form names and tags are searched in: Unicode-aware lower case (SQLite's own folds only
 * ASCII), Arabic letter variants as one letter and without marks, every run of blanks as one
 * space, none around. Names are stored folded and queries folded the same way, then matched as
 * plain substrings.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(arabicMarks, '')
    .replace(alefForms, '\u0627')
    .replace(taaMarbuta, '\u0647')
    .replace(alefMaqsura, '\u064A')
    .replace(blanks, ' ')
    .trim();
}

/**
 * Stores every wallpaper's and category's name folded anew, for a database whose names were
 * folded by an earlier form of `foldForSearch`: the schema's migrations call it when the fold
 * changes. Answers how many names changed.
 */
export function refoldStoredNames(db: Database.Database): number {
  db.function('refold_for_search', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldForSearch(text) : text,
  );
  let changed = 0;
  for (const table of ['wallpapers', 'categories']) {
    changed += db
      .prepare(
        `UPDATE ${table} SET name_folded = refold_for_search(name)
         WHERE name_folded IS NOT refold_for_search(name)`,
      )
      .run().changes;
  }
  return changed;
}

/** The same on PostgreSQL, which runs no JavaScript: the names are folded here and written back. */
export async function refoldStoredNamesPostgres(db: SqlClient): Promise<number> {
  let changed = 0;
  for (const table of ['wallpapers', 'categories']) {
    const { rows } = await db.query<{ id: number; name: string; name_folded: string }>(
      `SELECT id, name, name_folded FROM ${table}`,
    );
    for (const row of rows) {
      const folded = foldForSearch(row.name);
      if (folded === row.name_folded) continue;
      await db.query(`UPDATE ${table} SET name_folded = $1 WHERE id = $2`, [folded, row.id]);
      changed++;
    }
  }
  return changed;
}
