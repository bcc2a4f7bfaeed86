import { useEffect, useRef, useState } from 'preact/hooks';
import { NetworkManagerController } from '../../controllers/network-manager.controller.ts';
import { registry } from '../../framework/registry.ts';
import { illustrations, TintedIllustration } from '../controls/tinted-illustration.tsx';
import { SpinningCircle } from '../details-shared/spinning-circle.tsx';
import {
  clampView,
  initialView,
  maxScale,
  panBy,
  zoomAt,
  type Size,
  type ZoomView,
} from './zoom-bounds.ts';

/** A second tap within this time makes a double tap of the first. */
const doubleTapMs = 250;
/** A pointer that moves further than this is dragging, not tapping. */
const tapSlop = 8;

interface Pointer {
  x: number;
  y: number;
}

interface Props {
  src: string;
  /** Shown where `src` fails to load (a screen copy the server lacks): the original picture. */
  fallbackSrc?: string;
  /** A smaller copy already in the cache (the card's), shown scaled until `src` is decoded. */
  preview?: string;
  alt: string;
  /** A released tap that is not part of a drag; called again when a second tap makes it double. */
  onTap: () => void;
  /** Greyed and blurred under the mature-content cover. */
  covered?: boolean;
  /** The picture shown, once it is decoded: `src`, or `fallbackSrc` where `src` failed. */
  onShown?: (shown: string) => void;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The wallpaper on black, zoomable by pinch and double tap (touch) or wheel and trackpad (mouse),
 * between 0.15 and 0.95 of its own pixel size, starting as it covers the screen.
 */
export function ZoomablePicture(props: Props) {
  const { fallbackSrc, preview, alt, onTap, covered = false } = props;
  const [state, setState] = useState<PictureState>('loading');
  const [fellBack, setFellBack] = useState(false);
  const src = fellBack && fallbackSrc !== undefined ? fallbackSrc : props.src;
  const canFallBack = !fellBack && fallbackSrc !== undefined && fallbackSrc !== props.src;
  // As the cards: a picture that failed (offline) is asked for again when the connection returns.
  const reconnections = registry.find(NetworkManagerController).reconnections.value;
  useEffect(() => {
    setState((now) => {
      // The screen copy is tried again too: going offline made both fail.
      if (now === 'failed') setFellBack(false);
      return now === 'failed' ? 'loading' : now;
    });
  }, [reconnections]);
  const frame = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const onShownRef = useRef(props.onShown);
  onShownRef.current = props.onShown;

  useEffect(() => {
    const element = frame.current;
    const img = picture.current;
    if (!element || !img) return;
    let viewport: Size = { width: 0, height: 0 };
    let natural: Size | undefined;
    let view: ZoomView | undefined;
    /** Whether a gesture has moved the picture: until then a new size gets the first view anew. */
    let handled = false;
    const pointers = new Map<number, Pointer>();
    let origin = { left: 0, top: 0 };
    let moved = false;
    let downAt = 0;
    let lastTap: { timer: ReturnType<typeof setTimeout>; at: Pointer } | undefined;
    let pinch: { distance: number; mid: Pointer } | undefined;

    const write = (animate = false) => {
      if (!view) return;
      img.classList.toggle('is-animating', animate);
      img.style.transform = `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    };
    /** A gesture's new view. */
    const moveTo = (next: ZoomView, animate = false) => {
      view = next;
      handled = true;
      write(animate);
    };
    const start = () => {
      if (!natural || viewport.width === 0) return;
      view = view && handled ? clampView(view, viewport, natural) : initialView(viewport, natural);
      write();
    };
    const relative = (p: Pointer) => ({
      x: p.x - origin.left - viewport.width / 2,
      y: p.y - origin.top - viewport.height / 2,
    });

    // Sizes come from the observer, never from a layout read in a render.
    const resize = new ResizeObserver(([entry]) => {
      if (!entry) return;
      viewport = { width: entry.contentRect.width, height: entry.contentRect.height };
      start();
    });
    resize.observe(element);

    let closed = false;
    const loaded = () => {
      natural = { width: img.naturalWidth, height: img.naturalHeight };
      if (natural.width === 0) return setState('failed');
      img.style.width = `${natural.width}px`;
      img.style.height = `${natural.height}px`;
      start();
      // Decoded before it replaces the preview, so no frame shows neither.
      void img
        .decode()
        .catch(() => undefined)
        .then(() => {
          if (closed) return;
          setState('loaded');
          onShownRef.current?.(src);
        });
    };
    const failed = () => (canFallBack ? setFellBack(true) : setState('failed'));
    // A picture that has already loaded or failed (no address at all, or an error before these
    // listeners) sends no further event: its state is read now.
    if (src === '' || (img.complete && img.naturalWidth === 0)) failed();
    else if (img.complete) loaded();
    img.addEventListener('load', loaded);
    img.addEventListener('error', failed);

    const doubleTap = (at: Pointer) => {
      if (!view || !natural) return;
      moveTo(
        view.scale < maxScale * 0.98
          ? zoomAt(view, maxScale / view.scale, relative(at), viewport, natural)
          : initialView(viewport, natural),
        true,
      );
    };

    const down = (event: PointerEvent) => {
      if (!view) return;
      element.setPointerCapture(event.pointerId);
      if (pointers.size === 0) {
        // One layout read per gesture, in the handler.
        const rect = element.getBoundingClientRect();
        origin = { left: rect.left, top: rect.top };
        moved = false;
        downAt = event.timeStamp;
      }
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()] as [Pointer, Pointer];
        pinch = {
          distance: Math.hypot(a.x - b.x, a.y - b.y),
          mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        };
        moved = true;
      }
    };
    const move = (event: PointerEvent) => {
      const last = pointers.get(event.pointerId);
      if (!last || !view || !natural) return;
      const now = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, now);
      if (pointers.size >= 2 && pinch) {
        const [a, b] = [...pointers.values()] as [Pointer, Pointer];
        const distance = Math.hypot(a.x - b.x, a.y - b.y);
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const panned = panBy(view, mid.x - pinch.mid.x, mid.y - pinch.mid.y, viewport, natural);
        moveTo(
          pinch.distance > 0
            ? zoomAt(panned, distance / pinch.distance, relative(mid), viewport, natural)
            : panned,
        );
        pinch = { distance, mid };
        return;
      }
      if (!moved && Math.hypot(now.x - last.x, now.y - last.y) < tapSlop) {
        pointers.set(event.pointerId, last);
        return;
      }
      moved = true;
      moveTo(panBy(view, now.x - last.x, now.y - last.y, viewport, natural));
    };
    const up = (event: PointerEvent) => {
      const at = pointers.get(event.pointerId);
      pointers.delete(event.pointerId);
      if (pointers.size < 2) pinch = undefined;
      if (!at || pointers.size > 0 || moved || event.type === 'pointercancel') return;
      if (event.timeStamp - downAt > 500) return;
      // A tap counts on release; a second one soon after makes it a double tap and takes the
      // first one's effect back.
      if (lastTap && Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) < 40) {
        clearTimeout(lastTap.timer);
        lastTap = undefined;
        onTapRef.current();
        doubleTap(at);
        return;
      }
      if (lastTap) clearTimeout(lastTap.timer);
      onTapRef.current();
      lastTap = { at, timer: setTimeout(() => (lastTap = undefined), doubleTapMs) };
    };
    const wheel = (event: WheelEvent) => {
      if (!view || !natural) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      origin = { left: rect.left, top: rect.top };
      // A trackpad pinch arrives as a wheel with the control key and small steps.
      const factor = Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.0015));
      moveTo(
        zoomAt(view, factor, relative({ x: event.clientX, y: event.clientY }), viewport, natural),
      );
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('wheel', wheel, { passive: false });
    return () => {
      closed = true;
      resize.disconnect();
      if (lastTap) clearTimeout(lastTap.timer);
      img.removeEventListener('load', loaded);
      img.removeEventListener('error', failed);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('wheel', wheel);
    };
    // Set up again for the new picture element once a failed one is asked for again.
  }, [src, state === 'failed']);

  return (
    <div ref={frame} class={`details-picture is-${state}${covered ? ' is-covered' : ''}`}>
      {state !== 'failed' && (
        <img
          ref={picture}
          class="details-picture-image"
          src={src}
          alt={alt}
          crossOrigin="anonymous"
          decoding="async"
          draggable={false}
        />
      )}
      {state === 'loading' && preview && (
        <img
          class="details-picture-preview"
          src={preview}
          alt=""
          aria-hidden="true"
          crossOrigin="anonymous"
          draggable={false}
        />
      )}
      {state === 'loading' && <SpinningCircle size={60} class="details-picture-spinner" />}
      {state === 'failed' && (
        <TintedIllustration
          src={illustrations.placeholder}
          size={70}
          class="details-picture-placeholder"
        />
      )}
    </div>
  );
}
