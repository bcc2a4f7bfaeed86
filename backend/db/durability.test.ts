import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AUTH_HEADERS } from '../testing/backend-fixture.ts';
import { TEST_DATABASES, type DatabaseUnderTest } from '../testing/test-databases.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** Starts the real entry point in its own process and waits for its ready line. */
async function startProcess(under: DatabaseUnderTest) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: under.dataDir,
      DATABASE_URL: under.databaseUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/[^/\s]+)\//.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`The backend exited (${code}) before it was ready:\n${output}`)),
    );
  });
  return { child, url, exited, output: () => output };
}

// A child process started, hundreds of writes, a kill -9: a guard for a busy machine.
describe.each(TEST_DATABASES)('a killed server on $name', { timeout: 120_000 }, (database) => {
  it.skipIf(database.skipped !== undefined)(
    'keeps every count and report it answered, and logs no key',
    async () => {
      const under = await database.create();
      try {
        const server = await startProcess(under);
        const answered = { views: 0, reports: 0 };
        const send = async (path: string, init?: RequestInit) => {
          const response = await fetch(`${server.url}/api${path}`, {
            ...init,
            headers: AUTH_HEADERS,
          });
          return response.ok;
        };
        // Many clients at once, so the server commits their writes in groups, until it dies.
        let killed = false;
        const traffic = Array.from({ length: 64 }, async (_, client) => {
          for (let i = 0; ; i++) {
            try {
              if (i % 5 === 0) {
                const body = JSON.stringify({ wallpaper_id: 1, report: `report ${client}-${i}` });
                if (await send('/send-report-wallpaper', { method: 'POST', body }))
                  answered.reports++;
              } else if (await send('/add-view-wallpaper?id=1')) {
                answered.views++;
              }
            } catch {
              return; // Cut off by the kill: not answered, so not promised.
            }
            if (!killed && answered.views + answered.reports >= 600) {
              killed = true;
              server.child.kill('SIGKILL');
            }
          }
        });
        await Promise.all(traffic);
        await server.exited;

        const [{ reports } = { reports: 0 }] = await under.rows<{ reports: number }>(
          'SELECT count(*) AS reports FROM reports',
        );
        const [{ views } = { views: 0 }] = await under.rows<{ views: number }>(
          'SELECT view_count AS views FROM wallpapers WHERE id = 1',
        );
        const { wallpapers } = await import('../catalogue/demo-catalogue.ts').then((m) =>
          m.buildDemoCatalogue(),
        );
        expect(answered.reports).toBeGreaterThan(0);
        expect(reports).toBeGreaterThanOrEqual(answered.reports);
        expect(views - wallpapers[0]!.viewCount).toBeGreaterThanOrEqual(answered.views);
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
