// Requests that Node's HTTP parser rejects never reach a handler: they are answered here, on the
// bare socket, as JSON with a "message" like every other failure. So are CONNECT requests.
import type { Duplex } from 'node:stream';
import { STATUS_CODES } from 'node:http';

const STATUS_FOR_CODE: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

const MESSAGE_FOR_STATUS: Readonly<Record<number, string>> = {
  400: 'The request is not valid HTTP',
  408: 'The request took too long to arrive',
  431: 'The request line or headers are larger than this server accepts',
};

/** The socket's response in progress, if any (Node keeps it there while it writes one). */
type HttpSocket = Duplex & { _httpMessage?: { headersSent?: boolean } };

export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  const inProgress = (socket as HttpSocket)._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || inProgress?.headersSent === true) {
    socket.destroy();
    return;
  }
  const status = STATUS_FOR_CODE[error.code ?? ''] ?? 400;
  answerOnSocket(socket, status, MESSAGE_FOR_STATUS[status]!);
}

/** A JSON failure written on the bare socket, which is then closed. */
export function answerOnSocket(socket: Duplex, status: number, message: string): void {
  const body = Buffer.from(JSON.stringify({ message }), 'utf8');
  socket.end(
    Buffer.concat([
      Buffer.from(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${body.length}\r\n` +
          'Cache-Control: no-store\r\n' +
          'X-Content-Type-Options: nosniff\r\n' +
          'Connection: close\r\n\r\n',
        'latin1',
      ),
      body,
    ]),
  );
}
