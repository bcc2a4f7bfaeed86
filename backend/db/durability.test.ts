import { describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '../testing/backend-fixture.ts';
import { startMainProcess, startWriteTraffic, storedWrites } from '../testing/main-process.ts';
import { suiteTitle, TEST_DATABASES, type TestDatabase } from '../testing/test-databases.ts';

const postgres = TEST_DATABASES.find((database) => database.name === 'PostgreSQL')!;

// Several processes share a PostgreSQL catalogue only (a SQLite one is written by one process).
const CASES: { title: string; database: TestDatabase; workers: number }[] = [
  ...TEST_DATABASES.map((database) => ({
    title: `a killed server on ${suiteTitle(database)}`,
    database,
    workers: 1,
  })),
  {
    title: `one of three processes killed, on ${suiteTitle(postgres)}`,
    database: postgres,
    workers: 3,
  },
];

// A child process started, hundreds of writes, a kill -9: a guard for a busy machine.
describe.each(CASES)('$title', { timeout: 180_000 }, ({ database, workers }) => {
  it.skipIf(database.skipped !== undefined)(
    'keeps every count and report it answered, logs no secret, and the others go on serving',
    async () => {
      const under = await database.create();
      try {
        const server = await startMainProcess({
          DATA_DIR: under.dataDir,
          DATABASE_URL: under.databaseUrl ?? '',
          WORKERS: String(workers),
        });
        // Many clients at once, so the server commits their writes in groups, until one dies.
        const traffic = startWriteTraffic(server.url);
        await traffic.until((answered) => answered >= 600);
        if (workers === 1) {
          server.child.kill('SIGKILL');
          await server.exited;
          await traffic.stop();
        } else {
          process.kill(server.workerPids[0]!, 'SIGKILL');
          const atKill = traffic.answered.views + traffic.answered.reports;
          // Its connections are cut; every client goes on through the other two.
          await traffic.until((answered) => answered >= atKill + 600);
          await traffic.stop();
          server.child.kill('SIGTERM');
          await server.exited;
          expect(server.output()).toMatch(/Backend process 1 \(\d+\) ended \(SIGKILL\)/);
        }

        const stored = await storedWrites(under);
        expect(traffic.answered.reports).toBeGreaterThan(0);
        expect(stored.reports).toBeGreaterThanOrEqual(traffic.answered.reports);
        expect(stored.views).toBeGreaterThanOrEqual(traffic.answered.views);
        expect(server.output()).not.toContain(AUTH_HEADERS['Api-Key']);
        if (under.databaseUrl) {
          expect(server.output()).not.toContain(new URL(under.databaseUrl).password);
        }
      } finally {
        await under.drop();
      }
    },
  );
});
