import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyView<P> {
  (props: P): ComponentChild;
  /** Starts loading now, so the view is there when its route opens. */
  preload(): Promise<unknown>;
}

/**
 * A view whose code arrives in its own chunk. It renders nothing until the chunk is there; the
 * shell preloads the chunks during the splash, so in practice they are ready when shown.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load()
      .then((component) => (loaded = component))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));

  function Lazy(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      preload().then(
        () => current && setReady(true),
        (error: unknown) => console.error('A screen could not be loaded:', error),
      );
      return () => {
        current = false;
      };
    }, []);
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
