import type { ConnectivityKind, ConnectivityService } from './connectivity.ts';

/** The Network Information API, where the browser has it (Chromium on phones reports `type`). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindOfType: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
};

/** The current kind: offline is none; online with no known type reads as Wi-Fi. */
export function currentConnectivity(nav: Navigator): ConnectivityKind {
  if (!nav.onLine) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.type;
  return (type !== undefined && kindOfType[type]) || 'wifi';
}

/**
 * Connectivity from `navigator.onLine`, the `online` and `offline` events and, where present,
 * `navigator.connection`. The browser fires several events for one change, so a report is sent
 * only when the kind differs from the last one reported.
 */
export function createWebConnectivity(win: Window = window): ConnectivityService {
  return {
    check: async () => currentConnectivity(win.navigator),
    onChange(listener) {
      let last = currentConnectivity(win.navigator);
      const report = () => {
        const kind = currentConnectivity(win.navigator);
        if (kind === last) return;
        last = kind;
        listener(kind);
      };
      const connection = (win.navigator as Navigator & { connection?: NetworkInformation })
        .connection;
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      connection?.addEventListener('change', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      };
    },
  };
}
