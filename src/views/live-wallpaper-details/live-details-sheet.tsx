import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Icon } from '../controls/icon.tsx';

/** Movement needed before a press on the header counts as a drag. */
const dragSlopPx = 10;

/**
 * The details sheet: a header that always shows and content whose first row stays in sight while
 * collapsed. Tapping or dragging the header moves it; `onSettled` says where it came to rest.
 */
export function LiveDetailsSheet({
  title,
  isExpanded,
  visible,
  onSettled,
  children,
}: {
  title: string;
  /** Set once the sheet has come to rest expanded; the arrow follows it. */
  isExpanded: boolean;
  visible: boolean;
  onSettled: (expanded: boolean) => void;
  children: ComponentChildren;
}) {
  const [open, setOpen] = useState(false);
  const press = useRef<{ y: number; dragged: boolean } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    press.current = { y: event.clientY, dragged: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = press.current;
    if (!start) return;
    const dy = event.clientY - start.y;
    if (Math.abs(dy) > dragSlopPx) {
      start.dragged = true;
      setOpen(dy < 0);
    }
  };
  const onClick = () => {
    const dragged = press.current?.dragged ?? false;
    press.current = undefined;
    if (!dragged) setOpen((was) => !was);
  };

  return (
    <section
      class={`live-sheet${open ? ' is-open' : ''}${visible ? '' : ' is-hidden'}`}
      inert={!visible}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'transform') {
          onSettled(open);
        }
      }}
    >
      <button
        type="button"
        class="live-sheet-header"
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (press.current = undefined)}
        onClick={onClick}
      >
        <span class="live-sheet-handle" aria-hidden="true" />
        <span class="live-sheet-title">{title}</span>
        <Icon
          path={isExpanded ? mdiChevronDown : mdiChevronUp}
          size={30}
          class="live-sheet-arrow"
        />
      </button>
      <div class="live-sheet-content">{children}</div>
    </section>
  );
}
