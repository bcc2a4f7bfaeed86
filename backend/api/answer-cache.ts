// Finished answers of the read-only endpoints, kept while the database has not changed: a page
// asked for again is sent without querying, building or compressing it again.
import type { EncodedBody } from '../http/compression.ts';

interface Entry {
  readonly token: string;
  readonly body: EncodedBody;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = 512,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** The answer stored for `key` while the database was at `token`. */
  get(key: string, token: string): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.token !== token) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, token: string, body: EncodedBody): void {
    this.entries.delete(key);
    this.entries.set(key, { token, body });
    // Oldest first; bodies grow by their compressed forms after they are stored, hence counted here.
    let held = 0;
    for (const entry of this.entries.values()) held += entry.body.heldBytes;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && held <= this.maxBytes) break;
      held -= entry.body.heldBytes;
      this.entries.delete(oldest);
    }
  }
}
