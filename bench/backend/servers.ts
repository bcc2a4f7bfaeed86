// The servers the backend benchmarks load, each in a process of its own (this file is also that
// process's entry: `--serve kivora` or `--serve bare`), so the load generator does not share
// their event loop. Each reports its event-loop delay when asked, over the IPC channel.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

/** How late the server's event loop ran a timer, ms: the longest turns everyone waited behind. */
export interface LoopDelay {
  readonly p99: number;
  readonly max: number;
}

export interface BenchServer {
  readonly child: ChildProcess;
  readonly port: number;
  /** The process's resident memory now, in bytes (Linux; undefined elsewhere). */
  residentBytes(): number | undefined;
  /** The event-loop delay since the previous call (or the start). */
  loopDelay(): Promise<LoopDelay>;
}

/** Watched from the first ask on, so a bench that never asks loads a server without the timer. */
function answerLoopDelay(): void {
  let delay: IntervalHistogram | undefined;
  process.on('message', (message) => {
    if (message !== 'loop-delay') return;
    if (!delay) {
      delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
    }
    const figures: LoopDelay = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 };
    delay.reset();
    process.send?.(figures);
  });
}

async function serveMode(mode: string): Promise<void> {
  answerLoopDelay();
  if (mode === 'kivora') {
    const { startBackend } = await import('../../backend/server.ts');
    const backend = await startBackend({
      port: 0,
      dataDir: process.env.BENCH_DATA_DIR ?? '.data/bench',
    });
    console.log(`READY ${backend.port}`);
    return;
  }
  const body = Buffer.from(process.env.BENCH_BODY ?? '', 'base64');
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
    });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    console.log(`READY ${typeof address === 'object' && address ? address.port : 0}`);
  });
}

export function startServer(mode: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', mode],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const loopDelay = () =>
    new Promise<LoopDelay>((resolve) => {
      child.once('message', (figures) => resolve(figures as LoopDelay));
      child.send('loop-delay');
    });
  const residentBytes = () => {
    try {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
      return kb === undefined ? undefined : Number(kb) * 1024;
    } catch {
      return undefined;
    }
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /READY (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]), residentBytes, loopDelay });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) void serveMode(process.argv[serveIndex + 1] ?? 'bare');
