// What every command of `npm run backend -- ...` is: its usage text and a run over its arguments.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { prepareCatalogue } from '../db/open-catalogue.ts';
import { openPool } from '../db/postgres/postgres-pool.ts';
import { postgresSql, sqliteSql, type RunSql } from '../db/sql-runner.ts';
import { openDatabase } from '../db/database.ts';
import { readSettings } from '../settings.ts';

export interface CommandIo {
  readonly env: NodeJS.ProcessEnv;
  /** The command's answer (standard output). */
  readonly print: (line: string) => void;
  /** Refusals and notices (standard error). */
  readonly warn: (line: string) => void;
}

export interface Command {
  /** Its lines of the usage text, each starting "npm run backend -- ". */
  readonly usage: string;
  /** Answers the exit code: 0 done, 1 refused or failed. Throws `UsageError` for bad arguments. */
  run(args: readonly string[], io: CommandIo): number | Promise<number>;
}

/** The arguments do not fit the command: exit 2, with its usage. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/** Options and positionals, unknown options and missing values refused as usage errors. */
export function parseCommandArgs<O extends Options>(args: readonly string[], options: O) {
  try {
    return parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The action (first word) of a command with several, checked against the options each takes.
 * `group` names the command in the refusal.
 */
export function actionOf<A extends string>(
  group: string,
  action: string | undefined,
  options: object,
  optionsOf: Readonly<Record<A, readonly string[]>>,
): A {
  if (action === undefined) throw new UsageError('Say what to do');
  if (!Object.hasOwn(optionsOf, action)) throw new UsageError(`Unknown action "${action}"`);
  const taken = optionsOf[action as A];
  const misplaced = Object.keys(options).find((option) => !taken.includes(option));
  if (misplaced) throw new UsageError(`${group} ${action} takes no --${misplaced}`);
  return action as A;
}

/** A positive whole number typed for `what` ("wallpaper id"). */
export function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined) throw new UsageError(`Give the ${what}`);
  const value = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (value < 1) throw new UsageError(`The ${what} must be a whole number from 1, not "${text}"`);
  return value;
}

/** "on" or "off", as the app's records say it. */
export function onOff(text: string | undefined, option: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new UsageError(`--${option} takes on or off, not "${text}"`);
}

/** Refuses words left over after the ones a command takes. */
export function noMore(positionals: readonly string[], taken: number): void {
  if (positionals.length > taken) {
    throw new UsageError(`Unexpected "${positionals[taken]}"`);
  }
}

/** How a command opens the catalogue, where it differs from a server start. */
export interface CatalogueOpening {
  /** A new catalogue gets the demo's rows (the default), or only the configuration. */
  readonly demo?: boolean;
  /**
   * SQLite's log reaches the disk at its checkpoints, not at every commit: for a command whose
   * run, cut short by a power loss, is simply run again (the import).
   */
  readonly syncAtCheckpoints?: boolean;
}

/**
 * Runs `use` on the database the server reads: DATA_DIR's SQLite, or PostgreSQL when DATABASE_URL
 * is set, created, seeded and upgraded first as a server start would.
 */
export async function withCatalogueSql<T>(
  io: CommandIo,
  use: (sql: RunSql) => Promise<T>,
  opening: CatalogueOpening = {},
): Promise<T> {
  const settings = readSettings(io.env);
  if (settings.databaseUrl === '') {
    const db = openDatabase(settings.dataDir, settings.packageName, {
      log: io.warn,
      demo: opening.demo,
    });
    try {
      if (opening.syncAtCheckpoints) db.pragma('synchronous = NORMAL');
      return await use(sqliteSql(db));
    } finally {
      db.close();
    }
  }
  await prepareCatalogue({
    dataDir: settings.dataDir,
    packageName: settings.packageName,
    databaseUrl: settings.databaseUrl,
    demo: opening.demo,
    log: io.warn,
    logError: io.warn,
  });
  const pool = openPool(settings.databaseUrl, { size: 1, log: io.warn });
  try {
    return await use(postgresSql(pool));
  } finally {
    await pool.end();
  }
}
