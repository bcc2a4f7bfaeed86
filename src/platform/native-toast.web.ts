import { keepToastClear } from '../framework/toast-clearance.ts';
import type { NativeToastMessage } from './wallpaper-manager.ts';

/** How long a short native toast stays. */
export const nativeToastMs = 2000;

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${a.toFixed(3)})`;
}

/**
 * Shows a toast the way the phone's own toasts look: outside the app's views, near the bottom
 * (above the controls of the screen it is shown on), white text on the given colour. A new one
 * replaces the one showing.
 */
export function showNativeToast(message: NativeToastMessage, doc: Document = document): void {
  doc.querySelector('.native-toast')?.remove();
  const toast = doc.createElement('div');
  toast.className = 'native-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = message.text;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: 'calc(64px + env(safe-area-inset-bottom, 0px) + var(--toast-lift, 0px))',
    width: 'fit-content',
    maxWidth: 'calc(100% - 48px)',
    marginInline: 'auto',
    padding: '8px 16px',
    borderRadius: '20px',
    background: argbToCss(message.backgroundColor),
    color: '#ffffff',
    fontSize: `${message.fontSize}px`,
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2147483000',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.append(toast);
  const release = keepToastClear(toast);
  setTimeout(() => {
    release();
    toast.remove();
  }, nativeToastMs);
}
