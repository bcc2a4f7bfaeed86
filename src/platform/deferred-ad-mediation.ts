import { computed, signal } from '@preact/signals-core';
import type { AdBanner, AdMediation } from './ad-mediation.ts';

/**
 * An ad layer whose code is fetched at its first use (the layout's ad start, a banner, a due
 * advertisement), so none of it is in the first screen, and none is fetched where advertising is
 * off. Calls made while it arrives reach it in the order they were made; a banner created
 * meanwhile shows the layer's banner once it is there. A fetch that fails drops the calls waiting
 * for it (the layer cannot show anything without its code) and is tried again at the next call.
 */
export function deferredAdMediation(load: () => Promise<AdMediation>): AdMediation {
  const layer = signal<AdMediation | undefined>(undefined);
  let loading: Promise<AdMediation | undefined> | undefined;
  const arrived = () =>
    (loading ??= load().then(
      (loaded) => (layer.value = loaded),
      (error: unknown) => {
        loading = undefined;
        console.warn('The advertising layer could not be loaded:', error);
        return undefined;
      },
    ));

  /** Runs `act` on the layer: at once when it is there, else once it has arrived. */
  const withLayer = async (act: (loaded: AdMediation) => void | Promise<void>) => {
    const loaded = layer.peek() ?? (await arrived());
    if (loaded) await act(loaded);
  };

  return {
    initialize: (source) => withLayer((loaded) => loaded.initialize(source)),
    load: (network) => void withLayer((loaded) => loaded.load(network)),
    show: (kind, network) => void withLayer((loaded) => loaded.show(kind, network)),
    createBanner(network) {
      const loaded = layer.peek();
      if (loaded) return loaded.createBanner(network);
      const banner = signal<AdBanner | undefined>(undefined);
      let disposed = false;
      void withLayer((arrived) => {
        if (!disposed) banner.value = arrived.createBanner(network);
      });
      return {
        network,
        loaded: computed(() => banner.value?.loaded.value ?? false),
        dispose() {
          disposed = true;
          banner.peek()?.dispose();
        },
      };
    },
    presented: computed(() => layer.value?.presented?.value ?? null),
    closePresented: () => layer.peek()?.closePresented?.(),
  };
}
