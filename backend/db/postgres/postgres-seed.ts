// A new PostgreSQL catalogue's first rows: made by SQLite's own seed in memory, then copied, so
// both databases start from the very same rows.
import Database from 'better-sqlite3';
import { buildDemoCatalogue } from '../../catalogue/demo-catalogue.ts';
import { migrateDatabase } from '../migrate.ts';
import { seedAppConfig, seedCatalogue } from '../seed.ts';
import { copyCatalogueRows } from './catalogue-copy.ts';
import type { SqlClient } from './sql-client.ts';

export async function seedPostgres(
  db: SqlClient,
  packageName: string,
  options: { readonly demo: boolean },
): Promise<void> {
  const memory = new Database(':memory:');
  try {
    migrateDatabase(memory, {
      file: ':memory:',
      seed: (fresh) =>
        options.demo
          ? seedCatalogue(fresh, buildDemoCatalogue(), packageName)
          : seedAppConfig(fresh, packageName),
      log: () => undefined,
    });
    await copyCatalogueRows(memory, db);
  } finally {
    memory.close();
  }
}
