/*
 * Kills one of three backend processes under write traffic, then checks that the writes clients
 * saw answered are in the database once the whole backend has shut down.
 */
import { describe, expect, it } from 'vitest';
import { startMainProcess, startWriteTraffic, storedWrites } from './testing/main-process.ts';
import { suiteTitle, TEST_DATABASES } from './testing/test-databases.ts';

// Several processes share a PostgreSQL catalogue only (a SQLite one is written by one process).
const database = TEST_DATABASES.find((candidate) => candidate.name === 'PostgreSQL')!;

describe(`three processes on one port, on ${suiteTitle(database)}`, { timeout: 180_000 }, () => {
  it.skipIf(database.skipped !== undefined)(
    'lose no answered write when one is killed, and the others go on serving',
    async () => {
      const under = await database.create();
      try {
        const server = await startMainProcess({
          DATA_DIR: under.dataDir,
          DATABASE_URL: under.databaseUrl ?? '',
          WORKERS: '3',
        });
        expect(server.workerPids).toHaveLength(3);
        const traffic = startWriteTraffic(server.url, 48);
        await traffic.until((answered) => answered >= 300);
        // SIGKILL can't be caught, so this worker gets no chance to finish its requests.
        process.kill(server.workerPids[0]!, 'SIGKILL');
        const atKill = traffic.answered.views + traffic.answered.reports;
        // Its connections are cut; every client goes on through the other two.
        await traffic.until((answered) => answered >= atKill + 600);
        await traffic.stop();
        // The primary passes SIGTERM to its workers and exits after they end, so the counts below
        // are read with no worker still writing.
        server.child.kill('SIGTERM');
        await server.exited;

        // Pids are listed in slot order, so the first is slot 0, logged as process 1.
        expect(server.output()).toMatch(/Backend process 1 \(\d+\) ended \(SIGKILL\)/);
        const stored = await storedWrites(under);
        // At least, not equal: a write can be stored although the kill cut off its answer.
        expect(stored.reports).toBeGreaterThanOrEqual(traffic.answered.reports);
        expect(stored.views).toBeGreaterThanOrEqual(traffic.answered.views);
      } finally {
        await under.drop();
      }
    },
  );
});
