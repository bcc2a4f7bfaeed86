// The real entry point (backend/main.ts) in a child process, as an operator starts it, and the
// write traffic that the tests of killed processes send it.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildDemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { AUTH_HEADERS } from './backend-fixture.ts';
import type { DatabaseUnderTest } from './test-databases.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface MainProcess {
  readonly child: ChildProcess;
  readonly url: string;
  /** The processes answering (WORKERS above 1), from the ready line. */
  readonly workerPids: readonly number[];
  readonly exited: Promise<unknown>;
  output(): string;
}

/** Starts backend/main.ts with these settings on a free port, and waits for its ready line. */
export async function startMainProcess(env: Record<string, string>): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  const ready = await new Promise<RegExpExecArray>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ready at (http:\/\/[^/\s]+)\/.*?(?:processes: ([\d, ]+))?\)/.exec(output);
      if (match) resolve(match);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`The backend exited (${code}) before it was ready:\n${output}`)),
    );
  });
  return {
    child,
    url: ready[1]!,
    workerPids: (ready[2] ?? '').split(', ').filter(Boolean).map(Number),
    exited,
    output: () => output,
  };
}

export interface WriteTraffic {
  /** Writes the server answered as done: each of them must be in the database. */
  readonly answered: { views: number; reports: number };
  /** Requests that failed or were cut off: not answered, so not promised. */
  readonly failed: { count: number };
  /** Settles once `enough` holds of the answered writes. */
  until(enough: (answered: number) => boolean): Promise<void>;
  /** Stops the clients and waits for their last requests. */
  stop(): Promise<void>;
}

/** Many clients at once counting views of wallpaper 1, every fifth request a report. */
export function startWriteTraffic(url: string, clients = 64): WriteTraffic {
  const answered = { views: 0, reports: 0 };
  const failed = { count: 0 };
  const waiting: { enough: (answered: number) => boolean; resolve: () => void }[] = [];
  let stopped = false;
  const told = () => {
    const total = answered.views + answered.reports;
    for (const wait of [...waiting]) {
      if (!wait.enough(total)) continue;
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve();
    }
  };
  const send = async (path: string, init?: RequestInit) => {
    const response = await fetch(`${url}/api${path}`, { ...init, headers: AUTH_HEADERS });
    await response.arrayBuffer();
    return response.ok;
  };
  const running = Array.from({ length: clients }, async (_, client) => {
    for (let i = 0; !stopped; i++) {
      try {
        if (i % 5 === 0) {
          const body = JSON.stringify({ wallpaper_id: 1, report: `report ${client}-${i}` });
          if (await send('/send-report-wallpaper', { method: 'POST', body })) answered.reports++;
          else failed.count++;
        } else if (await send('/add-view-wallpaper?id=1')) {
          answered.views++;
        } else {
          failed.count++;
        }
      } catch {
        failed.count++;
        // A server that is gone refuses at once: give the others a turn.
        await new Promise((resolve) => setImmediate(resolve));
      }
      told();
    }
  });
  return {
    answered,
    failed,
    until: (enough) =>
      new Promise<void>((resolve) => {
        waiting.push({ enough, resolve });
        told();
      }),
    async stop() {
      stopped = true;
      await Promise.all(running);
    },
  };
}

/** What the database holds of the traffic's writes: wallpaper 1's views since the seed, reports. */
export async function storedWrites(under: DatabaseUnderTest) {
  const [{ reports } = { reports: 0 }] = await under.rows<{ reports: number }>(
    'SELECT count(*) AS reports FROM reports',
  );
  const [{ views } = { views: 0 }] = await under.rows<{ views: number }>(
    'SELECT view_count AS views FROM wallpapers WHERE id = 1',
  );
  return { reports, views: views - buildDemoCatalogue().wallpapers[0]!.viewCount };
}
