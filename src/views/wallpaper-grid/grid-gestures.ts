import { DragTracker, type DragEffect, type ScrollEdges } from './drag-tracker.ts';

export interface GridGestureHandlers {
  /** The pull indicator's distance; 0 hides it. */
  onPull(distance: number): void;
  onRefresh(): void;
  /** A drag or wheel past the end of the content, by `amount` pixels. */
  onOverscroll(amount: number): void;
  /** Pulling is refused while a refresh is under way. */
  canPull(): boolean;
}

const clickAfterDragMs = 400;

function edgesOf(scroller: HTMLElement): ScrollEdges {
  return {
    atTop: scroller.scrollTop <= 0,
    atEnd: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
  };
}

/**
 * Pull to refresh and dragging past the end, by touch and (in a desktop browser) by mouse drag;
 * the wheel past the end counts as dragging past it. Returns the function that unbinds it all.
 */
export function bindGridGestures(scroller: HTMLElement, handlers: GridGestureHandlers): () => void {
  const tracker = new DragTracker();
  // A drag that ends over a card must not open it: the click that follows at once is dropped.
  let suppressClicksUntil = 0;

  const apply = (effect: DragEffect) => {
    if (effect.kind === 'pull') handlers.onPull(effect.distance);
    else if (effect.kind === 'overscroll') handlers.onOverscroll(effect.amount);
  };
  const begin = (x: number, y: number) => {
    suppressClicksUntil = 0;
    tracker.start(x, y);
  };
  const finish = () => {
    if (tracker.moved) suppressClicksUntil = performance.now() + clickAfterDragMs;
    const wasPulling = tracker.isPulling;
    const refresh = tracker.end();
    if (wasPulling) handlers.onPull(0);
    if (refresh && handlers.canPull()) handlers.onRefresh();
  };
  const move = (x: number, y: number) => {
    const pullingBefore = tracker.isPulling;
    const effect = tracker.move(x, y, edgesOf(scroller));
    if (effect.kind === 'pull' && !pullingBefore && !handlers.canPull()) {
      tracker.end();
      return false;
    }
    apply(effect);
    return effect.kind === 'pull';
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
    else tracker.end();
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    // While pulling, the page itself must not move.
    if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };

  const onMouseMove = (event: PointerEvent) => {
    if ((event.buttons & 1) === 0) return onMouseUp();
    move(event.clientX, event.clientY);
  };
  const onMouseUp = () => {
    window.removeEventListener('pointermove', onMouseMove);
    window.removeEventListener('pointerup', onMouseUp);
    finish();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientX, event.clientY);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (performance.now() > suppressClicksUntil) return;
    suppressClicksUntil = 0;
    event.stopPropagation();
    event.preventDefault();
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY > 0 && edgesOf(scroller).atEnd) handlers.onOverscroll(event.deltaY);
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', finish);
  scroller.addEventListener('touchcancel', finish);
  scroller.addEventListener('pointerdown', onPointerDown);
  scroller.addEventListener('click', onClickCapture, true);
  scroller.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', finish);
    scroller.removeEventListener('touchcancel', finish);
    scroller.removeEventListener('pointerdown', onPointerDown);
    scroller.removeEventListener('click', onClickCapture, true);
    scroller.removeEventListener('wheel', onWheel);
    window.removeEventListener('pointermove', onMouseMove);
    window.removeEventListener('pointerup', onMouseUp);
  };
}
