// Requests per second for "/api/recent-wallpapers?page=1" on loopback: the backend beside a bare
// node:http server that answers the same bytes. Each server runs in its own process; the load
// comes from keep-alive sockets in this one. The two are measured in alternating rounds, so a
// change in the machine's load touches both; then the sizes of compressed answers and app files.
import { request } from 'node:http';
import { HEADERS, load, median } from './backend/http-load.ts';
import { startServer, type BenchServer } from './backend/servers.ts';

const PATH = '/api/recent-wallpapers?page=1';
const CONNECTIONS = 32;
const WARM_UP_MS = 1_000;
const MEASURE_MS = 2_000;
const ROUNDS = 5;

const warmUp = (port: number) => load(port, CONNECTIONS, WARM_UP_MS, [PATH]);
const requestsPerSecond = async (port: number) =>
  (await load(port, CONNECTIONS, MEASURE_MS, [PATH])).perSecond;

async function main(): Promise<void> {
  const kivora = await startServer('kivora');
  let bare: BenchServer | undefined;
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

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
