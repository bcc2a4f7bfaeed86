// Connections to the PostgreSQL catalogue: one pool per process, every connection with its commits
// flushed before they are answered, 64-bit integers read as numbers (ids and counts stay far below
// 2^53), and the address never shown with its password.
import pg from 'pg';

const INT8 = 20;

const defaultParser = pg.types.getTypeParser.bind(pg.types) as (
  oid: number,
  format?: 'text' | 'binary',
) => (value: string) => unknown;

const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? Number
      : defaultParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export interface PoolOptions {
  /** Connections this process keeps at most. */
  readonly size?: number;
  readonly log?: (line: string) => void;
}

/** The settings every connection starts with, whatever the server's own defaults say. */
export function connectionConfig(url: string): pg.ClientConfig {
  return {
    connectionString: url,
    // A count or report is answered once its commit is on the server's disk.
    options: '-c synchronous_commit=on',
    application_name: 'kivora',
    types: TYPES,
    connectionTimeoutMillis: 3000,
  };
}

export function openPool(url: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({ ...connectionConfig(url), max: options.size ?? 10 });
  // An idle connection the server closed (a restart) is dropped from the pool; the next query
  // opens a new one. Without a listener the error would end the process.
  let told = false;
  pool.on('error', (error) => {
    if (told) return;
    told = true;
    options.log?.(`A connection to the catalogue database was lost: ${error.message}`);
    setTimeout(() => (told = false), 10_000).unref();
  });
  return pool;
}

/** The address for messages: no password. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL database DATABASE_URL names';
  }
}

/** SQLSTATE classes of a server that is away, starting, stopping or full. */
const UNAVAILABLE_CLASSES = ['08', '57', '53'];
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * Whether a failure means the database cannot be reached now (and a later try may work), not that
 * the query itself was wrong.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code)) return UNAVAILABLE_CLASSES.includes(code.slice(0, 2));
  }
  // pg's own words for a connection that ended or could not be made in time.
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Client was closed/i.test(
    error.message,
  );
}
