import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { WallpaperDetailsController } from '../../controllers/wallpaper-details.controller.ts';
import { Icon } from '../controls/icon.tsx';

/** What stays visible of the collapsed sheet: the header and the action row. */
const headerHeight = 60;
const actionRowHeight = 76;
const moveMs = 300;

/**
 * The bottom sheet: a header that always shows and content that slides up over 300 ms, by a tap
 * on the header or by dragging it. `isExpanded` follows only a finished movement.
 */
export function DetailsSheet({
  controller,
  name,
  children,
}: {
  controller: WallpaperDetailsController;
  name: string;
  children: ComponentChildren;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const expanded = controller.isExpanded.value;
  const visible = controller.isOverlayVisible.value;
  /** Where the sheet is heading; the flag follows when the movement ends. */
  const target = useSignal(controller.isExpanded.peek());
  const open = target.value;

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const settle = (event: TransitionEvent) => {
      if (event.target !== element || event.propertyName !== 'transform') return;
      controller.isExpanded.value = target.peek();
    };
    element.addEventListener('transitionend', settle);
    return () => element.removeEventListener('transitionend', settle);
  }, [controller]);

  const moveTo = (next: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.removeProperty('--sheet-closed');
    target.value = next;
    // Reduced motion skips the transition, so the flag follows at once.
    if (
      matchMedia('(prefers-reduced-motion: reduce)').matches ||
      next === controller.isExpanded.peek()
    )
      controller.isExpanded.value = next;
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
      moveTo(dragged ? closed < 0.5 : !target.peek());
    };
    header.addEventListener('pointermove', move);
    header.addEventListener('pointerup', end);
    header.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={sheet}
      class={`details-sheet${open ? ' is-open' : ''}${visible ? '' : ' is-hidden'}`}
      style={{ '--sheet-move-ms': `${moveMs}ms` }}
      dir="ltr"
      inert={!visible}
    >
      <div
        class="details-sheet-header"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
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
          path={expanded ? mdiChevronDown : mdiChevronUp}
          size={30}
          class="details-sheet-arrow"
        />
      </div>
      <div class="details-sheet-content">{children}</div>
    </div>
  );
}
