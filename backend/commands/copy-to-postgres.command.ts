// `copy-to-postgres`: moves the SQLite catalogue of DATA_DIR, every row with its counts and
// reports, into the empty PostgreSQL database DATABASE_URL names. The SQLite catalogue is left as
// it is (one of an older version is first upgraded, as at every start).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, openDatabase } from '../db/database.ts';
import { copyCatalogueRows, type CopiedRows } from '../db/postgres/catalogue-copy.ts';
import { describeDatabase, openPool } from '../db/postgres/postgres-pool.ts';
import {
  isEmptyDatabase,
  preparePostgres,
  schemaVersionOf,
} from '../db/postgres/postgres-schema.ts';
import { readSettings } from '../settings.ts';
import { noMore, type Command } from './command.ts';

export const copyToPostgresCommand: Command = {
  usage: `  npm run backend -- copy-to-postgres          DATA_DIR's SQLite catalogue into the empty database DATABASE_URL names
  Stop the server first: writes made during the copy stay in SQLite only.`,

  async run(args, io) {
    noMore(args, 0);
    const settings = readSettings(io.env);
    if (settings.databaseUrl === '') {
      io.warn('Set DATABASE_URL to the PostgreSQL database to copy the catalogue into.');
      return 1;
    }
    const file = join(settings.dataDir, DATABASE_FILE);
    if (!existsSync(file)) {
      io.warn(`There is no SQLite catalogue at ${file}: set DATA_DIR to its folder.`);
      return 1;
    }
    const target = describeDatabase(settings.databaseUrl);
    const source = openDatabase(settings.dataDir, settings.packageName, { log: io.warn });
    const pool = openPool(settings.databaseUrl, { size: 1, log: io.warn });
    try {
      if (!(await isEmptyDatabase(pool))) {
        io.warn(
          `${target} already holds a Kivora catalogue (schema version ${await schemaVersionOf(pool)}): ` +
            'the copy goes only into an empty database. Nothing was copied.',
        );
        return 1;
      }
      let copied: CopiedRows | undefined;
      // One read transaction: the copy is of one moment of the SQLite catalogue.
      source.exec('BEGIN');
      try {
        await preparePostgres(pool, {
          name: target,
          seed: async (db) => void (copied = await copyCatalogueRows(source, db)),
          log: io.warn,
        });
      } finally {
        source.exec('ROLLBACK');
      }
      if (!copied) {
        io.warn(`Another program created a catalogue in ${target} meanwhile. Nothing was copied.`);
        return 1;
      }
      io.print(
        `Copied ${file} into ${target}: ` +
          Object.entries(copied)
            .map(([table, rows]) => `${rows} ${table.replaceAll('_', ' ')}`)
            .join(', ') +
          '. Start the server with this DATABASE_URL to serve it.',
      );
      return 0;
    } finally {
      source.close();
      await pool.end();
    }
  },
};
