// Runs a test backend in a child process, so a test can see whether a request ends the process.
// As a script (`node --import tsx backend/testing/backend-process.ts`) it starts the backend and
// prints "READY <url>"; as a module it starts and stops that script.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface BackendProcess {
  readonly url: string;
  readonly port: number;
  /** Lines the child wrote to stderr (its error log). */
  readonly errors: string[];
  /** Settles with the exit code when the child ends. */
  readonly exited: Promise<number | null>;
  alive(): boolean;
  stop(): Promise<void>;
}

const SCRIPT = fileURLToPath(import.meta.url);

export function startBackendProcess(): Promise<BackendProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SCRIPT, '--serve'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  let running = true;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running = false;
      resolve(code);
    }),
  );
  child.stderr!.setEncoding('utf8').on('data', (text: string) => errors.push(text));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      const match = /READY (\S+)/.exec(output);
      if (!match) return;
      const url = match[1]!;
      resolve({
        url,
        port: Number(new URL(url).port),
        errors,
        exited,
        alive: () => running,
        async stop() {
          if (running) child.kill();
          await exited;
        },
      });
    });
    void exited.then((code) =>
      reject(new Error(`The backend exited with ${code}: ${errors.join('')}`)),
    );
  });
}

if (process.argv.includes('--serve')) {
  const { startTestBackend } = await import('./backend-fixture.ts');
  const backend = await startTestBackend({ logError: (line) => console.error(line) });
  const stop = () => void backend.stop().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`READY ${backend.url}`);
}
