// Load from keep-alive sockets: each sends its request again as soon as the answer is complete,
// and notes how long each answer took. `loadInProcess` runs a load in a process of its own, so two
// loads at once do not wait on each other's event loop.
import { connect } from 'node:net';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../../src/config.defaults.ts';

export const HEADERS = {
  'Content-type': 'application/json; charset=UTF-8',
  'Api-Key': DEFAULT_API_KEY,
  'Package-Name': DEFAULT_PACKAGE_NAME,
};

export interface Load {
  readonly answers: number;
  readonly perSecond: number;
  /** Every answer's time from the request's last byte out to the answer's last byte in, ms. */
  readonly latencies: number[];
}

/** One socket until `until` (a Date.now() time); `path(i)` is the i-th request's path. */
function loadOneSocket(
  port: number,
  until: number,
  path: (i: number) => string,
  latencies: number[],
): Promise<number> {
  const requestFor = (i: number) =>
    Buffer.from(
      `GET ${path(i)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        Object.entries(HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        '\r\n',
    );
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let answers = 0;
    let sentAt = 0;
    const send = () => {
      sentAt = performance.now();
      socket.write(requestFor(answers));
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1');
        const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? Number.NaN);
        if (!head.startsWith('HTTP/1.1 200') || Number.isNaN(length)) {
          reject(new Error(`Unexpected answer: ${head.split('\r\n')[0]}`));
          socket.destroy();
          return;
        }
        if (buffered.length < end + 4 + length) return;
        buffered = buffered.subarray(end + 4 + length);
        latencies.push(performance.now() - sentAt);
        answers++;
        if (Date.now() >= until) {
          socket.end();
          resolve(answers);
          return;
        }
        send();
      }
    });
    socket.on('error', reject);
  });
}

/** `connections` sockets asking for the paths in turn for `ms` milliseconds. */
export async function load(
  port: number,
  connections: number,
  ms: number,
  paths: readonly string[],
): Promise<Load> {
  const path = (socket: number, i: number) => paths[(socket * 7 + i) % paths.length]!;
  const started = Date.now();
  const latencies: number[] = [];
  const counts = await Promise.all(
    Array.from({ length: connections }, (_, socket) =>
      loadOneSocket(port, started + ms, (i) => path(socket, i), latencies),
    ),
  );
  const answers = counts.reduce((a, b) => a + b, 0);
  return { answers, perSecond: answers / ((Date.now() - started) / 1000), latencies };
}

export function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface LoadOrder {
  readonly port: number;
  readonly connections: number;
  readonly ms: number;
  readonly paths: readonly string[];
}

export function loadInProcess(
  port: number,
  connections: number,
  ms: number,
  paths: readonly string[],
): Promise<Load> {
  const order: LoadOrder = { port, connections, ms, paths };
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--load', JSON.stringify(order)],
      { maxBuffer: 256 * 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(new Error(`The load process failed: ${error.message}`));
        else resolve(JSON.parse(stdout) as Load);
      },
    );
  });
}

const orderIndex = process.argv.indexOf('--load');
if (orderIndex >= 0) {
  const order = JSON.parse(process.argv[orderIndex + 1]!) as LoadOrder;
  void load(order.port, order.connections, order.ms, order.paths).then((figures) =>
    process.stdout.write(JSON.stringify(figures)),
  );
}
