import type { Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DottedProgress } from './dotted-progress.tsx';
import { illustrations, TintedIllustration } from './tinted-illustration.tsx';

export type PictureState = 'loading' | 'loaded' | 'failed';

export interface CardPictureLoad {
  readonly state: PictureState;
  readonly ref: Ref<HTMLImageElement>;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * The loading state of a card's picture. A card handed another picture starts loading again; a
 * failed one does on a new `retry`.
 */
export function useCardPictureLoad(image: string, retry = 0): CardPictureLoad {
  const [settled, setSettled] = useState<{ image: string; retry: number; state: PictureState }>({
    image,
    retry,
    state: 'loading',
  });
  const state =
    settled.image === image && (settled.state !== 'failed' || settled.retry === retry)
      ? settled.state
      : 'loading';
  const settle = (next: PictureState) => setSettled({ image, retry, state: next });
  const ref = useRef<HTMLImageElement>(null);
  // A picture already in memory is complete before the first paint: show it without a flash.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element?.complete) settle(element.naturalWidth > 0 ? 'loaded' : 'failed');
  }, [image, retry]);
  return { state, ref, onLoad: () => settle('loaded'), onError: () => settle('failed') };
}

/**
 * A card's picture, its spinner while it loads (after 150 ms) and the placeholder once it
 * failed; the parts' classes are the card's class with "-picture", "-progress", "-placeholder".
 */
export function CardPicture(props: {
  load: CardPictureLoad;
  image: string;
  alt: string;
  card: string;
  pictureClass?: string;
}) {
  const { load, image, alt, card } = props;
  return (
    <>
      {load.state !== 'failed' && (
        <img
          ref={load.ref}
          class={props.pictureClass ? `${card}-picture ${props.pictureClass}` : `${card}-picture`}
          src={image}
          alt={alt}
          crossOrigin="anonymous"
          decoding="async"
          draggable={false}
          onLoad={load.onLoad}
          onError={load.onError}
        />
      )}
      {load.state === 'loading' && (
        <DottedProgress size={55} class={`${card}-progress dotted-progress-waits`} />
      )}
      {load.state === 'failed' && (
        <TintedIllustration
          src={illustrations.placeholder}
          size={70}
          class={`${card}-placeholder`}
        />
      )}
    </>
  );
}
