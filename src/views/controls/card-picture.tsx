import type { RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NetworkManagerController } from '../../controllers/network-manager.controller.ts';
import { registry } from '../../framework/registry.ts';
import { tr } from '../../framework/translation-service.ts';
import { DottedProgress } from './dotted-progress.tsx';
import { PageShown } from './page-shown.ts';
import { ShownFromCopy } from './shown-from-copy.ts';
import { illustrations, TintedIllustration } from './tinted-illustration.tsx';

type PictureState = 'loading' | 'loaded' | 'failed';
const pictureStates: readonly PictureState[] = ['loading', 'loaded', 'failed'];

export interface CardPictureLoad {
  /** The card's class, which the parts' classes and the state's class begin with. */
  readonly card: string;
  /** Whether the picture failed: the card shows the placeholder in its place. */
  readonly failed: boolean;
  /** False while the card's page has never been shown: the picture is not asked for yet. */
  readonly asked: boolean;
  /** The card's outer element, whose class says the picture's state. */
  readonly cardRef: RefObject<HTMLDivElement>;
  readonly ref: RefObject<HTMLImageElement>;
  readonly spinnerRef: RefObject<HTMLSpanElement>;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/** A picture that arrives within this time (from a cache, a fast connection) shows no spinner. */
const spinnerDelayMs = 150;

// The spinners waiting to show, with when, on one timer for all: a timer each cost every card a
// setTimeout and a clearTimeout, most of them cancelled within a frame or two.
const spinnersDue = new Map<HTMLElement, number>();
let spinnerTimer: ReturnType<typeof setTimeout> | undefined;

function showDueSpinners(): void {
  spinnerTimer = undefined;
  const now = performance.now();
  let next = Number.POSITIVE_INFINITY;
  for (const [spinner, due] of spinnersDue) {
    if (due > now) next = Math.min(next, due);
    else {
      spinner.hidden = false;
      spinnersDue.delete(spinner);
    }
  }
  if (next !== Number.POSITIVE_INFINITY) spinnerTimer = setTimeout(showDueSpinners, next - now);
}

/** Shows `spinner` in `spinnerDelayMs`, unless `cancelSpinner` comes first. */
function showSpinnerLater(spinner: HTMLElement): void {
  spinnersDue.set(spinner, performance.now() + spinnerDelayMs);
  // Every wait is as long, so a timer already set is due no later than this one.
  spinnerTimer ??= setTimeout(showDueSpinners, spinnerDelayMs);
}

function cancelSpinner(spinner: HTMLElement): void {
  spinnersDue.delete(spinner);
  if (!spinner.hidden) spinner.hidden = true;
}

/**
 * The loading state of a card's picture, shown as the class `${card}-loading`, `-loaded` or
 * `-failed` on the card's outer element (`cardRef`). Only a failure renders (the placeholder
 * takes the picture's place); loading and loaded are set on the element, after each render and
 * on the picture's load event. A picture arriving while the grid scrolls had rendered its whole
 * card again for one class: traced at 4x CPU slowdown, 0.8-1.3 ms a picture, most of the first
 * scroll's load events' time. The render's own class must therefore name no state.
 *
 * A card handed another picture starts loading again, or loaded at once if the picture is in
 * memory (complete before the paint: no flash). A failed one starts again each time the
 * connection comes back, on every grid. On a page not shown yet it waits, loading, without
 * asking for the picture, and without a spinner. The spinner shows once the picture has been
 * loading for `spinnerDelayMs`: one shown and hidden again within a frame or two (as most
 * pictures arrive while the grid scrolls) still cost a style update, a layout, a compositing
 * layer for its animation and a render. Its `hidden` is left to this hook.
 */
export function useCardPictureLoad(image: string, card: string): CardPictureLoad {
  const retry = registry.find(NetworkManagerController).reconnections.value;
  const asked = useContext(PageShown);
  const [failure, setFailure] = useState<{ image: string; retry: number } | undefined>(undefined);
  const failed = failure !== undefined && failure.image === image && failure.retry === retry;
  const cardRef = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLImageElement>(null);
  const spinnerRef = useRef<HTMLSpanElement>(null);
  // The spinner element waiting or shown, and for which picture.
  const spinner = useRef<{ image?: string; element?: HTMLElement }>({});

  // Called after every render of a loaded card: it changes only what is not so yet.
  const hideSpinner = () => {
    const { element } = spinner.current;
    if (element) cancelSpinner(element);
    spinner.current = {};
  };
  const show = (state: PictureState) => {
    const cardElement = cardRef.current;
    if (cardElement)
      for (const each of pictureStates)
        cardElement.classList.toggle(`${card}-${each}`, each === state);
    if (state !== 'loading' || !asked) return hideSpinner();
    // Loading: the spinner waits its time once per picture, however often the card renders.
    const element = spinnerRef.current ?? undefined;
    if (spinner.current.image === image && spinner.current.element === element) return;
    hideSpinner();
    if (!element) return;
    showSpinnerLater(element);
    spinner.current = { image, element };
  };
  const fail = () => {
    if (!failed) setFailure({ image, retry });
  };

  // Before the paint, after every render: a picture in memory is complete at once.
  useLayoutEffect(() => {
    const element = ref.current;
    if (failed) return show('failed');
    // An image without an address is complete, but it has not failed: it was not asked for.
    if (!element || !asked || !element.complete) return show('loading');
    if (element.naturalWidth > 0) return show('loaded');
    show('failed');
    fail();
  });
  useEffect(() => hideSpinner, []);

  return {
    card,
    failed,
    asked,
    cardRef,
    ref,
    spinnerRef,
    // An event of the picture the element showed before its address changed is no answer for
    // the new one, which is not complete yet.
    onLoad: () => {
      if (ref.current?.complete) show('loaded');
    },
    onError: () => {
      if (!ref.current?.complete) return;
      show('failed');
      fail();
    },
  };
}

/**
 * A card's picture, its spinner while it loads and the placeholder once it failed; the parts'
 * classes are the card's class with "-picture", "-progress", "-placeholder". `srcset` and
 * `sizes` offer the same picture at other widths, for the browser to pick from.
 */
export function CardPicture(props: {
  load: CardPictureLoad;
  image: string;
  srcset?: string;
  sizes?: string;
  alt: string;
  pictureClass?: string;
}) {
  const { load, image, alt } = props;
  const card = load.card;
  const fromCopy = useContext(ShownFromCopy);
  if (load.failed && fromCopy)
    return (
      <span class="card-picture-not-kept">
        <TintedIllustration src={illustrations.placeholder} size={48} />
        <span>{tr('card_picture_not_kept')}</span>
      </span>
    );
  return load.failed ? (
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
      {/* Kept built (a recycled card only toggles it) and shown by `useCardPictureLoad`. */}
      <DottedProgress size={55} class={`${card}-progress`} hidden elementRef={load.spinnerRef} />
    </>
  );
}
