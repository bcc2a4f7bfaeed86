// A PostgreSQL server of one's own, from scripts/postgres-cluster.sh (Debian's postgresql): for
// the test that stops and starts it, and for the benchmarks.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const CLUSTER_SCRIPT = fileURLToPath(new URL('../../scripts/postgres-cluster.sh', import.meta.url));
const run = promisify(execFile);

/** A PostgreSQL server of the test's own, which it may stop and start (the shared one it may not). */
export interface OwnPostgres {
  readonly url: string;
  /** Stops the server, keeping its data. */
  pause(): Promise<void>;
  /** Starts it again on the same port. */
  resume(): Promise<void>;
  /** Stops it and removes its folder. */
  remove(): Promise<void>;
}

export async function startOwnPostgres(): Promise<OwnPostgres> {
  const { stdout } = await run(CLUSTER_SCRIPT, ['start']);
  const [url, folder] = stdout.trim().split(' ') as [string, string];
  const call = async (command: string) => void (await run(CLUSTER_SCRIPT, [command, folder]));
  return {
    url,
    pause: () => call('pause'),
    resume: () => call('resume'),
    remove: () => call('stop'),
  };
}
