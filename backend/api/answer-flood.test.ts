/*
 * Sends 400 requests at once to a test backend whose answer cache is created here, so that the
 * cache's size and bytes can be read afterwards beside the compression counters. `flood` fires the
 * requests and samples memory; the two tests differ in whether their paths come down to one cache
 * key or to 400 keys. Both tests share the cache and the counters, so the first one measures
 * differences and the second resets the peak before it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerCompressions } from '../http/compression.ts';
import { startTestBackend, type TestBackend } from '../testing/backend-fixture.ts';
import { AnswerCache } from './answer-cache.ts';

const FLOOD = 400;
const cache = new AnswerCache();
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ answerCache: cache });
});
afterAll(() => backend.stop());

const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);

/** Every request at once, asking for brotli, with the resident memory sampled while they run. */
async function flood(paths: readonly string[]) {
  const before = process.memoryUsage();
  let peak = before.rss;
  // A timer callback runs only when the event loop is free, so the peak is the highest sample
  // taken, not an exact maximum.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    // Reading each body inside the mapped call keeps the sampler running until the last answer has
    // arrived in full.
    const answers = await Promise.all(
      paths.map(async (path) => {
        const response = await backend.api(path, { headers: { 'Accept-Encoding': 'br' } });
        return { status: response.status, text: await response.text() };
      }),
    );
    return { answers, before, peak };
  } finally {
    clearInterval(sampler);
  }
}

// Hundreds of requests, each answer built and compressed: a minute is a guard for a busy machine.
describe('a flood of requests for answers the cache does not hold', { timeout: 60_000 }, () => {
  it('keys answers on their route’s own parameters: a junk parameter makes no new answer', async () => {
    const startedBefore = answerCompressions.started;
    const sizeBefore = cache.size;
    const { answers } = await flood(
      Array.from({ length: FLOOD }, (_, i) => `/search-wallpapers?name=a&x=${i}-${Math.random()}`),
    );
    expect(new Set(answers.map(({ status, text }) => `${status} ${text}`)).size).toBe(1);
    expect(answers[0]!.status).toBe(200);
    expect(cache.size - sizeBefore).toBe(1);
    expect(answerCompressions.started - startedBefore).toBe(1);
  });

  it('holds a bounded number of answers and compressions, whatever the number of misses', async () => {
    // The peak is a high-water mark, so the first test's value must not count here.
    answerCompressions.peak = 0;
    // Blanks around a search are dropped: each is a distinct key for one large answer.
    const paths = Array.from(
      { length: FLOOD },
      (_, i) => `/search-wallpapers?name=${encodeURIComponent(`a${' '.repeat(i + 1)}`)}`,
    );
    const { answers, before, peak } = await flood(paths);
    expect(answers.every(({ status }) => status === 200)).toBe(true);
    const bytes = answers.reduce((sum, { text }) => sum + text.length, 0);
    console.log(
      `${FLOOD} distinct misses of ${mib(bytes / FLOOD)} MiB each: RSS ${mib(before.rss)} MiB ` +
        `before, ${mib(peak)} MiB at most (+${mib(peak - before.rss)}); ` +
        `${cache.size} answers kept (${mib(cache.heldBytes)} MiB), ` +
        `at most ${answerCompressions.peak} compressions at once`,
    );
    expect(answerCompressions.peak).toBeLessThanOrEqual(answerCompressions.limit);
    expect(answerCompressions.inFlight).toBe(0);
    // With the default limits about 400 answers stay below 512 entries, so any eviction here comes
    // from the 16 MiB limit.
    expect(cache.size).toBeLessThanOrEqual(cache.maxEntries);
    expect(cache.heldBytes).toBeLessThanOrEqual(cache.maxBytes);
  });
});
