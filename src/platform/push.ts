export interface PushService {
  /** Whether a push service stands behind this layer; without one nothing is set up or asked. */
  readonly hasService: boolean;
  setLogLevel(console: 'verbose' | 'none', alert: 'verbose' | 'none'): void;
  initialize(appId: string): void;
  /** Asks to show notifications; answers whether the user accepted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/**
 * The web stand-in: no push service sends to the web app, so start-up asks nothing (browsers
 * refuse, Gecko with an error, a prompt that no tap asked for). Its prompt is the Notification
 * API's, for when one is wired in.
 */
export const webPush = {
  hasService: false,
  setLogLevel: () => undefined,
  initialize: () => undefined,
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies PushService;
