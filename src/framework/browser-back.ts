import { effect } from '@preact/signals-core';
import type { AppNavigator } from './navigator.ts';

/**
 * Makes the browser's back button the system back action. The page keeps one extra history
 * entry above its base; each back press consumes it, is re-armed at once and handed to the
 * navigator, so the browser never leaves the app on its own. The address shows the current
 * page's route name.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const { history } = win;
  const pageName = () => navigator.stack.value.findLast((entry) => entry.kind === 'page')?.name;
  history.replaceState({ kivora: 'base' }, '');
  history.pushState({ kivora: 'top' }, '');

  const onPopState = () => {
    history.pushState({ kivora: 'top' }, '', pageName() ?? win.location.pathname);
    navigator.back();
  };
  win.addEventListener('popstate', onPopState);

  const stopAddress = effect(() => {
    const name = pageName();
    if (name && win.location.pathname !== name) history.replaceState(history.state, '', name);
  });

  return () => {
    win.removeEventListener('popstate', onPopState);
    stopAddress();
  };
}
