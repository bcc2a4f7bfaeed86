/*
 * Exercises the picture route against a map as the cache, a writer that can be held or made to
 * fail, and a network whose answers the test settles by hand. A typical test asks for a picture,
 * flushes so that the route reaches its download, settles that download and then waits for the
 * collected background stores before looking at the cache.
 */
import { describe, expect, it } from 'vitest';
import { pictureRoute } from './picture-route.ts';

const origin = 'http://127.0.0.1:1';
const thumb = `${origin}/media/thumbs/7.jpg`;

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const picture = (bytes: number[], status = 200) =>
  new Response(new Uint8Array(bytes), { status, headers: { 'Content-Type': 'image/jpeg' } });

/** A picture cache, a writer whose writes can be held or failed, and a network that counts. */
function fixture() {
  const entries = new Map<string, Response>();
  const downloads: Request[] = [];
  // Holds the latest download per address; a repeated download replaces the earlier entry.
  const network = new Map<string, ReturnType<typeof deferred<Response>>>();
  // Already resolved, so writes pass straight through unless a test holds them.
  let writeGate: Promise<void> = Promise.resolve();
  let failWrites = false;
  // Hands out a clone, because a response body can be read only once and the stored entry must
  // stay readable.
  const route = pictureRoute(
    async (url: string) => entries.get(url)?.clone(),
    {
      store: async (url, response) => {
        // The gate is read when a store begins, so `holdWrites` has to be called before the
        // download is settled.
        await writeGate;
        if (failWrites) throw new DOMException('full', 'QuotaExceededError');
        entries.set(url, response.clone());
      },
    },
    (request) => {
      downloads.push(request);
      const answer = deferred<Response>();
      network.set(request.url, answer);
      return answer.promise;
    },
    origin,
  );
  const stores: Promise<void>[] = [];
  // Collects the promises the route would have a service worker keep alive; awaiting them tells a
  // test that the background writes are over.
  const answer = (url: string) => route.answer(new Request(url), (stored) => stores.push(stored));
  return {
    route,
    entries,
    downloads,
    network,
    stores,
    answer,
    holdWrites: () => {
      const gate = deferred<void>();
      writeGate = gate.promise;
      return () => gate.resolve();
    },
    failWrites: () => (failWrites = true),
  };
}

const bytesOf = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];
/**
 * A zero timeout runs after the pending promise steps. The route looks in the cache before it
 * downloads, so without this wait `network` would have no entry to settle yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture route', () => {
  it('answers a cached picture without a download', async () => {
    const f = fixture();
    f.entries.set(thumb, picture([1, 2]));
    expect(await bytesOf(await f.answer(thumb))).toEqual([1, 2]);
    expect(f.downloads).toEqual([]);
  });

  it('answers from the network before the copy is stored, and stores it in the background', async () => {
    const f = fixture();
    const release = f.holdWrites();
    const answer = f.answer(thumb);
    await flush();
    f.network.get(thumb)!.resolve(picture([3]));
    expect(await bytesOf(await answer)).toEqual([3]);
    // The answer has been read in full while the write is still held, which proves that it does
    // not wait for the store.
    expect(f.entries.has(thumb)).toBe(false);
    release();
    await Promise.all(f.stores);
    expect(await bytesOf(f.entries.get(thumb)!)).toEqual([3]);
  });

  it('still answers when the copy cannot be stored (storage full)', async () => {
    const f = fixture();
    f.failWrites();
    const answer = f.answer(thumb);
    await flush();
    f.network.get(thumb)!.resolve(picture([4]));
    expect(await bytesOf(await answer)).toEqual([4]);
    // Resolves although the write threw: the route catches the failure and only warns, otherwise
    // this line would fail the test.
    await Promise.all(f.stores);
    expect(f.entries.size).toBe(0);
  });

  it('shares one download among requests for one address, then serves the stored copy', async () => {
    const f = fixture();
    const first = f.answer(thumb);
    // Asked before the first download settles, so it joins that one. Both bodies can be read
    // because each caller gets its own clone.
    const second = f.answer(thumb);
    await flush();
    f.network.get(thumb)!.resolve(picture([5, 6]));
    expect(await bytesOf(await first)).toEqual([5, 6]);
    expect(await bytesOf(await second)).toEqual([5, 6]);
    await Promise.all(f.stores);
    // The third request finds the stored copy, so the download count stays at one.
    expect(await bytesOf(await f.answer(thumb))).toEqual([5, 6]);
    expect(f.downloads).toHaveLength(1);
  });

  it.each([
    [
      'a failed download',
      (f: ReturnType<typeof fixture>) => f.network.get(thumb)!.reject(new TypeError('offline')),
    ],
    [
      'an error answer',
      (f: ReturnType<typeof fixture>) => f.network.get(thumb)!.resolve(picture([], 404)),
    ],
  ])('after %s nothing is stored and the next request downloads again', async (_, settle) => {
    // The two cases reach the caller differently: a network failure rejects, while a 404 is passed
    // on as a normal response. Both are folded into a value so the test can go on.
    const f = fixture();
    const answer = f.answer(thumb).then(
      (response) => response.status,
      () => 'failed',
    );
    await flush();
    settle(f);
    await answer;
    await Promise.all(f.stores);
    expect(f.entries.size).toBe(0);
    // Left pending on purpose, since its download is never settled; only the fact that it started
    // matters.
    void f.answer(thumb).catch(() => undefined);
    await flush();
    expect(f.downloads).toHaveLength(2);
  });

  it('keeps pictures shown before it controlled the page, from the HTTP cache only', async () => {
    const f = fixture();
    const other = 'http://media.example/w/9.jpg';
    f.entries.set(`${origin}/media/thumbs/1.jpg`, picture([1]));
    // Four addresses lead to two downloads: the first is already cached and `thumb` is listed
    // twice.
    const kept = f.route.keep([`${origin}/media/thumbs/1.jpg`, thumb, thumb, other]);
    await flush();
    expect(f.downloads.map((r) => [r.url, r.mode, r.cache])).toEqual([
      [thumb, 'same-origin', 'only-if-cached'],
      [other, 'cors', 'force-cache'],
    ]);
    f.network.get(thumb)!.resolve(picture([7]));
    // One picture that cannot be fetched must not make `keep` reject or stop the others from being
    // stored.
    f.network.get(other)!.reject(new TypeError('not cached'));
    await kept;
    expect([...f.entries.keys()].sort()).toEqual([`${origin}/media/thumbs/1.jpg`, thumb]);
  });
});
