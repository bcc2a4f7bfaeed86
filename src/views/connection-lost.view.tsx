import { tr } from '../framework/translation-service.ts';

/**
 * Stands in for a screen whose code could not be fetched (a first visit that lost its
 * connection). It is part of the entry, with the entry's own texts; the screen takes its place by
 * itself once the connection is back, or at once with "Try Again".
 */
export function ConnectionLostView({ retry }: { retry: () => void }) {
  return (
    <section class="startup-failure connection-lost" role="alert">
      <p>{tr('error_page_no_internet')}</p>
      <button type="button" class="startup-failure-retry" onClick={retry}>
        {tr('try_again_button')}
      </button>
    </section>
  );
}
