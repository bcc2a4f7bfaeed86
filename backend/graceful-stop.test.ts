/*
 * Runs the backend as a process of its own, signals it while requests are half sent, and checks
 * what each client receives, the exit code and the rows left in the database. Requests go over
 * bare sockets, because a test can then hold one between its headers and its body. The order of
 * steps carries the proof: requests are in flight before the signal, new connections are tried
 * before the bodies go out, and the rows are counted after the process has exited.
 */
import { connect, type Socket } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { AUTH_HEADERS } from './testing/backend-fixture.ts';
import { startBackendProcess } from './testing/backend-process.ts';

const authLines = Object.entries(AUTH_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * A report whose headers the server has taken (it said "100 Continue") and whose body waits for
 * `send`: a request surely in flight. `answer` is all the server wrote before it closed.
 */
async function reportInFlight(port: number, reportId: string) {
  const body = JSON.stringify({ wallpaper_id: 1, report: 'Not a wallpaper', report_id: reportId });
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  const answer = new Promise<string>((resolve, reject) => {
    socket.setEncoding('latin1');
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
  // The data listener stays on after this promise resolves, so `received` goes on collecting the
  // final answer. The whole text is searched, not the latest chunk, since "100 Continue" may
  // arrive split in two.
  await new Promise<void>((resolve) => {
    socket.on('data', (text: string) => {
      received += text;
      if (received.includes('100 Continue')) resolve();
    });
    socket.write(
      `POST /api/send-report-wallpaper HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${authLines}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
  });
  return { answer, send: () => socket.write(body) };
}

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('a stop signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s takes no new connection, answers every request in flight and stores its write',
    async (signal) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'kivora-stop-'));
      try {
        const backend = await startBackendProcess({ dataDir });
        // The ids run from stop-0 to stop-19, which the LIKE 'stop-%' count below matches;
        // "stalled" does not match it.
        const reports = await Promise.all(
          Array.from({ length: 20 }, (_, i) => reportInFlight(backend.port, `stop-${i}`)),
        );
        // Sends nothing more: the stop waits for it only so long.
        const stalled = await reportInFlight(backend.port, 'stalled');
        await backend.signal(signal);
        expect(await connects(backend.port)).toBe(false);
        for (const report of reports) report.send();
        for (const answer of await Promise.all(reports.map((report) => report.answer))) {
          expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 201 Created\r\n/);
          expect(answer).toMatch(/\r\nConnection: close\r\n/i);
          expect(answer).toMatch(/\r\n\r\n\{"message":"Report received"\}$/);
        }
        // The interim response alone, then a closed socket: without its body this request gets no
        // final status.
        await expect(stalled.answer).resolves.toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
        // Awaited before the database is opened, so the count shows what the process left behind
        // when it ended.
        await expect(backend.exited).resolves.toBe(0);

        const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
        const stored = db
          .prepare("SELECT count(*) AS n FROM reports WHERE client_id LIKE 'stop-%'")
          .get() as { n: number };
        db.close();
        expect(stored.n).toBe(20);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );
});
