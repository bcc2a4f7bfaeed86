/** A box in the window's coordinates (CSS pixels). */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Room a toast leaves around a control it rises above. */
export const toastClearance = 8;

/** Rounding of layout boxes: a toast whose edge meets a clearance line exactly is clear. */
const rounding = 0.5;

/**
 * How far a toast whose own place is `toast` must rise to lie `gap` clear of every box in
 * `keepOut`: the least such lift that keeps its top at or below `top`, or undefined when none
 * does. A toast only rises: its own place is the lowest it may be.
 */
export function liftClearOf(
  toast: Box,
  keepOut: readonly Box[],
  top: number,
  gap = toastClearance,
): number | undefined {
  const inColumn = keepOut.filter(
    (box) =>
      box.width > 0 &&
      box.height > 0 &&
      box.x < toast.x + toast.width + gap - rounding &&
      box.x + box.width > toast.x - gap + rounding,
  );
  const clearAt = (lift: number) => {
    const y = toast.y - lift;
    return inColumn.every(
      (box) =>
        y + toast.height + gap <= box.y + rounding || y >= box.y + box.height + gap - rounding,
    );
  };
  // The toast can only come to rest just above one of the boxes (or where it is).
  const lifts = [0, ...inColumn.map((box) => toast.y + toast.height + gap - box.y)]
    .filter((lift) => lift >= 0)
    .sort((a, b) => a - b);
  for (const lift of lifts) {
    if (toast.y - lift < top - rounding) return undefined;
    if (clearAt(lift)) return lift;
  }
  return undefined;
}

/** What a person can tap or focus. */
const controls =
  'button, a[href], input, select, textarea, summary, [role="button"], [role="link"], ' +
  '[role="switch"], [role="tab"], [role="checkbox"], [tabindex]:not([tabindex="-1"])';

/**
 * Marks a group of controls that stays in place (a navigation bar, a sheet), which a toast keeps
 * clear of as a whole where it can, and at least where the controls of a scrolling list leave it
 * no room.
 */
export const toastKeepOut = 'data-toast-keep-out';

/** The screen the user is on: the top route that takes input. */
function currentScreen(doc: Document): Element | null {
  const open = doc.querySelectorAll('.navigator > .route:not([inert])');
  return open.item(open.length - 1);
}

/** The boxes of `selector`'s matches in `screen` that are shown and take input. */
function boxesOf(screen: Element, selector: string, view: Box): Box[] {
  const boxes: Box[] = [];
  for (const element of screen.querySelectorAll(selector)) {
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > view.y &&
      box.top < view.y + view.height &&
      box.right > view.x &&
      box.left < view.x + view.width;
    if (onScreen) boxes.push(box);
  }
  return boxes;
}

/**
 * The lift that brings a toast clear of the current screen's controls: clear of every control and
 * every marked group, else of every control, else of the marked groups (a screen full of list
 * items), else none.
 */
function liftOnScreen(toast: Box, doc: Document): number {
  const screen = currentScreen(doc);
  if (!screen) return 0;
  const frame = doc.defaultView;
  const view = { x: 0, y: 0, width: frame?.innerWidth ?? 0, height: frame?.innerHeight ?? 0 };
  const controlBoxes = boxesOf(screen, controls, view);
  const groupBoxes = boxesOf(screen, `[${toastKeepOut}]`, view);
  const top = view.y + toastClearance;
  return (
    liftClearOf(toast, [...controlBoxes, ...groupBoxes], top) ??
    liftClearOf(toast, controlBoxes, top) ??
    liftClearOf(toast, groupBoxes, top) ??
    0
  );
}

/**
 * Keeps a toast near the bottom clear of the controls of the screen it is shown on, until the
 * returned function is called. `slot` is the toast's positioned box, which must not move by a
 * transform of its own (its content may) and which places itself by `--toast-lift`. It is placed
 * again whenever controls start or stop taking input (a busy layer that ended, controls that were
 * hidden), something on the screen ends a transition (a sheet that opened) and the window changes
 * size.
 */
export function keepToastClear(slot: HTMLElement): () => void {
  const doc = slot.ownerDocument;
  let lift = 0;
  const place = () => {
    if (!slot.isConnected) return;
    const box = slot.getBoundingClientRect();
    const own = { x: box.x, y: box.y + lift, width: box.width, height: box.height };
    const next = liftOnScreen(own, doc);
    if (Math.abs(next - lift) < rounding) return;
    lift = next;
    slot.style.setProperty('--toast-lift', `${lift}px`);
  };
  place();
  const frame = doc.defaultView;
  const inputChanges = frame ? new frame.MutationObserver(place) : undefined;
  inputChanges?.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
  doc.addEventListener('transitionend', place, true);
  frame?.addEventListener('resize', place);
  return () => {
    inputChanges?.disconnect();
    doc.removeEventListener('transitionend', place, true);
    frame?.removeEventListener('resize', place);
  };
}
