// Why the database takes no write (or, unreachable, answers nothing) now. Each is answered 503: the
// write was not stored, or may not be on disk, and the client may send it again later.

export type UnavailableReason =
  /** A sync to disk failed: nothing is written until the process restarts. */
  | 'disk'
  /** Another program holds the database's write lock, for longer than a write waits. */
  | 'locked'
  /** The server is stopping. */
  | 'closing'
  /** The PostgreSQL server cannot be reached (stopped, restarting, out of connections). */
  | 'unreachable';

const MESSAGES: Readonly<Record<UnavailableReason, string>> = {
  disk: 'The server cannot store anything until it is restarted: writing to its disk failed',
  locked: 'The catalogue database is locked by another program; try again in a moment',
  closing: 'The server is stopping; try again in a moment',
  unreachable: 'The catalogue database cannot be reached; try again in a moment',
};

export class WritesUnavailable extends Error {
  constructor(
    readonly reason: UnavailableReason,
    options?: ErrorOptions,
  ) {
    super(MESSAGES[reason], options);
  }
}

/** SQLite's "database is locked" (SQLITE_BUSY and its extended codes). */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}
