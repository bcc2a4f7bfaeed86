// Renders that read a signal subscribe to it: this import hooks signals into Preact, before any
// view renders.
import '@preact/signals';
import { effect } from '@preact/signals-core';
import { AppBindings } from './bindings/app-bindings.ts';
import { nextTask } from './framework/frame.ts';
import { navigatorKey } from './framework/navigation.ts';
import { AppNavigator } from './framework/navigator.ts';
import { NavigatorView } from './framework/navigator-view.tsx';
import { installScreenScaler } from './framework/screen-scaler.ts';
import { installTranslations } from './languages/install-translations.ts';
import { platform } from './platform/platform.ts';
import { bindAddressBar } from './routes/address-bar.ts';
import { AppPages } from './routes/app-pages.tsx';
import { boxStore } from './store/index.ts';
import { installThemes } from './themes/install-themes.ts';
import { themeMode, type ThemeMode } from './themes/theme-mode.ts';
import { snackBars } from './utils/custom-toast.ts';
import { installToasts } from './utils/install-toasts.ts';
import { OverlayHosts } from './views/overlays/overlay-hosts.view.tsx';
import { createSystemBackControl } from './views/overlays/system-back-control.ts';

export const appTitle = 'Kivora';
export const initialRoute = '/splash';

/**
 * Builds the shell once, in this order: scaler and themes, the locale and translation tables,
 * the bindings, the route table, then the first route. The page's own splash shows meanwhile;
 * each step runs in a task of its own, so none keeps the main thread long.
 */
export async function startShell(): Promise<AppNavigator> {
  document.title = appTitle;
  installScreenScaler();
  installThemes(boxStore.box('app'));
  effect(() => rememberThemeForFirstPaint(themeMode.value));
  installTranslations();
  installToasts();
  await nextTask();
  AppBindings.dependencies();
  await nextTask();
  const navigator = new AppNavigator(
    AppPages.pages,
    createSystemBackControl(snackBars, () => platform().adMediation),
  );
  navigatorKey.install(navigator);
  bindAddressBar(navigator);
  navigator.push(initialRoute);
  exposeForBrowserTests(navigator);
  return navigator;
}

/**
 * Read by `first-paint-theme.js` (inlined in the page) before the next start's first paint; the
 * store is the truth.
 */
export const firstPaintThemeKey = 'kivora-theme';

function rememberThemeForFirstPaint(mode: ThemeMode): void {
  try {
    localStorage.setItem(firstPaintThemeKey, mode);
  } catch {
    // Storage refused: the next first paint shows the default theme.
  }
}

/**
 * Browser tests build with KIVORA_TEST_HOOKS=on to open routes that no screen links to yet;
 * other builds drop this.
 */
function exposeForBrowserTests(navigator: AppNavigator): void {
  if (import.meta.env.KIVORA_TEST_HOOKS === 'on') {
    (window as unknown as { __kivoraNavigator: AppNavigator }).__kivoraNavigator = navigator;
  }
}

/** The app around the navigator that `startShell` built. */
export function MyApp({ navigator }: { navigator: AppNavigator }) {
  return (
    <div class="app" dir="ltr">
      <NavigatorView navigator={navigator} />
      <OverlayHosts adMediation={platform().adMediation} />
    </div>
  );
}
