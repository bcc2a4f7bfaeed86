// Finished answers of the read-only endpoints, kept while the database has not changed: a page
// asked for again is sent without querying, building or compressing it again. Requests for one
// page while its answer is being built share that build: after each commit of counts, the many
// requests of the next turn would otherwise each build the same page.
import type { EncodedBody } from '../http/compression.ts';

interface Entry {
  readonly token: string;
  readonly body: EncodedBody;
  readonly bytes: number;
}

/** A body with its compressed forms, which are always smaller than the body itself. */
const heldBytes = (key: string, body: EncodedBody) => key.length + 2 * body.identity.length;

export interface BuiltAnswer {
  readonly status: number;
  readonly body: EncodedBody;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, { token: string; answer: Promise<BuiltAnswer> }>();
  private held = 0;

  constructor(
    readonly maxEntries = 512,
    readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** How many answers are kept, and the bytes they hold. */
  get size(): number {
    return this.entries.size;
  }

  get heldBytes(): number {
    return this.held;
  }

  /** The answer for `key` at `token`: stored, being built, or built now (and stored if a 200). */
  answer(key: string, token: string, build: () => Promise<BuiltAnswer>): Promise<BuiltAnswer> {
    const body = this.get(key, token);
    if (body) return Promise.resolve({ status: 200, body });
    const running = this.building.get(key);
    if (running?.token === token) return running.answer;
    const answer = build().then((built) => {
      if (built.status === 200) this.set(key, token, built.body);
      return built;
    });
    const entry = { token, answer };
    this.building.set(key, entry);
    const done = () => {
      if (this.building.get(key) === entry) this.building.delete(key);
    };
    answer.then(done, done);
    return answer;
  }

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
