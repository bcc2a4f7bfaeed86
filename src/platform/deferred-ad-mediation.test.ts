/*
 * Drives the deferred ad layer with a fetch that the test settles by hand. The tests pass a mocked
 * `load` to `deferredAdMediation`, make calls before or after settling it through `arrive` or
 * `fail`, then read the operations the real web layer recorded. Timers are fake: advancing by 0 ms
 * lets waiting promise callbacks run, and advancing by 100 ms passes the layer's own load time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdIdSource } from './ad-mediation.ts';
import { createWebAdMediation, type WebAdMediation } from './ad-mediation.web.ts';
import { deferredAdMediation } from './deferred-ad-mediation.ts';

const admob: AdIdSource = {
  adIds: (network) => ({
    appId: network === 'admob_ads' ? 'app-1' : '',
    bannerId: 'banner-1',
    interstitialId: 'interstitial-1',
    rewardedId: 'rewarded-1',
    appOpenId: '',
  }),
};

/** A layer whose code arrives when the test says so. */
function arrivingLayer() {
  const layer = createWebAdMediation({ loadMs: 100 });
  let arrive: (layer: WebAdMediation) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // Each call makes a new promise and points `arrive` and `fail` at it, so they settle the latest
  // fetch and do nothing before the first one.
  const load = vi.fn(
    () =>
      new Promise<WebAdMediation>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return {
    layer,
    load,
    arrive: () => arrive(layer),
    fail: (error: Error) => fail(error),
    ops: () => layer.calls.map((call) => call.op),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an ad layer fetched at its first use', () => {
  it('passes the calls made while it arrives on in their order, and a banner made meanwhile', async () => {
    const { layer, load, arrive, ops } = arrivingLayer();
    const deferred = deferredAdMediation(load);
    expect(load).not.toHaveBeenCalled();

    const started = deferred.initialize(admob);
    deferred.load('admob_ads');
    const banner = deferred.createBanner('admob_ads');
    expect(load).toHaveBeenCalledTimes(1);
    expect(banner.loaded.value).toBe(false);

    arrive();
    await started;
    // `load` and `createBanner` return no promise to wait for, so this flush lets their queued
    // actions reach the layer.
    await vi.advanceTimersByTimeAsync(0);
    expect(ops()).toEqual(['initialize', 'start', 'load', 'createBanner']);
    expect(layer.calls.at(-1)).toMatchObject({ unitId: 'banner-1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(banner.loaded.value).toBe(true);

    // With the layer present, `withLayer` runs its action before any await, so `presented` can be
    // read on the very next line.
    deferred.show('interstitial', 'admob_ads');
    expect(deferred.presented?.value).toMatchObject({ kind: 'interstitial', network: 'admob_ads' });
    deferred.closePresented?.();
    expect(deferred.presented?.value).toBeNull();
    banner.dispose();
    expect(ops().slice(-3)).toEqual(['show', 'close', 'disposeBanner']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a banner released before the layer arrived is never made', async () => {
    const { load, arrive, ops } = arrivingLayer();
    const deferred = deferredAdMediation(load);
    // Creating the banner already starts the fetch; disposing sets a flag that the waiting action
    // checks on arrival.
    deferred.createBanner('admob_ads').dispose();
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(ops()).toEqual([]);
  });

  it('a failed fetch drops its calls, says so, and is tried again at the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, fail, arrive, ops } = arrivingLayer();
    const deferred = deferredAdMediation(load);
    const started = deferred.initialize(admob);
    fail(new Error('offline'));
    // The rejection is turned into an undefined layer, so the caller's promise resolves although
    // `initialize` never ran.
    await expect(started).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(deferred.presented?.value).toBeNull();

    deferred.show('rewarded', 'admob_ads');
    expect(load).toHaveBeenCalledTimes(2);
    // The second `load` call replaced the resolver, so this settles the retry; the dropped
    // `initialize` is not replayed.
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(ops()).toEqual(['show']);
  });
});
