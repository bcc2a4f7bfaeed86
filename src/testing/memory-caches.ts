// Cache Storage in memory, for the platform services that keep pictures.

const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;

/** Keeps entries in the order they were stored, as Cache Storage does. */
export class MemoryCache {
  readonly entries = new Map<string, Response>();
  /** Entries beyond which a put fails as on a full storage. */
  room = Infinity;

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(urlOf(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.entries.size >= this.room) throw new DOMException('full', 'QuotaExceededError');
    const url = urlOf(request);
    this.entries.delete(url);
    this.entries.set(url, response);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }
}

/** Named caches, made on first use. */
export class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    return this.named(name);
  }

  /** The cache of that name, for a test to fill or inspect. */
  named(name: string): MemoryCache {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
