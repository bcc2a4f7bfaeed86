// The backend past one process: page reads and counter writes per second, and the reads' p99
// alone and beside 200 writing connections, for one process on SQLite and 1, 2 and 4 processes
// (WORKERS) on PostgreSQL, in one run, with the goals beside them. PostgreSQL is a throwaway
// server from Debian's postgresql (scripts/postgres-cluster.sh), or the one BENCH_POSTGRES_URL
// names (a database the bench may fill). The load comes from processes of its own, several at
// once, so the load generator is not what is measured. Figures are printed, never judged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMainProcess, type MainProcess } from '../backend/testing/main-process.ts';
import { startOwnPostgres, type OwnPostgres } from '../backend/testing/own-postgres.ts';
import { HEADERS, loadInProcess, type Load } from './backend/http-load.ts';

const MEASURE_MS = 3_000;
const READERS = 64;
const WRITERS = 200;
/** Processes the load runs in: one is slower than four backends. */
const LOADERS = 4;
const READ_PATHS = ['/api/recent-wallpapers?page=1'];
const WRITE_PATHS = Array.from({ length: 200 }, (_, i) => `/api/add-view-wallpaper?id=${i + 1}`);

interface Figures {
  readonly label: string;
  readonly reads: Load;
  readonly writes: Load;
  readonly readsBeside: Load;
}

/** `connections` spread over the load processes, their answers as one load. */
async function load(port: number, connections: number, paths: readonly string[]): Promise<Load> {
  const loads = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) =>
      loadInProcess(
        port,
        Math.floor(connections / LOADERS) + (i < connections % LOADERS ? 1 : 0),
        MEASURE_MS,
        paths,
      ),
    ),
  );
  return {
    answers: loads.reduce((sum, one) => sum + one.answers, 0),
    perSecond: loads.reduce((sum, one) => sum + one.perSecond, 0),
    latencies: loads.flatMap((one) => one.latencies),
  };
}

async function measure(label: string, env: Record<string, string>): Promise<Figures> {
  const server: MainProcess = await startMainProcess(env);
  try {
    const port = Number(new URL(server.url).port);
    // The first answers draw the page's pictures and fill each process's snapshot: not measured.
    for (const path of [...READ_PATHS, WRITE_PATHS[0]!]) {
      const response = await fetch(`${server.url}${path}`, { headers: HEADERS });
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    }
    await load(port, READERS, READ_PATHS);
    const reads = await load(port, READERS, READ_PATHS);
    const writes = await load(port, WRITERS, WRITE_PATHS);
    const [readsBeside] = await Promise.all([
      load(port, READERS, READ_PATHS),
      load(port, WRITERS, WRITE_PATHS),
    ]);
    return { label, reads, writes, readsBeside };
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }
}

const p99 = (run: Load) => {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? Number.NaN;
};
const rate = (value: number) => `${Math.round(value).toLocaleString('en')}/s`.padStart(9);
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(8);
const times = (value: number) => `${value.toFixed(2)}x`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-scale-'));
  let postgres: OwnPostgres | undefined;
  try {
    let url = process.env.BENCH_POSTGRES_URL ?? '';
    if (url === '') {
      try {
        postgres = await startOwnPostgres();
        url = postgres.url;
      } catch (error) {
        console.log(`PostgreSQL figures skipped: no server could be started (${String(error)})`);
      }
    }
    const runs: Figures[] = [await measure('SQLite, 1 process', { DATA_DIR: dataDir })];
    if (url !== '') {
      for (const workers of [1, 2, 4]) {
        runs.push(
          await measure(`PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`, {
            DATA_DIR: dataDir,
            DATABASE_URL: url,
            WORKERS: String(workers),
          }),
        );
      }
    }
    console.log(
      `${MEASURE_MS / 1000} s each; reads from ${READERS} connections, writes from ${WRITERS}, ` +
        `the load from ${LOADERS} processes`,
    );
    console.log(
      'backend              reads/s   p99 alone  writes/s  writes/reads  reads/s beside  p99 beside  p99 beside/alone',
    );
    for (const run of runs) {
      console.log(
        `${run.label.padEnd(20)} ${rate(run.reads.perSecond)} ${ms(p99(run.reads))}  ${rate(
          run.writes.perSecond,
        )}  ${times(run.writes.perSecond / run.reads.perSecond).padStart(12)}  ${rate(
          run.readsBeside.perSecond,
        ).padStart(14)}  ${ms(p99(run.readsBeside)).padStart(10)}  ${times(
          p99(run.readsBeside) / p99(run.reads),
        ).padStart(16)}`,
      );
    }
    const one = runs.find((run) => run.label === 'PostgreSQL, 1 process');
    const four = runs.find((run) => run.label === 'PostgreSQL, 4 processes');
    if (one && four) {
      console.log(
        `reads at 4 processes / 1 on PostgreSQL: ${times(four.reads.perSecond / one.reads.perSecond)} ` +
          `(goal: at least 3x); against 1 on SQLite: ${times(four.reads.perSecond / runs[0]!.reads.perSecond)}`,
      );
    }
    console.log(
      "goals: writes at least 0.5x reads; reads' p99 beside the writes within 3x of alone",
    );
  } finally {
    await postgres?.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
