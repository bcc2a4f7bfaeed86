import { bindBrowserBack } from '../framework/browser-back.ts';
import type { AppNavigator } from '../framework/navigator.ts';
import { sharedPhotoFlag } from '../platform/share-target.ts';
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

/** The opening of a shared photo comes in a chunk of its own, only when the app was shared to. */
function offerSharedPhotoLater(navigator: AppNavigator): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('./shared-photo-link.ts').then(
    (link) => {
      if (!stopped) stop = link.openSharedPhoto(navigator);
    },
    (error: unknown) => console.error('The shared photo could not be opened:', error),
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
 * the link, so a reload keeps it too. The address a photo shared to the app lands on offers that
 * photo the same way.
 */
export function bindAddressBar(navigator: AppNavigator, win: Window = window): () => void {
  const link = parseDeepLink(win.location.pathname, win.location.search);
  const shared =
    win.location.pathname === '/' && new URLSearchParams(win.location.search).has(sharedPhotoFlag);
  const startAddress = link
    ? `${link.route}?id=${encodeURIComponent(link.id)}`
    : shared
      ? `/?${sharedPhotoFlag}`
      : undefined;
  const stopBack = bindBrowserBack(navigator, win, (page) =>
    startAddress && page.name === '/splash' ? startAddress : addressOf(page),
  );
  const stopLink = link
    ? openLater(navigator, link)
    : shared
      ? offerSharedPhotoLater(navigator)
      : undefined;
  return () => {
    stopBack();
    stopLink?.();
  };
}
