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
  /** Sends the signal; settles once the child has begun to stop (it listens no more). */
  signal(signal: 'SIGTERM' | 'SIGINT'): Promise<void>;
  stop(): Promise<void>;
}

export interface BackendProcessOptions {
  /** The child's data folder, kept after it ends; a temporary one, removed, by default. */
  readonly dataDir?: string;
}

const SCRIPT = fileURLToPath(import.meta.url);

export function startBackendProcess(options: BackendProcessOptions = {}): Promise<BackendProcess> {
  const args = options.dataDir === undefined ? [] : ['--data-dir', options.dataDir];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', SCRIPT, '--serve', ...args],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const errors: string[] = [];
  let running = true;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running = false;
      resolve(code);
    }),
  );
  child.stderr!.setEncoding('utf8').on('data', (text: string) => errors.push(text));
  let output = '';
  let stopped = () => {};
  const stopping = new Promise<void>((resolve) => (stopped = resolve));
  return new Promise((resolve, reject) => {
    child.stdout!.setEncoding('utf8').on('data', (text: string) => {
      output += text;
      if (output.includes('STOPPING')) stopped();
      const match = /READY (\S+)/.exec(output);
      if (!match) return;
      const url = match[1]!;
      resolve({
        url,
        port: Number(new URL(url).port),
        errors,
        exited,
        alive: () => running,
        async signal(signal) {
          child.kill(signal);
          await stopping;
        },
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
  const at = process.argv.indexOf('--data-dir');
  const backend = await startTestBackend({
    logError: (line) => console.error(line),
    dataDir: at === -1 ? undefined : process.argv[at + 1],
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.stop().then(() => process.exit(0));
    // The server has stopped listening by now: `close` begins with that.
    console.log('STOPPING');
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  console.log(`READY ${backend.url}`);
}
