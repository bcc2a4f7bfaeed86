/*
 * Sends handwritten request heads to one running backend and checks the status and JSON body of
 * each answer. Raw text is needed because an ordinary HTTP client would not send a missing or
 * doubled Host. The tests share the backend, which is started once before them and stopped after
 * the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_HEADERS, startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { rawExchange } from '../testing/raw-exchange.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

const auth = Object.entries(AUTH_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * "HTTP/1.1 400 Bad Request" gives 400, the second word of the status line; the body is what
 * follows the first blank line.
 */
function parse(answer: string): { status: number; body: string } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body };
}

describe('request lines and Host headers', () => {
  // A function, as are the request heads in the table: the rows are built before beforeAll has
  // run, when there is no port to read yet.
  const host = () => `127.0.0.1:${backend.port}`;
  it.each<[string, number, () => string]>([
    ['an HTTP/1.1 request without Host', 400, () => 'GET /api/colors HTTP/1.1\r\n'],
    [
      'two Host headers',
      400,
      () => `GET /api/colors HTTP/1.1\r\nHost: ${host()}\r\nHost: elsewhere.test\r\n`,
    ],
    [
      'an expectation it cannot meet',
      417,
      () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nExpect: 200-ok\r\n`,
    ],
    ['a CONNECT', 405, () => 'CONNECT elsewhere.test:443 HTTP/1.1\r\nHost: elsewhere.test:443\r\n'],
    [
      'an absolute address on another host',
      421,
      () => `GET http://elsewhere.test/api/colors HTTP/1.1\r\nHost: ${host()}\r\n`,
    ],
    [
      'an absolute address with a user before our host',
      400,
      () => `GET http://evil.example@${host()}/api/colors HTTP/1.1\r\nHost: ${host()}\r\n`,
    ],
    ['an asterisk', 400, () => `OPTIONS * HTTP/1.1\r\nHost: ${host()}\r\n`],
  ])('answers %s with %i and a JSON message', async (_, status, head) => {
    const answer = parse(
      await rawExchange(backend.port, [`${head()}${auth}Connection: close\r\n\r\n`]),
    );
    expect(answer.status).toBe(status);
    expect((JSON.parse(answer.body) as { message: unknown }).message).toBeTypeOf('string');
  });

  // The first row's Host header names a foreign host, so a 200 shows that the address in the
  // request line decided.
  it.each([
    [
      'an absolute address, whose host stands for the Host header',
      (port: number) =>
        `GET http://127.0.0.1:${port}/api/colors HTTP/1.1\r\nHost: elsewhere.test\r\n`,
    ],
    ['HTTP/1.0 without Host', () => 'GET /api/colors HTTP/1.0\r\n'],
  ])('understands %s', async (_, head) => {
    const answer = parse(
      await rawExchange(backend.port, [`${head(backend.port)}${auth}Connection: close\r\n\r\n`]),
    );
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.body) as { colors: unknown[] }).colors.length).toBeGreaterThan(0);
  });
});
