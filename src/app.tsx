import { useState } from 'preact/hooks';
import { AppBindings } from './bindings/app-bindings.ts';
import { bindBrowserBack } from './framework/browser-back.ts';
import { navigatorKey } from './framework/navigation.ts';
import { AppNavigator } from './framework/navigator.ts';
import { NavigatorView } from './framework/navigator-view.tsx';
import { installScreenScaler } from './framework/screen-scaler.ts';
import { AppPages } from './routes/app-pages.tsx';

export const appTitle = 'Kivora';
export const initialRoute = '/splash';

/** Builds the shell once: scaler, bindings, route table, then the first route. */
function startShell(): AppNavigator {
  document.title = appTitle;
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
  installScreenScaler();
  AppBindings.dependencies();
  const navigator = new AppNavigator(AppPages.pages);
  navigatorKey.install(navigator);
  bindBrowserBack(navigator);
  navigator.push(initialRoute);
  return navigator;
}

export function MyApp() {
  const [navigator] = useState(startShell);
  return (
    <div class="app" dir="ltr">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
