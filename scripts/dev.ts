// `npm run dev`: the local backend and Vite's dev server side by side, both on this machine.
// Vite serves the app with hot reload and forwards /api and /media to the backend (vite.config.ts
// reads the backend's port from PORT); Ctrl-C stops both.
import { createServer } from 'vite';
import { startBackend } from '../backend/server.ts';
import { readSettings, startFailureMessage } from '../backend/settings.ts';

const devHost = '127.0.0.1';
const devPort = Number(process.env.DEV_PORT ?? '5173');

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const devOrigin = `http://${devHost}:${devPort}`;
  // Media links go through the dev server too, so the page only ever talks to its own origin.
  const backend = await startBackend({
    ...settings,
    publicOrigin: settings.publicOrigin || devOrigin,
    renderInBackground: true,
  });
  process.env.PORT = String(new URL(backend.url).port);

  let vite: Awaited<ReturnType<typeof createServer>> | undefined;
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite?.close(), backend.close()]).then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  try {
    vite = await createServer({ server: { host: devHost, port: devPort, strictPort: true } });
    await vite.listen();
  } catch (error) {
    console.error(`The dev server could not start: ${String(error)}`);
    stop(1);
    return;
  }
  console.log(`Kivora backend at ${backend.url}/ (data in ${backend.dataDir})`);
  console.log(`Kivora dev server at ${devOrigin}/ (press Ctrl-C to stop both)`);
}

main().catch((error: unknown) => {
  console.error(startFailureMessage(error));
  process.exit(1);
});
