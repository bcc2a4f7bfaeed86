/*
 * Drives the web ad layer with fake timers, so a test decides when a placeholder finishes loading
 * by advancing the clock. The advertising cases build their own layer with a 100 ms load time,
 * then check its call record, the presented signal or a banner's loaded signal. The last suite
 * stubs the environment and the window instead, to check when the layer is published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdIdSet, AdIdSource, AdNetwork } from './ad-mediation.ts';
import { createWebAdMediation } from './ad-mediation.web.ts';

const ids = (appId: string, prefix = 'unit'): AdIdSet => ({
  appId,
  bannerId: `${prefix}-banner`,
  interstitialId: `${prefix}-interstitial`,
  rewardedId: `${prefix}-rewarded`,
  appOpenId: '',
});

/**
 * Networks left out of `sets` get an empty appId, which keeps `initialize` from starting them.
 */
function source(sets: Partial<Record<AdNetwork, AdIdSet>>): AdIdSource {
  return { adIds: (network) => sets[network] ?? ids('') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web ad mediation', () => {
  it('starts every network with an application id and loads one of each kind for it', async () => {
    const layer = createWebAdMediation({ loadMs: 100 });
    // The text 'null' is not empty, so admob_ads still counts as configured; the two networks not
    // listed here do not start.
    await layer.initialize(
      source({ admob_ads: ids('null', 'admob'), unity_ads: ids('game-1', 'unity') }),
    );
    expect(
      layer.calls.filter((c) => c.op === 'start').map((c) => c.op === 'start' && c.network),
    ).toEqual(['admob_ads', 'unity_ads']);
    vi.advanceTimersByTime(100);
    // Timers with equal delays fire in the order they were set: networks in `adNetworks` order,
    // interstitial before rewarded.
    expect(layer.calls.filter((c) => c.op === 'loaded')).toEqual([
      { op: 'loaded', kind: 'interstitial', network: 'admob_ads' },
      { op: 'loaded', kind: 'rewarded', network: 'admob_ads' },
      { op: 'loaded', kind: 'interstitial', network: 'unity_ads' },
      { op: 'loaded', kind: 'rewarded', network: 'unity_ads' },
    ]);
  });

  it('shows a loaded advertisement, loads the next after it closes, and shows nothing meanwhile', async () => {
    const layer = createWebAdMediation({ loadMs: 100 });
    await layer.initialize(source({ fan_ads: ids('fan-app', 'fan') }));
    // The slot is still loading, so nothing appears, and this call sets no second timer.
    layer.show('interstitial', 'fan_ads');
    expect(layer.presented.value).toBeNull();
    vi.advanceTimersByTime(100);

    layer.show('interstitial', 'fan_ads');
    expect(layer.presented.value).toMatchObject({
      kind: 'interstitial',
      network: 'fan_ads',
      unitId: 'fan-interstitial',
    });
    // The rewarded advertisement is loaded too, but it is refused while the interstitial is up.
    layer.show('rewarded', 'fan_ads');
    expect(layer.presented.value?.kind).toBe('interstitial');

    layer.closePresented();
    expect(layer.presented.value).toBeNull();
    layer.show('interstitial', 'fan_ads');
    expect(layer.presented.value).toBeNull();
    vi.advanceTimersByTime(100);
    layer.show('interstitial', 'fan_ads');
    expect(layer.presented.value?.kind).toBe('interstitial');
    // The five results in order: still loading, shown, blocked by the open interstitial, reloading
    // after the close, shown again.
    expect(
      layer.calls.filter((c) => c.op === 'show').map((c) => c.op === 'show' && c.shown),
    ).toEqual([false, true, false, false, true]);
  });

  it('shows nothing for a network that was never started', async () => {
    const layer = createWebAdMediation({ loadMs: 100 });
    await layer.initialize(source({}));
    // A network that was not started has no slots, so no timer is set and advancing the clock
    // changes nothing.
    layer.load('applovin_ads');
    layer.show('rewarded', 'applovin_ads');
    vi.advanceTimersByTime(1000);
    layer.show('rewarded', 'applovin_ads');
    expect(layer.presented.value).toBeNull();
  });

  it('banners load with their unit id, stay empty without one, and stop when released', async () => {
    const layer = createWebAdMediation({ loadMs: 100 });
    // Created before `initialize`, this banner gets a null unit id and keeps it, so it stays empty
    // even after its network starts.
    const early = layer.createBanner('admob_ads');
    await layer.initialize(source({ admob_ads: ids('app', 'admob') }));
    const banner = layer.createBanner('admob_ads');
    const released = layer.createBanner('admob_ads');
    released.dispose();
    vi.advanceTimersByTime(100);
    expect([early.loaded.value, banner.loaded.value, released.loaded.value]).toEqual([
      false,
      true,
      false,
    ]);
    expect(layer.calls.filter((c) => c.op === 'createBanner')).toEqual([
      { op: 'createBanner', network: 'admob_ads', unitId: null },
      { op: 'createBanner', network: 'admob_ads', unitId: 'admob-banner' },
      { op: 'createBanner', network: 'admob_ads', unitId: 'admob-banner' },
    ]);
  });
});

describe('the browser tests hook', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    { hooks: 'on', published: true },
    { hooks: '', published: false },
  ])('is published with KIVORA_TEST_HOOKS "$hooks": $published', ({ hooks, published }) => {
    const page: Record<string, unknown> = {};
    vi.stubGlobal('window', page);
    vi.stubEnv('KIVORA_TEST_HOOKS', hooks);
    // Both stubs must be in place by now, because publishing is decided once, while the layer is
    // created.
    const layer = createWebAdMediation({ expose: true });
    expect(page.__kivoraAdMediation).toBe(published ? layer : undefined);
  });
});
