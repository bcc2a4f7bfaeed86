/*
 * Checks what answerClientError does to a socket when the HTTP parser fails: either one complete
 * JSON answer through end, or a bare destroy. A fake socket records those two calls, and the bytes
 * given to end are parsed back into status line, headers and body. Error codes and socket states
 * are varied separately, to cover both outcomes.
 */
import type { Duplex } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { answerClientError } from './client-error.ts';

/** The parts of a socket the answer uses, recording what it was given. */
function fakeSocket(options: { writable?: boolean; headersSent?: boolean } = {}) {
  // A missing _httpMessage means no response exists on the socket, which differs from one whose
  // headers are not sent yet; leaving out headersSent gives the former.
  const socket = {
    writable: options.writable ?? true,
    _httpMessage:
      options.headersSent === undefined ? undefined : { headersSent: options.headersSent },
    end: vi.fn<(bytes: Buffer) => void>(),
    destroy: vi.fn(),
  };
  return { socket, duplex: socket as unknown as Duplex };
}

function parseAnswer(bytes: Buffer) {
  const text = bytes.toString('utf8');
  // The first blank line ends the headers. The body cannot contain one, since JSON.stringify
  // escapes line breaks within strings.
  const [head, body] = text.split('\r\n\r\n') as [string, string];
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = new Map(lines.map((line) => line.split(': ') as [string, string]));
  return { statusLine, headers, body, bodyBytes: Buffer.byteLength(body) };
}

const error = (code: string | undefined) => Object.assign(new Error('parse error'), { code });

describe('a request the parser refused', () => {
  it.each([
    [
      'HPE_HEADER_OVERFLOW',
      '431 Request Header Fields Too Large',
      'larger than this server accepts',
    ],
    ['ERR_HTTP_REQUEST_TIMEOUT', '408 Request Timeout', 'took too long to arrive'],
    ['HPE_INVALID_METHOD', '400 Bad Request', 'not valid HTTP'],
    [undefined, '400 Bad Request', 'not valid HTTP'],
  ])('with code %s is answered %s as JSON, and the socket closed', (code, status, message) => {
    const { socket, duplex } = fakeSocket();
    answerClientError(error(code), duplex);
    expect(socket.destroy).not.toHaveBeenCalled();
    expect(socket.end).toHaveBeenCalledTimes(1);
    const answer = parseAnswer(socket.end.mock.calls[0]![0]);
    expect(answer.statusLine).toBe(`HTTP/1.1 ${status}`);
    // Compares the whole set, so an added or lost header fails too. Content-Length is checked
    // against a fresh count of the body's bytes.
    expect(Object.fromEntries(answer.headers)).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(answer.bodyBytes),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'close',
    });
    expect((JSON.parse(answer.body) as { message: string }).message).toContain(message);
  });

  // Each row meets just one of the three conditions for dropping, so none can hide behind another.
  it.each([
    ['the client reset the connection', error('ECONNRESET'), {}],
    ['the socket can no longer be written', error('HPE_INVALID_METHOD'), { writable: false }],
    ['a response was already under way', error('HPE_INVALID_METHOD'), { headersSent: true }],
  ])('is dropped without an answer when %s', (_, failure, options) => {
    const { socket, duplex } = fakeSocket(options);
    answerClientError(failure, duplex);
    expect(socket.end).not.toHaveBeenCalled();
    expect(socket.destroy).toHaveBeenCalledTimes(1);
  });

  // Only headers already sent rule out an answer; a response object that has written nothing does
  // not.
  it('is answered when the response before it on the socket had not started', () => {
    const { socket, duplex } = fakeSocket({ headersSent: false });
    answerClientError(error('HPE_INVALID_METHOD'), duplex);
    expect(socket.end).toHaveBeenCalledTimes(1);
  });
});
