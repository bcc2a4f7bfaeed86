// Every schema step in order. A new step is the next file here, appended to the list.
import { firstSchema } from './001-first-schema.ts';
import { operatorCatalogue } from './002-operator-catalogue.ts';
import { searchFold } from './003-search-fold.ts';
import { reportIds } from './004-report-ids.ts';
import { screenCopies } from './005-screen-copies.ts';
import type { Migration } from './migration.ts';

export type { Migration } from './migration.ts';

export const MIGRATIONS: readonly Migration[] = [
  firstSchema,
  operatorCatalogue,
  searchFold,
  reportIds,
  screenCopies,
];

MIGRATIONS.forEach((migration, index) => {
  if (migration.version !== index + 1) {
    throw new Error(`Migration ${migration.version} is listed at place ${index + 1}`);
  }
});
