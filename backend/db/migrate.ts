// Brings a database to this backend's schema: a new one gets every step and the demo seed in one
// transaction; an older one is first copied beside itself, then moved forward step by step.
import { renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations/index.ts';

export interface MigrateOptions {
  /** The database's file, for the copy taken before an upgrade. */
  readonly file: string;
  /** Fills a new database, in the transaction that creates its tables. */
  readonly seed: (db: Database.Database) => void;
  readonly log: (line: string) => void;
  /** The steps, in order from version 1; tests hand in their own. */
  readonly migrations?: readonly Migration[];
}

export function migrateDatabase(db: Database.Database, options: MigrateOptions): void {
  const migrations = options.migrations ?? MIGRATIONS;
  const target = migrations.length;
  const refuseNewer = (version: number) => {
    if (version > target) throw new Error(newerMessage(options.file, version, target));
  };
  const found = schemaVersion(db);
  refuseNewer(found);
  // Immediate, so a second process starting at the same moment waits instead of seeding twice.
  if (found === 0) {
    db.transaction(() => {
      if (schemaVersion(db) !== 0) return;
      for (const migration of migrations) migration.up(db);
      options.seed(db);
      setSchemaVersion(db, target);
    }).immediate();
  }
  if (schemaVersion(db) >= target) return;

  // VACUUM INTO cannot run inside a transaction, so another process may commit between the copy
  // and the upgrade: a count is then only missing from the copy, and an upgrade it made is seen
  // in the copy's own version.
  const { copy, version: from } = copyBeside(db, options.file);
  if (from >= target) {
    rmSync(copy);
    return;
  }
  let ran = false;
  for (const migration of migrations.slice(from)) {
    try {
      db.transaction(() => {
        const now = schemaVersion(db);
        refuseNewer(now);
        if (now >= migration.version) return;
        migration.up(db);
        setSchemaVersion(db, migration.version);
        ran = true;
      }).immediate();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Upgrading the database ${options.file} to schema version ${migration.version} failed ` +
          `(${reason}); it is left at version ${schemaVersion(db)}, and the copy from before ` +
          `is ${copy}.`,
        { cause: error },
      );
    }
  }
  if (!ran) return;
  options.log(
    `Upgraded the database ${options.file} from schema version ${from} to ${target}; ` +
      `the copy from before is ${copy}.`,
  );
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function setSchemaVersion(db: Database.Database, version: number): void {
  db.pragma(`user_version = ${Math.trunc(version)}`);
}

function newerMessage(file: string, version: number, known: number): string {
  return (
    `The database ${file} has schema version ${version}, newer than this backend knows ` +
    `(${known}): a later Kivora upgraded it. Run that version, or start this one on the copy ` +
    `taken before the upgrade (${copyName(file, known, '*')} beside it).`
  );
}

/** A consistent copy, named with its schema version and the time, so no copy is overwritten. */
function copyBeside(db: Database.Database, file: string): { copy: string; version: number } {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const taking = join(dirname(file), copyName(file, 'copy', stamp));
  db.prepare('VACUUM INTO ?').run(taking);
  const taken = new Database(taking, { readonly: true });
  const version = schemaVersion(taken);
  taken.close();
  const copy = join(dirname(file), copyName(file, version, stamp));
  renameSync(taking, copy);
  return { copy, version };
}

function copyName(file: string, version: number | 'copy', stamp: string): string {
  return `${basename(file).replace(/\.sqlite$/, '')}.schema-${version}.${stamp}.sqlite`;
}
