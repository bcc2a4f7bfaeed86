/*
 * Keeps a backend under steady load while the PostgreSQL server behind it is paused and resumed.
 * Looping clients add every answer to one shared list, and the test moves from phase to phase by
 * polling that list for enough answers of a status, not by sleeping a fixed time. Only after the
 * clients have stopped are the collected answers checked.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend-fixture.ts';
import { POSTGRES_TEST_URL, startOwnPostgres } from '../../testing/test-databases.ts';

interface Seen {
  readonly status: number;
  readonly message: unknown;
  readonly retryAfter: string | null;
}

/** Clients reading pages and counting views until stopped; every answer is kept. */
function trafficOn(backend: TestBackend, clients = 16) {
  const seen: Seen[] = [];
  const thrown: unknown[] = [];
  let stopped = false;
  const paths = ['/recent-wallpapers?page=1', '/wallpaper?id=2', '/add-view-wallpaper?id=2'];
  const running = Array.from({ length: clients }, async (_, client) => {
    // Starting at the client's own number staggers the paths: client 0 begins with the list, 1
    // with the details, 2 with a count, 3 with the list again.
    for (let i = client; !stopped; i++) {
      try {
        const response = await backend.api(paths[i % paths.length]!);
        // A body that is not JSON throws here and lands in `thrown`, which the test expects to be
        // empty.
        const body = (await response.json()) as { message?: unknown };
        seen.push({
          status: response.status,
          message: body.message,
          retryAfter: response.headers.get('retry-after'),
        });
      } catch (error) {
        thrown.push(error);
      }
    }
  });
  return {
    seen,
    thrown,
    count: (status: number, from = 0) => seen.slice(from).filter((s) => s.status === status).length,
    async stop() {
      // Clients look at the flag only between requests, so the wait lets each finish its last one.
      stopped = true;
      await Promise.all(running);
    },
  };
}

/**
 * Has no limit of its own; the suite's timeout fails a condition that never holds.
 */
const until = async (holds: () => boolean) => {
  while (!holds()) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe.skipIf(POSTGRES_TEST_URL === '')(
  `PostgreSQL stopped and started under load${POSTGRES_TEST_URL === '' ? ' (skipped: KIVORA_TEST_POSTGRES is not set)' : ''}`,
  { timeout: 120_000 },
  () => {
    it('answers a JSON 503 while it is down, and serves again once it is back', async () => {
      const postgres = await startOwnPostgres();
      const backend = await startTestBackend({ databaseUrl: postgres.url, pageSize: 4 });
      try {
        const traffic = trafficOn(backend);
        await until(() => traffic.count(200) >= 100);
        await postgres.pause();
        await until(() => traffic.count(503) >= 50);
        await postgres.resume();
        // Counting from this index keeps the successes before the pause from passing for a
        // recovery.
        const back = traffic.seen.length;
        await until(() => traffic.count(200, back) >= 100);
        await traffic.stop();

        expect(traffic.thrown).toEqual([]);
        expect(new Set(traffic.seen.map((s) => s.status))).toEqual(new Set([200, 503]));
        for (const refusal of traffic.seen.filter((s) => s.status === 503)) {
          expect(refusal).toEqual({
            status: 503,
            message: 'The catalogue database cannot be reached; try again in a moment',
            retryAfter: '1',
          });
        }
        // Counting works again, and the count answered is the one stored.
        const { body } = await backend.json('/add-view-wallpaper?id=2');
        const stored = await backend.json('/wallpaper?id=2');
        expect((stored.body.wallpaper as { view_count: string }[])[0]!.view_count).toBe(
          body.view_count,
        );
      } finally {
        // The backend goes first, while its database still exists.
        await backend.stop();
        await postgres.remove();
      }
    });
  },
);
