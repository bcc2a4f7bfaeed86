import { describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '../testing/backend-fixture.ts';
import { startMainProcess, startWriteTraffic, storedWrites } from '../testing/main-process.ts';
import { TEST_DATABASES } from '../testing/test-databases.ts';

// A child process started, hundreds of writes, a kill -9: a guard for a busy machine.
describe.each(TEST_DATABASES)('a killed server on $name', { timeout: 120_000 }, (database) => {
  it.skipIf(database.skipped !== undefined)(
    'keeps every count and report it answered, and logs no key',
    async () => {
      const under = await database.create();
      try {
        const server = await startMainProcess({
          DATA_DIR: under.dataDir,
          DATABASE_URL: under.databaseUrl ?? '',
        });
        // Many clients at once, so the server commits their writes in groups, until it dies.
        const traffic = startWriteTraffic(server.url);
        await traffic.until((answered) => answered >= 600);
        server.child.kill('SIGKILL');
        await server.exited;
        await traffic.stop();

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
