import type { RefObject } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NetworkManagerController } from '../../controllers/network-manager.controller.ts';
import { registry } from '../../framework/registry.ts';
import { DottedProgress } from './dotted-progress.tsx';
import { PageShown } from './page-shown.ts';
import { illustrations, TintedIllustration } from './tinted-illustration.tsx';

export type PictureState = 'loading' | 'loaded' | 'failed';

export interface CardPictureLoad {
  readonly state: PictureState;
  /** False while the card's page has never been shown: the picture is not asked for yet. */
  readonly asked: boolean;
  readonly ref: RefObject<HTMLImageElement>;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

// Pictures this page has shown. A card handed one of them again starts as loaded, so a cell
// recycled onto a picture in memory renders once, without its spinner and loading layers.
const shownPictures = new Set<string>();

/**
 * The loading state of a card's picture. A card handed another picture starts loading again
 * (loaded, if the page has shown it before and it is still in memory); a failed one starts again
 * each time the connection comes back, on every grid. On a page not shown yet it waits, loading,
 * without asking for the picture.
 */
export function useCardPictureLoad(image: string): CardPictureLoad {
  const retry = registry.find(NetworkManagerController).reconnections.value;
  const asked = useContext(PageShown);
  const unsettled = (): PictureState => (shownPictures.has(image) ? 'loaded' : 'loading');
  const [settled, setSettled] = useState<{ image: string; retry: number; state: PictureState }>(
    () => ({ image, retry, state: unsettled() }),
  );
  const current =
    settled.image === image && (settled.state !== 'failed' || settled.retry === retry);
  const state = current ? settled.state : unsettled();
  // Renders again only when the state changes: a cached picture's late load event costs nothing.
  const settle = (next: PictureState) => {
    if (next === 'loaded') shownPictures.add(image);
    if (next !== state) setSettled({ image, retry, state: next });
  };
  const ref = useRef<HTMLImageElement>(null);
  // Settled before the first paint: a picture in memory is complete at once (no flash), and one
  // assumed to be there but gone from memory shows its spinner after all.
  useLayoutEffect(() => {
    const element = ref.current;
    // An image without an address is complete, but it has not failed: it was not asked for.
    if (!element || !asked) return;
    if (element.complete) settle(element.naturalWidth > 0 ? 'loaded' : 'failed');
    else if (state !== 'loading') settle('loading');
  }, [image, retry, asked]);
  return { state, asked, ref, onLoad: () => settle('loaded'), onError: () => settle('failed') };
}

/**
 * A card's picture, its spinner while it loads (after 150 ms) and the placeholder once it
 * failed; the parts' classes are the card's class with "-picture", "-progress", "-placeholder".
 * `srcset` and `sizes` offer the same picture at other widths, for the browser to pick from.
 */
export function CardPicture(props: {
  load: CardPictureLoad;
  image: string;
  srcset?: string;
  sizes?: string;
  alt: string;
  card: string;
  pictureClass?: string;
}) {
  const { load, image, alt, card } = props;
  const spinner = useDelayedSpinner(load, image);
  return load.state === 'failed' ? (
    <TintedIllustration src={illustrations.placeholder} size={70} class={`${card}-placeholder`} />
  ) : (
    <>
      <img
        ref={load.ref}
        class={props.pictureClass ? `${card}-picture ${props.pictureClass}` : `${card}-picture`}
        src={load.asked ? image : undefined}
        srcset={load.asked ? props.srcset : undefined}
        sizes={props.sizes}
        alt={alt}
        crossOrigin="anonymous"
        decoding="async"
        draggable={false}
        onLoad={load.onLoad}
        onError={load.onError}
      />
      {/* Kept built (a recycled card only toggles it) and shown by `useDelayedSpinner`. */}
      <DottedProgress size={55} class={`${card}-progress`} hidden elementRef={spinner} />
    </>
  );
}

/** A picture that arrives within this time (from a cache, a fast connection) shows no spinner. */
const spinnerDelayMs = 150;

/**
 * Shows the spinner once the picture has been loading for `spinnerDelayMs`, and hides it as soon
 * as it is no longer loading (or was never asked for, on a page not shown yet). Done on the
 * element rather than by a render, and only when the wait is over: a spinner shown and hidden
 * again within a frame or two (as most pictures arrive while the grid scrolls) still cost a style
 * update, a layout, a compositing layer for its animation and a render; traced at 4x CPU
 * slowdown, spinners were about a tenth of the first scroll's main-thread time. The element's
 * `hidden` is left to this hook: the render always gives the same value, so it never resets it.
 */
function useDelayedSpinner(load: CardPictureLoad, image: string): RefObject<HTMLSpanElement> {
  const spinner = useRef<HTMLSpanElement>(null);
  const waiting = load.asked && load.state === 'loading';
  // Before the paint: a picture that has just arrived never shows with the spinner over it.
  useLayoutEffect(() => {
    const element = spinner.current;
    if (!element || !waiting) return;
    const timer = setTimeout(() => (element.hidden = false), spinnerDelayMs);
    return () => {
      clearTimeout(timer);
      element.hidden = true;
    };
  }, [waiting, image]);
  return spinner;
}
