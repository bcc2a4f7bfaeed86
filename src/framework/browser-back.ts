import { effect } from '@preact/signals-core';
import type { AppNavigator, NavEntry } from './navigator.ts';

/** The address a page shows in the browser's address bar: a path, with a query where it has one. */
export type AddressOf = (page: NavEntry) => string;

const routeName: AddressOf = (page) => page.name;

/**
 * Makes the browser's back button the system back action. The page keeps one extra history
 * entry above its base; each back press consumes it, is re-armed at once and handed to the
 * navigator, so the browser never leaves the app on its own, until the navigator releases the
 * system back. The address shows the current page, as `addressOf` writes it.
 */
export function bindBrowserBack(
  navigator: AppNavigator,
  win: Window = window,
  addressOf: AddressOf = routeName,
): () => void {
  const { history } = win;
  const here = () => `${win.location.pathname}${win.location.search}`;
  const address = () => {
    const page = navigator.stack.value.findLast((entry) => entry.kind === 'page');
    return page ? addressOf(page) : undefined;
  };
  history.replaceState({ kivora: 'base' }, '');
  history.pushState({ kivora: 'top' }, '');

  const onPopState = () => {
    history.pushState({ kivora: 'top' }, '', address() ?? here());
    navigator.back();
  };
  win.addEventListener('popstate', onPopState);

  const stopAddress = effect(() => {
    const shown = address();
    if (shown && here() !== shown) history.replaceState(history.state, '', shown);
  });

  const stop = () => {
    win.removeEventListener('popstate', onPopState);
    stopAddress();
    stopRelease();
  };
  // Released (the app has left, its page stays): the spare entry goes, so the next back press
  // leaves the app.
  const stopRelease = effect(() => {
    if (!navigator.systemBackReleased.value) return;
    queueMicrotask(stop);
    history.back();
  });
  return stop;
}
