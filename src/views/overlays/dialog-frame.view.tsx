import { mdiClose } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef } from 'preact/hooks';
import { navigatorKey } from '../../framework/navigation.ts';
import { useRouteEntry } from '../../framework/route-context.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import { Icon } from '../controls/icon.tsx';
import './dialog-frame.css';

/** Closes the dialog this view belongs to, settling its promise with `result`. */
export function useDialogClose(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result) => {
    if (entry) navigatorKey.current.close(entry, result);
  };
}

/**
 * Keeps `--keyboard-inset` on `element` at the height the on-screen keyboard (or anything else
 * the visual viewport gives up) takes from the bottom of the layout viewport.
 */
function followVisualViewport(element: HTMLElement): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const follow = () => {
    const inset = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
    element.style.setProperty('--keyboard-inset', `${inset}px`);
  };
  follow();
  viewport.addEventListener('resize', follow);
  viewport.addEventListener('scroll', follow);
  return () => {
    viewport.removeEventListener('resize', follow);
    viewport.removeEventListener('scroll', follow);
  };
}

/**
 * The modal barrier under a dialog; a tap on it, or Escape while the focus is in the dialog (where
 * its frame puts it), closes the dialog where the dialog allows it. The dialog stays in the part
 * of the screen the keyboard leaves free.
 */
export function DialogBarrier({
  dismissible,
  children,
}: {
  dismissible: boolean;
  children: ComponentChildren;
}) {
  const close = useDialogClose();
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => (barrier.current ? followVisualViewport(barrier.current) : undefined), []);
  return (
    <div
      ref={barrier}
      class="dialog-barrier"
      dir="ltr"
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) close();
      }}
      onKeyDown={(event) => {
        if (!dismissible || event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        close();
      }}
    >
      {children}
    </div>
  );
}

interface FrameProps {
  title: string;
  /** An icon before the title. */
  icon?: string;
  /** Shows the red round close button, which runs this. */
  onClose?: () => void;
  children?: ComponentChildren;
}

/** The frame every dialog shares: a title bar, a divider, then the dialog's own body. */
export function DialogFrame({ title, icon, onClose, children }: FrameProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Before the first paint: a dialog on screen already holds the focus, so Escape reaches it.
  useLayoutEffect(() => {
    const previous = document.activeElement;
    panel.current?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);
  return (
    <div
      ref={panel}
      class="dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <div class="dialog-title-bar">
        {icon && <Icon path={icon} class="dialog-title-icon" />}
        <h2 id={titleId} class="dialog-title">
          {title}
        </h2>
        {onClose && (
          <button
            type="button"
            class="dialog-close"
            aria-label={a11yLabel('close')}
            onClick={onClose}
          >
            <Icon path={mdiClose} />
          </button>
        )}
      </div>
      <div class="dialog-divider" role="presentation" />
      {children}
    </div>
  );
}
