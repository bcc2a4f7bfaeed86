// The servers the backend benchmarks load, each in a process of its own (this file is also that
// process's entry: `--serve kivora` or `--serve bare`), so the load generator does not share
// their event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface BenchServer {
  readonly child: ChildProcess;
  readonly port: number;
  /** The process's resident memory now, in bytes (Linux; undefined elsewhere). */
  residentBytes(): number | undefined;
}

async function serveMode(mode: string): Promise<void> {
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
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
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
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /READY (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]), residentBytes });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) void serveMode(process.argv[serveIndex + 1] ?? 'bare');
