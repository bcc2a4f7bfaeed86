// Counter writes beside page reads on loopback: reads alone (their rate and p99), writes alone from
// 200 connections, then both at once; the backend's event-loop delay with reads alone and beside
// the writes (how long its longest turns held every request), and its resident memory before and
// after. The backend runs in its own process on a fresh database; rounds alternate with the
// machine's load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HEADERS, loadInProcess as load, median, type Load } from './backend/http-load.ts';
import { startServer, type LoopDelay } from './backend/servers.ts';

const READ_PATH = '/api/recent-wallpapers?page=1';
const READERS = 32;
/**
 * Each connection has one request under way at a time, so this is also the highest number of
 * writes waiting at once.
 */
const WRITERS = 200;
const MEASURE_MS = 2_000;
const ROUNDS = 3;
/** Counts spread over the demo wallpapers. */
const WRITE_PATHS = Array.from({ length: 200 }, (_, i) => `/api/add-view-wallpaper?id=${i + 1}`);
const READ_PATHS = [READ_PATH];

/**
 * Sorts a copy, so the run's latencies keep their order, and takes the entry 99% of the way up: of
 * 200 latencies that is index 198, the second longest. The run must hold at least one latency.
 */
const p99 = (run: Load) => {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))]!;
};
const rate = (value: number) => `${Math.round(value).toLocaleString('en')}/s`;
/**
 * The memory figure can be undefined, and a dash is then printed in its place.
 */
const mb = (bytes: number | undefined) =>
  bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * median expects sorted input, and the ends of the same sorted copy give the range. The values
 * 900, 1100 and 1000 formatted with rate become "1,000/s (900/s-1,100/s)".
 */
const range = (values: number[], format: (v: number) => string) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(median(sorted))} (${format(sorted[0]!)}-${format(sorted.at(-1)!)})`;
};

/**
 * The order matters: first one checked request of each sort, then unmeasured loads, then the
 * rounds, and only then the report. The finally block cleans up also when a request or a load
 * fails.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivora-bench-writes-'));
  const server = await startServer('kivora', { BENCH_DATA_DIR: dataDir });
  try {
    // The first answers render the page's pictures on a fresh machine; not measured.
    for (const path of [READ_PATH, WRITE_PATHS[0]!]) {
      const response = await fetch(`http://127.0.0.1:${server.port}${path}`, { headers: HEADERS });
      // Stops before any load is started and names the path that failed.
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
    }
    // The figures of these two loads are dropped; they bring the server to a working state before
    // memory and speed are measured.
    await load(server.port, READERS, 1_000, READ_PATHS);
    await load(server.port, WRITERS, 1_000, WRITE_PATHS);
    // Taken after the warm-up, so the later figure shows what the rounds added and not what
    // starting up cost.
    const memoryBefore = server.residentBytes();

    const rounds: {
      alone: Load;
      writes: Load;
      beside: Load;
      besideWrites: Load;
      loopAlone: LoopDelay;
      loopBeside: LoopDelay;
    }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // This reading and the one after the writes alone are discarded. The round keeps only the
      // readings taken directly after the reads alone and after the combined load.
      await server.loopDelay();
      const alone = await load(server.port, READERS, MEASURE_MS, READ_PATHS);
      const loopAlone = await server.loopDelay();
      const writes = await load(server.port, WRITERS, MEASURE_MS, WRITE_PATHS);
      await server.loopDelay();
      // Each load runs in a child process that starts its own clock, so the two overlap closely
      // but not to the millisecond. If either fails, the whole benchmark ends with its error.
      const [beside, besideWrites] = await Promise.all([
        load(server.port, READERS, MEASURE_MS, READ_PATHS),
        load(server.port, WRITERS, MEASURE_MS, WRITE_PATHS),
      ]);
      const loopBeside = await server.loopDelay();
      // The figures of a round stay together so that the ratios below compare loads that ran close
      // in time.
      rounds.push({ alone, writes, beside, besideWrites, loopAlone, loopBeside });
    }
    const memoryAfter = server.residentBytes();
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const times = (value: number) => `${value.toFixed(2)}x`;
    console.log(
      `Counter writes (GET /api/add-view-wallpaper, ${WRITERS} connections) beside page reads ` +
        `(GET ${READ_PATH}, ${READERS} connections), ${ROUNDS} rounds of ${MEASURE_MS / 1000} s, median (range):`,
    );
    console.log(
      `  reads alone:           ${range(
        rounds.map((r) => r.alone.perSecond),
        rate,
      )}, p99 ${range(
        rounds.map((r) => p99(r.alone)),
        ms,
      )}`,
    );
    console.log(
      `  writes alone:          ${range(
        rounds.map((r) => r.writes.perSecond),
        rate,
      )}, p99 ${range(
        rounds.map((r) => p99(r.writes)),
        ms,
      )}`,
    );
    // The ratio is taken within each round and the median afterwards: 500 writes/s beside 1,000
    // reads/s counts as 0.50x. The goal is only printed; missing it does not fail the run.
    console.log(
      `  writes / reads alone:  ${range(
        rounds.map((r) => r.writes.perSecond / r.alone.perSecond),
        times,
      )} (goal: at least 0.5x)`,
    );
    console.log(
      `  reads beside writes:   ${range(
        rounds.map((r) => r.beside.perSecond),
        rate,
      )}, p99 ${range(
        rounds.map((r) => p99(r.beside)),
        ms,
      )}`,
    );
    console.log(
      `  writes beside reads:   ${range(
        rounds.map((r) => r.besideWrites.perSecond),
        rate,
      )}, p99 ${range(
        rounds.map((r) => p99(r.besideWrites)),
        ms,
      )}`,
    );
    console.log(
      `  writes / reads beside: ${range(
        rounds.map((r) => r.besideWrites.perSecond / r.beside.perSecond),
        times,
      )}`,
    );
    // A p99 of 12 ms beside the writes and 4 ms alone gives 3.00x, just at the goal.
    console.log(
      `  reads' p99 beside / alone: ${range(
        rounds.map((r) => p99(r.beside) / p99(r.alone)),
        times,
      )} (goal: within 3x)`,
    );
    // The longest delay is the maximum over all rounds, because a median would hide a single long
    // stall.
    console.log(
      `  backend event-loop delay p99: ${range(
        rounds.map((r) => r.loopAlone.p99),
        ms,
      )} with reads alone, ${range(
        rounds.map((r) => r.loopBeside.p99),
        ms,
      )} beside the writes (longest ${ms(Math.max(...rounds.map((r) => r.loopBeside.max)))})`,
    );
    console.log(
      `  backend memory (resident): ${mb(memoryBefore)} after the warm-up, ${mb(memoryAfter)} after the rounds`,
    );
  } finally {
    server.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
