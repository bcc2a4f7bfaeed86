import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/**
 * The screen's layers go inert while it is busy, which drops the focus (a dialog or the cropper
 * closing then cannot give it back either). When the work ends with the focus lost, it goes back
 * to the control in the layers that had it last. Answers the ref for the layers.
 */
export function useFocusBackAfterBusy(busy: boolean): RefObject<HTMLDivElement> {
  const layers = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = layers.current;
    if (!root) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const doc = layers.current?.ownerDocument;
    const control = lastFocused.current;
    if (busy || !doc || !control?.isConnected) return;
    if (!doc.activeElement || doc.activeElement === doc.body) control.focus();
  }, [busy]);
  return layers;
}
