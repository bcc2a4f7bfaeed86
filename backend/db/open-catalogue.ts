// Opens the catalogue for the server on the database its settings choose: SQLite in DATA_DIR (the
// default) or PostgreSQL at DATABASE_URL. Both are created, seeded and upgraded on first use.
import { currentThumbPath } from '../media/media-paths.ts';
import { CatalogueRepository } from './catalogue.repository.ts';
import { SqliteCatalogue, type OpenCatalogue } from './catalogue-store.ts';
import { openDatabase } from './database.ts';
import { MediaListing } from './media-listing.ts';
import { ChangeFeed } from './postgres/change-feed.ts';
import { PostgresCatalogue } from './postgres/postgres-catalogue.ts';
import { PostgresMediaListing } from './postgres/postgres-media-listing.ts';
import { describeDatabase, openPool } from './postgres/postgres-pool.ts';
import { preparePostgres } from './postgres/postgres-schema.ts';
import { seedPostgres } from './postgres/postgres-seed.ts';
import { WalCheckpointer } from './wal-checkpointer.ts';
import type { OpenForSync } from './wal-sync.ts';

export interface CatalogueOptions {
  readonly dataDir: string;
  readonly packageName: string;
  /** A postgres:// address: the catalogue is there, not in DATA_DIR. */
  readonly databaseUrl?: string;
  /** Connections this process keeps open to PostgreSQL for reads at most (half as many write). */
  readonly poolSize?: number;
  /** Whether a new catalogue gets the demo's rows (the default) or only the configuration. */
  readonly demo?: boolean;
  /** Notices (an upgraded database). */
  readonly log?: (line: string) => void;
  /** Failures that do not stop the server (a failed sync, a lost connection). */
  readonly logError: (line: string) => void;
  readonly openWalFile?: OpenForSync;
  readonly lockWaitMs?: number;
}

export function openCatalogue(options: CatalogueOptions): Promise<OpenCatalogue> {
  return options.databaseUrl ? openPostgres(options, options.databaseUrl) : openSqlite(options);
}

/** Creates, seeds or upgrades the database, then closes it: done once before starting workers. */
export async function prepareCatalogue(options: CatalogueOptions): Promise<void> {
  if (!options.databaseUrl) {
    openDatabase(options.dataDir, options.packageName, {
      log: options.log,
      demo: options.demo,
    }).close();
    return;
  }
  const pool = openPool(options.databaseUrl, { size: 1, log: options.logError });
  try {
    await preparePostgresCatalogue(pool, options, options.databaseUrl);
  } finally {
    await pool.end();
  }
}

async function openSqlite(options: CatalogueOptions): Promise<OpenCatalogue> {
  const db = openDatabase(options.dataDir, options.packageName, { log: options.log });
  // Nothing waits on a lock on the event loop: in WAL mode reads never meet one, and writes wait
  // for another program's on a timer (db/group-commit.ts).
  db.pragma('busy_timeout = 0');
  const repository = new CatalogueRepository(db, {
    log: options.logError,
    openWalFile: options.openWalFile,
    lockWaitMs: options.lockWaitMs,
  });
  const checkpoints = new WalCheckpointer(db, () => repository.changeToken(), options.logError);
  return {
    store: new SqliteCatalogue(repository),
    listing: new MediaListing(db, currentThumbPath),
    async close() {
      await checkpoints.close();
      repository.close();
    },
  };
}

async function openPostgres(options: CatalogueOptions, url: string): Promise<OpenCatalogue> {
  const size = options.poolSize ?? 10;
  const read = openPool(url, { size, log: options.logError });
  const write = openPool(url, { size: Math.ceil(size / 2), log: options.logError });
  const endPools = () => Promise.all([read.end(), write.end()]);
  let feed: ChangeFeed | undefined;
  try {
    await preparePostgresCatalogue(write, options, url);
    feed = await ChangeFeed.start(url, options.logError);
    const store = new PostgresCatalogue({ read, write }, feed);
    const listing = new PostgresMediaListing(
      () => store.listedMedia(),
      () => store.catalogueVersion(),
      currentThumbPath,
    );
    // Read before the first request, which the media store may look up at once.
    await listing.refresh();
    const opened = feed;
    return {
      store,
      listing,
      async close() {
        await opened.close();
        await endPools();
      },
    };
  } catch (error) {
    await feed?.close();
    await endPools();
    throw error;
  }
}

function preparePostgresCatalogue(
  pool: ReturnType<typeof openPool>,
  options: CatalogueOptions,
  url: string,
): Promise<void> {
  return preparePostgres(pool, {
    name: describeDatabase(url),
    seed: (db) => seedPostgres(db, options.packageName, { demo: options.demo ?? true }),
    log: options.log ?? ((line) => console.log(line)),
  });
}
