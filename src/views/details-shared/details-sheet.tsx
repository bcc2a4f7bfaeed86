import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../controls/icon.tsx';

/** What stays visible of the collapsed sheet: the header and the action row. */
const headerHeight = 60;
const actionRowHeight = 76;

/**
 * The bottom sheet of both details screens: a header that always shows, the action row that shows
 * below it even when collapsed, and further content that slides up, by a tap on the header (or
 * Enter / Space) or by dragging it. `isExpanded` is where the sheet last came to rest; `onSettled`
 * reports each finished movement. The further content is inert while the sheet is collapsed (or
 * collapsing), so focus never reaches what is off screen.
 */
export function DetailsSheet({
  name,
  isExpanded,
  visible,
  expandMs,
  collapseMs,
  onSettled,
  actions,
  children,
}: {
  name: string;
  isExpanded: boolean;
  visible: boolean;
  expandMs: number;
  collapseMs: number;
  onSettled: (expanded: boolean) => void;
  actions: ComponentChildren;
  children: ComponentChildren;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  /** Where the sheet is heading; the flag follows when the movement ends. */
  const target = useSignal(isExpanded);
  const open = target.value;
  // Handlers bound once read the newest flag and callback from here.
  const latest = useRef({ isExpanded, onSettled });
  latest.current = { isExpanded, onSettled };

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const settle = (event: TransitionEvent) => {
      if (event.target !== element || event.propertyName !== 'transform') return;
      latest.current.onSettled(target.peek());
    };
    element.addEventListener('transitionend', settle);
    return () => element.removeEventListener('transitionend', settle);
  }, []);

  /** `alreadyThere`: a drag has left the sheet at that end, so no transition will run. */
  const moveTo = (next: boolean, alreadyThere = false) => {
    const element = sheet.current;
    if (!element) return;
    element.style.removeProperty('--sheet-closed');
    target.value = next;
    // Reduced motion skips the transition, and a sheet already there does not move: the flag
    // follows at once.
    if (
      alreadyThere ||
      matchMedia('(prefers-reduced-motion: reduce)').matches ||
      next === latest.current.isExpanded
    )
      latest.current.onSettled(next);
  };

  /** A drag of the header: the sheet follows the finger, then snaps to the nearer end. */
  const onPointerDown = (event: PointerEvent) => {
    const element = sheet.current;
    if (!element || event.button > 0) return;
    const header = event.currentTarget as HTMLElement;
    header.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    // One layout read per drag: how far the sheet travels between its two ends.
    const travel = Math.max(1, element.offsetHeight - headerHeight - actionRowHeight);
    const startClosed = target.peek() ? 0 : 1;
    let closed = startClosed;
    let dragged = false;
    const move = (e: PointerEvent) => {
      const dy = e.clientY - startY;
      if (!dragged && Math.abs(dy) < 6) return;
      dragged = true;
      closed = Math.min(1, Math.max(0, startClosed + dy / travel));
      element.classList.add('is-dragging');
      element.style.setProperty('--sheet-closed', String(closed));
    };
    const end = (e: PointerEvent) => {
      header.removeEventListener('pointermove', move);
      header.removeEventListener('pointerup', end);
      header.removeEventListener('pointercancel', end);
      element.classList.remove('is-dragging');
      if (e.type === 'pointercancel' && !dragged) return;
      if (!dragged) return moveTo(!target.peek());
      const expand = closed < 0.5;
      moveTo(expand, closed === (expand ? 0 : 1));
    };
    header.addEventListener('pointermove', move);
    header.addEventListener('pointerup', end);
    header.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={sheet}
      class={`details-sheet${open ? ' is-open' : ''}${visible ? '' : ' is-hidden'}`}
      style={{ '--sheet-expand-ms': `${expandMs}ms`, '--sheet-collapse-ms': `${collapseMs}ms` }}
      dir="ltr"
      inert={!visible}
      data-toast-keep-out
    >
      <div
        class="details-sheet-header"
        role="button"
        tabIndex={0}
        aria-expanded={isExpanded}
        aria-label={name}
        onPointerDown={onPointerDown}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            moveTo(!target.peek());
          }
        }}
      >
        <span class="details-sheet-handle" aria-hidden="true" />
        <span class="details-sheet-name">{name}</span>
        <Icon
          path={isExpanded ? mdiChevronDown : mdiChevronUp}
          size={30}
          class="details-sheet-arrow"
        />
      </div>
      <div class="details-sheet-content">
        {actions}
        <div class="details-sheet-more" inert={!open}>
          {children}
        </div>
      </div>
    </div>
  );
}
