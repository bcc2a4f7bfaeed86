import type Database from 'better-sqlite3';

/** One step of the schema: run once, in its own transaction, to reach `version`. */
export interface Migration {
  readonly version: number;
  /** What the step adds, for the upgrade's log line. */
  readonly summary: string;
  readonly up: (db: Database.Database) => void;
}
