// Opens the catalogue database, creating and seeding it on first use and upgrading an older one.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { migrateDatabase } from './migrate.ts';
import { seedAppConfig, seedCatalogue } from './seed.ts';

export const DATABASE_FILE = 'kivora.sqlite';

export interface OpenOptions {
  /** Told when an older database was upgraded, and where the copy from before is. */
  readonly log?: (line: string) => void;
  /**
   * Whether a new database gets the demo catalogue (the default). An import creates its
   * database without, so the operator's pictures are the whole catalogue.
   */
  readonly demo?: boolean;
}

export function openDatabase(
  dataDir: string,
  packageName: string,
  options: OpenOptions = {},
): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  try {
    // WAL with full sync: an answered count or report is on disk before the answer leaves (the
    // server's counts sync the log themselves, off the event loop: db/group-commit.ts).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateDatabase(db, {
      file,
      seed: (fresh) =>
        options.demo === false
          ? seedAppConfig(fresh, packageName)
          : seedCatalogue(fresh, buildDemoCatalogue(), packageName),
      log: options.log ?? ((line) => console.log(line)),
    });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
