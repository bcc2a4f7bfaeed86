// Talks HTTP by hand, for requests no client library would send.
import { connect } from 'node:net';

/** Writes raw bytes on a fresh socket and reads until the server closes it (or 3 s pass). */
export function rawExchange(port: number, parts: readonly (string | Buffer)[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => (answer += text));
    socket.on('connect', () => {
      for (const part of parts) socket.write(part);
    });
    // A reset after the answer was read still leaves the answer to check.
    socket.on('error', (error) => (answer === '' ? reject(error) : undefined));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}
