/*
 * Checks that broken or oversized requests and a throwing handler get a JSON answer with a
 * message, and that the server goes on serving after the bad requests. The first group writes raw
 * bytes to a backend in its own process, started once and shared, and follows each exchange with
 * an ordinary request to see that the process still lives. The last test starts a backend inside
 * the test process instead, because its spy on the repository only takes effect there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CatalogueRepository } from './db/catalogue.repository.ts';
import { AUTH_HEADERS, startTestBackend } from './testing/backend-fixture.ts';
import { startBackendProcess, type BackendProcess } from './testing/backend-process.ts';
import { rawExchange } from './testing/raw-exchange.ts';

let backend: BackendProcess;

beforeAll(async () => {
  backend = await startBackendProcess();
});

afterAll(async () => {
  await backend.stop();
});

const authLines = Object.entries(AUTH_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * Frames a body for chunked transfer: each part goes behind its length in hexadecimal, and a zero
 * length ends it. The 40,030 byte report below, in steps of 4096, gives nine chunks headed 1000
 * and a last one headed c5e.
 */
function chunked(body: Buffer, chunkSize: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let at = 0; at < body.length; at += chunkSize) {
    const part = body.subarray(at, at + chunkSize);
    chunks.push(
      Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]),
    );
  }
  chunks.push(Buffer.from('0\r\n\r\n'));
  return chunks;
}

async function stillAnswers(): Promise<void> {
  const response = await fetch(`${backend.url}/api/colors`, { headers: AUTH_HEADERS });
  expect(response.status).toBe(200);
  expect(backend.alive()).toBe(true);
}

describe('requests that must not end the process', () => {
  it('answers a chunked report over the body limit with a JSON 413 and keeps running', async () => {
    const body = Buffer.from(JSON.stringify({ wallpaper_id: 1, report: 'x'.repeat(40_000) }));
    const answer = await rawExchange(backend.port, [
      `POST /api/send-report-wallpaper HTTP/1.1\r\nHost: 127.0.0.1:${backend.port}\r\n${authLines}` +
        'Transfer-Encoding: chunked\r\n\r\n',
      ...chunked(body, 4096),
    ]);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // The pattern runs to the end of the answer, so nothing may follow the JSON body.
    expect(answer).toMatch(/\r\n\r\n\{"message":"[^"]+"\}$/);
    await stillAnswers();
  });

  // The two rows with 20,000 characters exceed Node's default limit of 16 KiB, which counts the
  // request's URL along with the headers.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    [
      'a bad chunk size',
      `POST /api/send-report-wallpaper HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
      400,
    ],
    [
      'headers over the parser limit',
      `GET /api/colors HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a query over the parser limit',
      `GET /api/colors?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
    ],
  ])('answers %s as JSON with a message', async (_, request, status) => {
    const answer = await rawExchange(backend.port, [request]);
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Request Header Fields Too Large'}`,
    );
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8\r\n/i);
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { message: unknown };
    expect(body.message).toBeTypeOf('string');
    await stillAnswers();
  });
});

describe('a handler that fails unexpectedly', () => {
  it('answers 500 as JSON and logs the method and path, never the headers', async () => {
    const lines: string[] = [];
    // Patching the prototype reaches the repository instance, which the test itself never holds.
    const failing = vi.spyOn(CatalogueRepository.prototype, 'colors').mockImplementation(() => {
      throw new Error('disk gone');
    });
    const inProcess = await startTestBackend({ logError: (line) => lines.push(line) });
    try {
      const response = await inProcess.api('/colors');
      expect(response.status).toBe(500);
      expect(((await response.json()) as { message: unknown }).message).toBeTypeOf('string');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Failed to answer GET \/api\/colors: Error: disk gone/);
      expect(lines[0]).not.toContain(AUTH_HEADERS['Api-Key']);
      expect(lines[0]).not.toContain(AUTH_HEADERS['Package-Name']);
    } finally {
      // Runs even when an expectation fails, so the patched prototype does not leak into later
      // tests.
      failing.mockRestore();
      await inProcess.stop();
    }
  });
});
