// WORKERS=N: N backend processes answering on one port (node:cluster), each with its own
// database connections. This primary process prepares the database once, starts them, starts
// another in place of one that ends, and on SIGTERM or SIGINT lets each finish its requests.
import cluster, { type Worker } from 'node:cluster';
import { prepareCatalogue } from './db/open-catalogue.ts';
import type { BackendSettings } from './settings.ts';

/** A process that ends sooner than this after its start is not started again at once. */
const RESTART_PAUSE_MS = 1000;

export interface WorkerReady {
  readonly kind: 'ready';
  readonly url: string;
  readonly dataDir: string;
}

export async function runWorkers(settings: BackendSettings): Promise<void> {
  // Each worker accepts from the shared socket itself. Round robin has the primary accept and hand
  // each connection over, and a connection handed to a worker that was just killed is never
  // answered nor closed: its client waits for good.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  await prepareCatalogue({
    dataDir: settings.dataDir,
    packageName: settings.packageName,
    databaseUrl: settings.databaseUrl,
    logError: (line) => console.error(line),
  });
  let stopping = false;
  const slots = new Map<Worker, number>();
  const startedAt = new Map<Worker, number>();
  const start = (slot: number) => {
    // Only the first draws the demo pictures ahead; the others draw one when it is asked for.
    const worker = cluster.fork({ KIVORA_WORKER_SLOT: String(slot) });
    slots.set(worker, slot);
    startedAt.set(worker, Date.now());
    return worker;
  };

  const ready = new Promise<WorkerReady>((resolve, reject) => {
    let waiting = settings.workers;
    cluster.on('message', (_worker, message: WorkerReady) => {
      if (message?.kind === 'ready' && --waiting === 0) resolve(message);
    });
    cluster.on('exit', (worker, code, signal) => {
      const slot = slots.get(worker) ?? 0;
      slots.delete(worker);
      if (stopping) return;
      if (waiting > 0) {
        reject(
          new Error(`Backend process ${slot + 1} ended (${signal ?? code}) before it was ready`),
        );
        return;
      }
      console.error(
        `Backend process ${slot + 1} (${worker.process.pid}) ended (${signal ?? `exit ${code}`}); starting another`,
      );
      const lived = Date.now() - (startedAt.get(worker) ?? 0);
      startedAt.delete(worker);
      setTimeout(() => !stopping && start(slot), Math.max(0, RESTART_PAUSE_MS - lived));
    });
  });
  for (let slot = 0; slot < settings.workers; slot++) start(slot);

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const workers = [...slots.keys()];
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  try {
    const { url, dataDir } = await ready;
    const pids = [...slots.keys()].map((worker) => worker.process.pid).join(', ');
    console.log(
      `Kivora backend ready at ${url}/ (data in ${dataDir}; ${settings.workers} processes: ${pids})`,
    );
  } catch (error) {
    stopping = true;
    for (const worker of slots.keys()) worker.process.kill('SIGTERM');
    throw error;
  }
}

/** In a worker: which of the N it is (0 for the first), or undefined outside a cluster. */
export function workerSlot(): number | undefined {
  return cluster.isWorker ? Number(process.env.KIVORA_WORKER_SLOT ?? 0) : undefined;
}

/** Tells the primary this worker answers at `url`. */
export function reportReady(url: string, dataDir: string): void {
  const message: WorkerReady = { kind: 'ready', url, dataDir };
  process.send?.(message);
}
