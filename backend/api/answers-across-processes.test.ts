/*
 * For each test database, starts two backends on the same data directory and database URL and
 * checks that both stop giving an old answer once something else changes the data: direct SQL, the
 * command line or the other server. Each test first reads the old value, makes the change, and
 * then polls until the new value shows. The tests share the servers and the rows, and change
 * different wallpapers so that they do not disturb one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../cli.ts';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { suiteTitle, TEST_DATABASES, type DatabaseUnderTest } from '../testing/test-databases.ts';

type Wallpaper = { name: string; view_count: string };

for (const database of TEST_DATABASES) {
  describe.skipIf(database.skipped !== undefined)(
    `kept answers of two servers on one ${suiteTitle(database)} database`,
    () => {
      let under: DatabaseUnderTest;
      let servers: TestBackend[] = [];

      beforeAll(async () => {
        under = await database.create();
        const options = { dataDir: under.dataDir, databaseUrl: under.databaseUrl, pageSize: 4 };
        servers = [await startTestBackend(options), await startTestBackend(options)];
      });

      afterAll(async () => {
        // The servers stop before the database they use is dropped. `under` is still unset if
        // creating the database failed.
        for (const server of servers) await server.stop();
        await under?.drop();
      });

      const wallpaper = async (server: TestBackend, id: number) =>
        ((await server.json(`/wallpaper?id=${id}`)).body.wallpaper as Wallpaper[])[0]!;

      /** Asks `server` until `seen` holds; prints how long that took. */
      async function seenBy(server: TestBackend, what: string, seen: () => Promise<boolean>) {
        const from = performance.now();
        // Polling every 5 ms makes the printed time a rough upper figure; the change may have been
        // visible slightly earlier.
        await expect.poll(seen, { timeout: 10_000, interval: 5 }).toBe(true);
        console.log(
          `${database.name}: ${what} seen after ${(performance.now() - from).toFixed(0)} ms`,
        );
      }

      it('see an edit made by another program', async () => {
        // Besides checking the starting state, this read gives each server the chance to keep the
        // old answer.
        for (const server of servers) expect((await wallpaper(server, 5)).name).not.toBe('Edited');
        await under.rows("UPDATE wallpapers SET name = 'Edited' WHERE id = 5");
        for (const [index, server] of servers.entries()) {
          await seenBy(server, `an edit, by server ${index + 1}`, async () => {
            return (await wallpaper(server, 5)).name === 'Edited';
          });
        }
      });

      it('see a change made with the command line', async () => {
        const ads = async (server: TestBackend) =>
          ((await server.json('/app')).body.ads as { ad_status: string }).ad_status;
        for (const server of servers) expect(await ads(server)).toBe('off');
        const env = { DATA_DIR: under.dataDir, DATABASE_URL: under.databaseUrl ?? '' };
        expect(await runCli(['config', 'set', 'ads.ad_status', 'on'], env, () => undefined)).toBe(
          0,
        );
        expect(await runCli(['hide', '7'], env, () => undefined)).toBe(0);
        for (const [index, server] of servers.entries()) {
          await seenBy(server, `config set and hide, by server ${index + 1}`, async () => {
            // Hiding and the setting are two separate commands, so a server may see one before the
            // other; a round passes only when both show.
            const hidden = (await server.json('/wallpaper?id=7')).status === 404;
            return hidden && (await ads(server)) === 'on';
          });
        }
      });

      it("see each other's counts", async () => {
        const [counting, other] = servers as [TestBackend, TestBackend];
        const before = (await wallpaper(other, 6)).view_count;
        const { body } = await counting.json('/add-view-wallpaper?id=6');
        // Counts travel as strings, so they are converted before adding one.
        expect(Number(body.view_count)).toBe(Number(before) + 1);
        await seenBy(other, "another server's count", async () => {
          return (await wallpaper(other, 6)).view_count === body.view_count;
        });
      });
    },
  );
}
