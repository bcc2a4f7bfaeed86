// Searches fold runs of blanks and Arabic letter variants: the names stored folded by the first
// fold (case only) are folded anew. Tags are folded as they are read and need nothing.
import { refoldStoredNames, refoldStoredNamesPostgres } from '../search-text.ts';
import type { Migration } from './migration.ts';

export const searchFold: Migration = {
  version: 3,
  summary: 'names folded for search with blanks and Arabic letter variants folded too',
  up: (db) => void refoldStoredNames(db),
  upPostgres: async (db) => void (await refoldStoredNamesPostgres(db)),
};
