// What other processes committed, told by PostgreSQL: edits of the catalogue through triggers
// (`postgres-schema.ts`), counts through a notice the counting process sends. Each kind moves its
// own version, which the answer cache, the wallpaper snapshot and the media listing key on. While
// the feed is not listening (the server is away, the connection dropped) nothing can be known, so
// every look sees a new version and nothing kept is served; a feed that listens again counts as
// a change, since notices sent meanwhile are lost.
import pg from 'pg';
import { connectionConfig } from './postgres-pool.ts';

export const CHANGES_CHANNEL = 'kivora_changes';
export type ChangeKind = 'catalogue' | 'counts';

const RECONNECT_MS = 250;

export class ChangeFeed {
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly versions: Record<ChangeKind, number> = { catalogue: 0, counts: 0 };

  private constructor(
    private readonly url: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Listening before it resolves, so no commit after the start goes unseen. */
  static async start(url: string, log: (line: string) => void): Promise<ChangeFeed> {
    const feed = new ChangeFeed(url, log);
    try {
      await feed.listen();
    } catch (error) {
      await feed.close();
      throw error;
    }
    return feed;
  }

  version(kind: ChangeKind): number {
    return this.listening ? this.versions[kind] : ++this.versions[kind];
  }

  get isListening(): boolean {
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    if (client) await dropClient(client);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(connectionConfig(this.url));
    this.client = client;
    client.on('notification', ({ payload }) => {
      this.versions[payload === 'counts' ? 'counts' : 'catalogue']++;
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      if (this.client === client) this.client = undefined;
      await dropClient(client);
      throw error;
    }
    if (this.closed || this.client !== client) {
      await dropClient(client);
      return;
    }
    this.listening = true;
    this.versions.catalogue++;
    this.versions.counts++;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    if (this.listening) {
      this.log('Stopped hearing of catalogue changes; listening again once the database is back');
    }
    this.listening = false;
    void dropClient(client);
    this.again();
  }

  private again(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.listen().then(
        () => {
          if (this.listening) this.log('Hearing of catalogue changes again');
        },
        () => this.again(),
      );
    }, RECONNECT_MS);
    this.retry.unref();
  }
}

async function dropClient(client: pg.Client): Promise<void> {
  client.removeAllListeners();
  client.on('error', () => undefined);
  await client.end().catch(() => undefined);
}

/**
 * Tells the other processes that counts moved, at most once per `intervalMs`: a notice per count
 * would make every count's commit wait on PostgreSQL's one queue of notices.
 */
export class CountNotices {
  private pending: NodeJS.Timeout | undefined;

  constructor(
    private readonly pool: pg.Pool,
    private readonly intervalMs = 50,
  ) {}

  counted(): void {
    if (this.pending) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.pool
        .query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, 'counts'])
        .catch(() => undefined);
    }, this.intervalMs);
  }

  /** Sends what is pending now. */
  async flush(): Promise<void> {
    if (!this.pending) return;
    clearTimeout(this.pending);
    this.pending = undefined;
    await this.pool
      .query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, 'counts'])
      .catch(() => undefined);
  }
}
