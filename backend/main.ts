// Entry: `node --import tsx backend/main.ts`. Settings come from the environment (see settings.ts);
// WORKERS above 1 starts that many processes on the one port (workers.ts).
import cluster from 'node:cluster';
import { startBackend } from './server.ts';
import { readSettings, startFailureMessage, type BackendSettings } from './settings.ts';
import { reportReady, runWorkers, workerSlot } from './workers.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.workers > 1 && cluster.isPrimary) {
    await runWorkers(settings);
    return;
  }
  await serve(settings);
}

async function serve(settings: BackendSettings): Promise<void> {
  const slot = workerSlot();
  const started = performance.now();
  const backend = await startBackend({ ...settings, renderInBackground: (slot ?? 0) === 0 });
  if (slot === undefined) {
    console.log(`Kivora backend ready at ${backend.url}/ (data in ${backend.dataDir})`);
  } else {
    reportReady(backend.url, backend.dataDir);
  }

  backend.picturesReady.then(
    (rendered) => {
      if (rendered > 0) {
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        console.log(`Rendered ${rendered} demo pictures in ${seconds} s; later starts reuse them.`);
      }
    },
    (error: unknown) => {
      // Pictures still render one by one when asked for; the catalogue itself is unaffected.
      if (!stopping) console.error(`Background picture rendering stopped: ${String(error)}`);
    },
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(startFailureMessage(error));
  process.exit(1);
});
