import { navigatorKey } from '../framework/navigation.ts';
import { useRouteEntry } from '../framework/route-context.ts';
import { tr } from '../framework/translation-service.ts';
import type { DeepLinkFailure } from '../routes/deep-links.ts';
import { AppBar } from './controls/app-bar.tsx';
import { ErrorPage } from './controls/error-page.tsx';
import { ButtonBack } from './controls/header-buttons.tsx';
import './deep-link-error.css';

function DeepLinkErrorView({ failure }: { failure: DeepLinkFailure }) {
  const entry = useRouteEntry();
  const close = () => entry && navigatorKey.current.close(entry);
  return (
    <div class="deep-link-error">
      <AppBar leading={<ButtonBack onPressed={close} />} title={tr('app_name')} />
      <ErrorPage
        message={tr(failure.notFound ? 'error_page_no_wallpapers' : 'error_page_failed')}
        showButton={!failure.notFound}
        onPressed={() => {
          close();
          void failure.retry();
        }}
      />
    </div>
  );
}

/**
 * The error page for an address whose record cannot be shown, full screen over the main layout;
 * back closes it. A failed read offers "Try Again", an unknown id does not.
 */
export function showDeepLinkError(failure: DeepLinkFailure): void {
  void navigatorKey.current.showDialog(
    failure.link.route,
    () => <DeepLinkErrorView failure={failure} />,
    { closeOnBack: true },
  );
}
