import { bindBrowserBack } from '../framework/browser-back.ts';
import type { AppNavigator } from '../framework/navigator.ts';
import { addressOf, parseDeepLink, type DeepLink } from './deep-link-address.ts';

/** The reading and opening of a link come in a chunk of their own, only when a link is given. */
function openLater(navigator: AppNavigator, link: DeepLink): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  Promise.all([import('./deep-links.ts'), import('../views/deep-link-error.view.tsx')]).then(
    ([links, errorView]) => {
      if (!stopped) stop = links.openDeepLink(navigator, link, errorView.showDeepLinkError);
    },
    (error: unknown) => console.error('The linked screen could not be loaded:', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The browser's address bar and back button. An address that names a details screen
 * ("/live-wallpaper-details?id=3") opens that screen over the main layout once the splash has
 * passed, so back from it lands on the main layout; while the splash shows, the address keeps
 * the link, so a reload keeps it too.
 */
export function bindAddressBar(navigator: AppNavigator, win: Window = window): () => void {
  const link = parseDeepLink(win.location.pathname, win.location.search);
  const linkAddress = link && `${link.route}?id=${encodeURIComponent(link.id)}`;
  const stopBack = bindBrowserBack(navigator, win, (page) =>
    linkAddress && page.name === '/splash' ? linkAddress : addressOf(page),
  );
  const stopLink = link ? openLater(navigator, link) : undefined;
  return () => {
    stopBack();
    stopLink?.();
  };
}
