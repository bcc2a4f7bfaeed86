import { frameEnvironment } from '../services/request-frame.ts';

export interface PendingRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  /** Answers with `body` as JSON under `status` (200 unless told). */
  answer(body: unknown, status?: number): void;
  /** Fails the exchange the way a dropped connection does. */
  fail(): void;
}

/**
 * Stands in for the backend: every request waits until the test answers it, in any order the
 * test likes. `install` replaces the request frame's fetch; `restore` puts it back.
 */
export class ScriptedBackend {
  readonly pending: PendingRequest[] = [];
  private readonly original = frameEnvironment.fetch;

  install(): this {
    frameEnvironment.fetch = (input) =>
      new Promise<Response>((resolve, reject) => {
        const url = new URL(input);
        this.pending.push({
          path: url.pathname.replace(/^.*\/api/, ''),
          query: url.searchParams,
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      });
    return this;
  }

  restore(): void {
    frameEnvironment.fetch = this.original;
  }

  /** Removes and returns the oldest pending request to `path` (and, if given, `name`). */
  take(path: string, name?: string): PendingRequest {
    const index = this.pending.findIndex(
      (request) =>
        request.path === path && (name === undefined || request.query.get('name') === name),
    );
    if (index < 0) {
      const waiting = this.pending.map((r) => `${r.path}?${r.query.toString()}`).join(', ');
      throw new Error(`No request to ${path} ${name ?? ''} is waiting (waiting: ${waiting}).`);
    }
    return this.pending.splice(index, 1)[0]!;
  }

  paths(): string[] {
    return this.pending.map((request) => request.path);
  }
}
