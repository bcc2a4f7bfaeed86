// Copies of the list pages last shown, so the lists can be shown again while the phone has no
// connection. Kept in Cache Storage as JSON, one entry a page, bounded by lists and pages.

export interface ListCopiesService {
  /** The items of `page` of `list` as last kept; undefined where none are. */
  read(list: string, page: number): Promise<readonly unknown[] | undefined>;
  /** Keeps a page's items. Page 1 starts the list's copy afresh, dropping its later pages. */
  keep(list: string, page: number, items: readonly unknown[]): Promise<void>;
}

export const listCopiesCacheName = 'kivora-list-copies';

/**
 * The lists kept (those shown most recently; the home tabs, the categories and the colours are
 * shown at every start) and the first pages kept of each. A page of 20 wallpapers is about 10 KB.
 */
export const listCopyLimits = { lists: 24, pages: 5 } as const;

type CopyCache = Pick<Cache, 'match' | 'put' | 'keys' | 'delete'>;

// Entries need an http(s) address; this one is never fetched.
const keyBase = 'https://list-copies.invalid/';
const keyOf = (list: string, page: number) => `${keyBase}${encodeURIComponent(list)}/${page}`;
const listOf = (key: string) => key.slice(keyBase.length).split('/')[0] ?? '';

export function createCachedListCopies(
  open: () => Promise<CopyCache>,
  limits: { readonly lists: number; readonly pages: number } = listCopyLimits,
): ListCopiesService {
  // Writes one at a time: the home tabs' first pages all arrive together.
  let writes: Promise<void> = Promise.resolve();

  const write = async (list: string, page: number, items: readonly unknown[]) => {
    const cache = await open();
    const listKey = encodeURIComponent(list);
    if (page === 1)
      for (const request of await cache.keys())
        if (listOf(request.url) === listKey) await cache.delete(request);
    const body = JSON.stringify(items);
    await cache.put(
      keyOf(list, page),
      new Response(body, { headers: { 'content-type': 'application/json' } }),
    );
    // A cache lists its entries in the order they were stored: a list's last entry says when it
    // was last shown. The lists shown longest ago go first.
    const keys = (await cache.keys()).map((request) => request.url);
    const lastShown = new Map<string, number>();
    keys.forEach((key, index) => lastShown.set(listOf(key), index));
    const byAge = [...lastShown.keys()].sort((a, b) => lastShown.get(a)! - lastShown.get(b)!);
    const dropped = new Set(byAge.slice(0, Math.max(0, byAge.length - limits.lists)));
    for (const key of keys) if (dropped.has(listOf(key))) await cache.delete(key);
  };

  return {
    async read(list, page) {
      const found = await (await open()).match(keyOf(list, page));
      if (!found) return undefined;
      const items: unknown = await found.json();
      return Array.isArray(items) ? items : undefined;
    },
    keep(list, page, items) {
      if (page < 1 || page > limits.pages) return Promise.resolve();
      const done = writes.then(() => write(list, page, items));
      writes = done.catch(() => undefined);
      return done;
    },
  };
}

/** Where Cache Storage is missing (an insecure page, some private windows) nothing is kept. */
export function createWebListCopies(): ListCopiesService {
  if (typeof caches === 'undefined')
    return { read: () => Promise.resolve(undefined), keep: () => Promise.resolve() };
  return createCachedListCopies(() => caches.open(listCopiesCacheName));
}
