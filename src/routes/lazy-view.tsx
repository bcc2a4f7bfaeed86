import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { retryWhenOnline } from '../framework/retry-when-online.ts';

export interface LazyView<P> {
  (props: P): ComponentChild;
  /** Starts loading now, so the view is there when its route opens. */
  preload(): Promise<unknown>;
}

/** What a lazy view shows while its chunk failed; `retry` asks for it again at once. */
export type LoadFailedView = ComponentType<{ retry: () => void }>;

/**
 * A view whose code arrives in its own chunk. It renders nothing until the chunk is there (or
 * `Failed` while its fetch failed); the shell preloads the chunks during the splash, so in
 * practice they are ready when shown.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed?: LoadFailedView,
): LazyView<P> {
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
    const [failed, setFailed] = useState(false);
    const attemptNow = useRef<() => void>();
    useEffect(() => {
      if (loaded) return;
      let current = true;
      let retry: (() => void) | undefined;
      const attempt = () => {
        retry?.();
        retry = undefined;
        preload().then(
          () => current && setReady(true),
          (error: unknown) => {
            console.error('A screen could not be loaded:', error);
            // Its chunk failed (the connection dropped): try again when the connection is back,
            // or a little later should the browser not notice.
            if (!current) return;
            setFailed(true);
            retry = retryWhenOnline(attempt);
          },
        );
      };
      attemptNow.current = attempt;
      attempt();
      return () => {
        current = false;
        retry?.();
      };
    }, []);
    const Component = loaded;
    if (Component) return <Component {...props} />;
    return failed && Failed ? <Failed retry={() => attemptNow.current?.()} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
