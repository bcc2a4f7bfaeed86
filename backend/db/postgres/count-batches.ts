// Counts on PostgreSQL, gathered per turn of the event loop: the counts of one counter handed in
// during one turn become one UPDATE (one commit, one flush to disk) that adds each row its number
// of counts, and each count is answered with its own value, as if they had run one after another.
// The rows are locked in id order, so two processes' batches over the same rows cannot deadlock.
import { COUNTERS, SHOWN_ROW, type Counter } from '../counter-writes.ts';

type Query = <R extends object>(sql: string, values: unknown[]) => Promise<R[]>;

interface Waiting {
  readonly id: number;
  resolve(value: number | undefined): void;
  reject(error: unknown): void;
}

/** At most this many distinct rows in one statement; more go in the next. */
const MAX_ROWS = 500;

const batchSql = (counter: Counter) => {
  const { table, column, shownOnly } = COUNTERS[counter];
  return `WITH bumps AS (SELECT * FROM unnest(?::bigint[], ?::bigint[]) AS b (id, n)),
    locked AS (
      SELECT t.id FROM ${table} t JOIN bumps USING (id)
      ${shownOnly ? `WHERE t.${SHOWN_ROW.replaceAll(' AND ', ' AND t.')}` : ''}
      ORDER BY t.id FOR UPDATE OF t
    )
    UPDATE ${table} t SET ${column} = t.${column} + bumps.n FROM bumps, locked
    WHERE t.id = bumps.id AND locked.id = bumps.id
    RETURNING t.id, t.${column} AS count`;
};

export class CountBatches {
  private readonly waiting = new Map<Counter, Waiting[]>();
  private scheduled = false;

  constructor(private readonly query: Query) {}

  count(counter: Counter, id: number): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(counter) ?? [];
      list.push({ id, resolve, reject });
      this.waiting.set(counter, list);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.run());
      }
    });
  }

  private run(): void {
    this.scheduled = false;
    for (const [counter, waiting] of this.waiting) void this.runBatch(counter, waiting);
    this.waiting.clear();
  }

  private async runBatch(counter: Counter, waiting: Waiting[]): Promise<void> {
    const byId = new Map<number, Waiting[]>();
    for (const count of waiting) {
      const counts = byId.get(count.id);
      if (counts) counts.push(count);
      else byId.set(count.id, [count]);
    }
    const ids = [...byId.keys()];
    for (let start = 0; start < ids.length; start += MAX_ROWS) {
      const part = ids.slice(start, start + MAX_ROWS);
      try {
        const rows = await this.query<{ id: number; count: number }>(batchSql(counter), [
          part,
          part.map((id) => byId.get(id)!.length),
        ]);
        const counted = new Map(rows.map((row) => [row.id, row.count]));
        for (const id of part) {
          const final = counted.get(id);
          const counts = byId.get(id)!;
          counts.forEach((count, index) =>
            count.resolve(final === undefined ? undefined : final - counts.length + 1 + index),
          );
        }
      } catch (error) {
        for (const id of part) for (const count of byId.get(id)!) count.reject(error);
      }
    }
  }
}
