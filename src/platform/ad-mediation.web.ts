/*
 * Simulates ad mediation in memory, with timers in place of real loading. `initialize` must run
 * first: it starts the configured networks, and until then `load`, `show` and `createBanner` only
 * record the call. A full-screen slot goes from empty to loading to loaded, returns to empty when
 * its advertisement is shown, and is refilled after the close. All networks share one `presented`
 * signal, so one full-screen advertisement is up at a time.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import {
  adNetworks,
  type AdBanner,
  type AdIdSet,
  type AdIdSource,
  type AdMediation,
  type AdNetwork,
  type FullScreenAdKind,
  type PresentedAd,
} from './ad-mediation.ts';

/** What was asked of the demo layer, in order, with what it did. */
export type AdMediationCall =
  | { readonly op: 'initialize'; readonly ids: Readonly<Record<AdNetwork, AdIdSet>> }
  | { readonly op: 'start'; readonly network: AdNetwork; readonly appId: string }
  | { readonly op: 'load'; readonly network: AdNetwork }
  | {
      readonly op: 'loaded';
      readonly kind: FullScreenAdKind | 'banner';
      readonly network: AdNetwork;
    }
  | {
      readonly op: 'show';
      readonly kind: FullScreenAdKind;
      readonly network: AdNetwork;
      readonly shown: boolean;
    }
  | { readonly op: 'close'; readonly kind: FullScreenAdKind; readonly network: AdNetwork }
  | { readonly op: 'createBanner'; readonly network: AdNetwork; readonly unitId: string | null }
  | { readonly op: 'disposeBanner'; readonly network: AdNetwork };

export interface WebAdMediation extends AdMediation {
  readonly presented: ReadonlySignal<PresentedAd | null>;
  closePresented(): void;
  readonly calls: readonly AdMediationCall[];
}

export interface WebAdMediationOptions {
  /** How long a placeholder advertisement takes to load. */
  readonly loadMs?: number;
  /**
   * Publishes the call record on `window.__kivoraAdMediation`, for the browser tests: only in a
   * build made with KIVORA_TEST_HOOKS=on, like the navigator hook.
   */
  readonly expose?: boolean;
}

type SlotState = 'empty' | 'loading' | 'loaded';

/**
 * `ids` is what `initialize` read, and full-screen advertisements keep using it; banners ask the
 * source again instead.
 */
interface StartedNetwork {
  readonly ids: AdIdSet;
  readonly slots: Record<FullScreenAdKind, SlotState>;
}

/**
 * The demo advertising layer of the web build: placeholder advertisements that load after a short
 * wait, a full-screen placeholder the app draws over everything, and a record of every call.
 */
export function createWebAdMediation(options: WebAdMediationOptions = {}): WebAdMediation {
  const loadMs = options.loadMs ?? 300;
  const calls: AdMediationCall[] = [];
  // Being in this map is what makes a network started; entries are not removed.
  const started = new Map<AdNetwork, StartedNetwork>();
  const presented = signal<PresentedAd | null>(null);
  let source: AdIdSource | undefined;
  // Gives successive advertisements different ids even when kind, network and unit id are the
  // same.
  let nextAdId = 1;

  const unitIdOf = (ids: AdIdSet, kind: FullScreenAdKind) =>
    kind === 'interstitial' ? ids.interstitialId : ids.rewardedId;

  // Only an empty slot begins loading, so repeated calls never run two timers for one slot. With
  // an empty unit id the slot stays empty for good.
  const startLoading = (network: AdNetwork, kind: FullScreenAdKind) => {
    const state = started.get(network);
    if (!state || state.slots[kind] !== 'empty' || unitIdOf(state.ids, kind) === '') return;
    state.slots[kind] = 'loading';
    setTimeout(() => {
      state.slots[kind] = 'loaded';
      calls.push({ op: 'loaded', kind, network });
    }, loadMs);
  };

  const layer: WebAdMediation = {
    presented,
    calls,

    async initialize(idSource) {
      source = idSource;
      const ids = Object.fromEntries(adNetworks.map((n) => [n, idSource.adIds(n)])) as Record<
        AdNetwork,
        AdIdSet
      >;
      calls.push({ op: 'initialize', ids });
      for (const network of adNetworks) {
        const networkIds = ids[network];
        // A second `initialize` leaves started networks with their old ids and slots, though the
        // new source already serves later banners.
        if (networkIds.appId === '' || started.has(network)) continue;
        started.set(network, {
          ids: networkIds,
          slots: { interstitial: 'empty', rewarded: 'empty' },
        });
        calls.push({ op: 'start', network, appId: networkIds.appId });
        startLoading(network, 'interstitial');
        startLoading(network, 'rewarded');
      }
    },

    load(network) {
      calls.push({ op: 'load', network });
      startLoading(network, 'interstitial');
      startLoading(network, 'rewarded');
    },

    show(kind, network) {
      const state = started.get(network);
      // `peek` reads the signal without subscribing, so an effect that calls `show` does not rerun
      // when `presented` changes. An unknown network gives undefined here, hence false.
      const ready = state?.slots[kind] === 'loaded' && presented.peek() === null;
      calls.push({ op: 'show', kind, network, shown: ready });
      if (!state) return;
      if (!ready) {
        // If the slot is loaded but another advertisement is up, this does nothing and the loaded
        // one is kept for later.
        startLoading(network, kind);
        return;
      }
      // Emptied before presenting, so one load is shown once. The refill starts on close, or
      // earlier if `load` or `show` is called for this slot meanwhile.
      state.slots[kind] = 'empty';
      presented.value = { id: nextAdId++, kind, network, unitId: unitIdOf(state.ids, kind) };
    },

    closePresented() {
      const ad = presented.peek();
      // Closing with nothing presented leaves no entry in the record.
      if (!ad) return;
      presented.value = null;
      calls.push({ op: 'close', kind: ad.kind, network: ad.network });
      startLoading(ad.network, ad.kind);
    },

    createBanner(network) {
      // The unit id is settled at creation: a banner made before its network starts stays without
      // one.
      const unitId = started.has(network) && source ? source.adIds(network).bannerId : null;
      calls.push({ op: 'createBanner', network, unitId });
      // This name means the function at the end of the module, not the method it is called from.
      return createBanner(network, unitId, loadMs, calls);
    },
  };

  if (
    options.expose &&
    import.meta.env.KIVORA_TEST_HOOKS === 'on' &&
    typeof window !== 'undefined'
  ) {
    (window as unknown as Record<string, unknown>).__kivoraAdMediation = layer;
  }
  return layer;
}

function createBanner(
  network: AdNetwork,
  unitId: string | null,
  loadMs: number,
  calls: AdMediationCall[],
): AdBanner {
  const loaded: Signal<boolean> = signal(false);
  // Without a started network or a unit id there is nothing to load: the view stays empty.
  const timer =
    unitId === null || unitId === ''
      ? undefined
      : setTimeout(() => {
          loaded.value = true;
          calls.push({ op: 'loaded', kind: 'banner', network });
        }, loadMs);
  return {
    network,
    loaded,
    dispose() {
      // Disposing before the load ends keeps `loaded` false; disposing afterwards leaves it true.
      // Clearing an undefined timer is harmless.
      clearTimeout(timer);
      calls.push({ op: 'disposeBanner', network });
    },
  };
}
