// Requests per second for "/api/recent-wallpapers?page=1" on loopback: the backend beside a bare
// node:http server that answers the same bytes. Each server runs in its own process; the load
// comes from keep-alive sockets in this one. The two are measured in alternating rounds, so a
// change in the machine's load touches both; then the sizes of compressed answers and app files.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

const PATH = '/api/recent-wallpapers?page=1';
const CONNECTIONS = 32;
const WARM_UP_MS = 1_000;
const MEASURE_MS = 2_000;
const ROUNDS = 5;
const HEADERS = {
  'Content-type': 'application/json; charset=UTF-8',
  'Api-Key': DEFAULT_API_KEY,
  'Package-Name': DEFAULT_PACKAGE_NAME,
};

async function serveMode(mode: string): Promise<void> {
  if (mode === 'kivora') {
    const { startBackend } = await import('../backend/server.ts');
    const backend = await startBackend({ port: 0, dataDir: '.data/bench' });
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

function startServer(
  mode: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', mode],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /READY (\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

/** One keep-alive socket sending the request again as soon as each answer is complete. */
function loadOneSocket(port: number, until: number): Promise<number> {
  const request = Buffer.from(
    `GET ${PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      Object.entries(HEADERS)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n',
  );
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let answers = 0;
    socket.on('connect', () => socket.write(request));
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
        answers++;
        if (Date.now() >= until) {
          socket.end();
          resolve(answers);
          return;
        }
        socket.write(request);
      }
    });
    socket.on('error', reject);
  });
}

async function warmUp(port: number): Promise<void> {
  await Promise.all(
    Array.from({ length: CONNECTIONS }, () => loadOneSocket(port, Date.now() + WARM_UP_MS)),
  );
}

async function requestsPerSecond(port: number): Promise<number> {
  const started = Date.now();
  const counts = await Promise.all(
    Array.from({ length: CONNECTIONS }, () => loadOneSocket(port, started + MEASURE_MS)),
  );
  return counts.reduce((a, b) => a + b, 0) / ((Date.now() - started) / 1000);
}

async function main(): Promise<void> {
  const kivora = await startServer('kivora');
  let bare: { child: ChildProcess; port: number } | undefined;
  try {
    // The first answer also renders the page's pictures on a fresh machine; it is not measured.
    const response = await fetch(`http://127.0.0.1:${kivora.port}${PATH}`, { headers: HEADERS });
    const body = Buffer.from(await response.arrayBuffer());
    if (response.status !== 200) throw new Error(`The backend answered ${response.status}`);
    bare = await startServer('bare', { BENCH_BODY: body.toString('base64') });
    const check = Buffer.from(
      await (await fetch(`http://127.0.0.1:${bare.port}${PATH}`)).arrayBuffer(),
    );
    if (!check.equals(body)) throw new Error('The bare server does not answer the same bytes');

    await warmUp(kivora.port);
    await warmUp(bare.port);
    const rounds: { backend: number; bare: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always runs on a cooler machine.
      const first = round % 2 === 0 ? kivora.port : bare.port;
      const a = await requestsPerSecond(first);
      const b = await requestsPerSecond(first === kivora.port ? bare.port : kivora.port);
      rounds.push(first === kivora.port ? { backend: a, bare: b } : { backend: b, bare: a });
    }
    const format = (rate: number) => `${Math.round(rate).toLocaleString('en')} req/s`.padStart(14);
    console.log(
      `GET ${PATH}: ${body.length} bytes, ${CONNECTIONS} keep-alive connections, ` +
        `${ROUNDS} rounds of ${MEASURE_MS / 1000} s each`,
    );
    for (const [index, round] of rounds.entries()) {
      console.log(
        `  round ${index + 1}: backend ${format(round.backend)}, bare node:http ${format(round.bare)},` +
          ` ratio ${(round.backend / round.bare).toFixed(2)}`,
      );
    }
    const ratios = rounds.map((round) => round.backend / round.bare).sort((x, y) => x - y);
    console.log(
      `  ratio backend / bare: median ${median(ratios).toFixed(2)}, ` +
        `range ${ratios[0]!.toFixed(2)}-${ratios.at(-1)!.toFixed(2)}`,
    );
    await printCompression(kivora.port);
  } finally {
    kivora.child.kill();
    bare?.child.kill();
  }
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Bytes on the wire for one GET, as sent (not undone as fetch would). */
function wireBytes(
  port: number,
  path: string,
  encoding: string,
): Promise<{ status: number; bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { ...HEADERS, 'Accept-Encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            encoding: String(res.headers['content-encoding'] ?? 'none'),
          }),
        );
      },
    );
    req.on('error', reject).end();
  });
}

async function printCompression(port: number): Promise<void> {
  const page = await (await fetch(`http://127.0.0.1:${port}/`)).text();
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
  const targets = [PATH, '/api/app', ...(entry ? ['/', entry] : [])];
  console.log('Bytes sent (identity / gzip / br):');
  for (const path of targets) {
    const sizes = [];
    for (const encoding of ['identity', 'gzip', 'br']) {
      const answer = await wireBytes(port, path, encoding);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      sizes.push(`${answer.bytes.toLocaleString('en')} (${answer.encoding})`);
    }
    console.log(`  ${path.padEnd(34)} ${sizes.join(' / ')}`);
  }
  if (!entry) console.log('  (the app is not built: run `npm run build` to see its files)');
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) void serveMode(process.argv[serveIndex + 1] ?? 'bare');
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
