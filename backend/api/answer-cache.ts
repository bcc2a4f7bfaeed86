// Finished answers of the read-only endpoints, kept while the database has not changed: a page
// asked for again is sent without querying, building or compressing it again.
import type { EncodedBody } from '../http/compression.ts';

interface Entry {
  readonly token: string;
  readonly body: EncodedBody;
  readonly bytes: number;
}

/** A body with its compressed forms, which are always smaller than the body itself. */
const heldBytes = (key: string, body: EncodedBody) => key.length + 2 * body.identity.length;

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private held = 0;

  constructor(
    private readonly maxEntries = 512,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** The answer stored for `key` while the database was at `token`. */
  get(key: string, token: string): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.token !== token) {
      this.remove(key, entry);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, token: string, body: EncodedBody): void {
    const existing = this.entries.get(key);
    if (existing) this.remove(key, existing);
    const entry = { token, body, bytes: heldBytes(key, body) };
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.held += entry.bytes;
    // Oldest first.
    for (const [oldest, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.held <= this.maxBytes) break;
      this.remove(oldest, old);
    }
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.held -= entry.bytes;
  }
}
