// Opens the catalogue database, creating and seeding it on first use.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema.ts';
import { seedCatalogue } from './seed.ts';

export const DATABASE_FILE = 'kivora.sqlite';

export function openDatabase(dataDir: string, packageName: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    // WAL with full sync: an answered count or report is on disk before the answer leaves (the
    // server's counts sync the log themselves, off the event loop: db/group-commit.ts).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Immediate, so a second process starting at the same moment waits instead of seeding twice.
    db.transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === SCHEMA_VERSION) return;
      if (version !== 0) {
        throw new Error(
          `The database in ${dataDir} has schema version ${version}, this backend needs ${SCHEMA_VERSION}. ` +
            `Delete ${dataDir} to start afresh with the demo catalogue.`,
        );
      }
      db.exec(SCHEMA_SQL);
      seedCatalogue(db, buildDemoCatalogue(), packageName);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
