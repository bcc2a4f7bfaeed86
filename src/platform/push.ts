export interface PushService {
  setLogLevel(console: 'verbose' | 'none', alert: 'verbose' | 'none'): void;
  initialize(appId: string): void;
  /** Asks to show notifications; answers whether the user accepted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** The web stand-in: the Notification API's permission prompt. */
export const webPush = {
  setLogLevel: () => undefined,
  initialize: () => undefined,
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies PushService;
