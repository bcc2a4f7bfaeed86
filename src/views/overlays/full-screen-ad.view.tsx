/*
 * Draws the advertisement that the mediation layer currently presents as a modal dialog, and hands
 * its dismissal back to that layer. The host reads the `presented` signal, so it renders again
 * when an advertisement appears or goes. The dialog holds no open or closed state of its own:
 * closing only asks the mediation, and the view leaves once the signal is empty.
 */
import { mdiClose } from '@mdi/js';
import { useEffect, useRef } from 'preact/hooks';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import type { AdMediation, PresentedAd } from '../../platform/ad-mediation.ts';
import { adNetworkNames } from './ad-network-names.ts';
import { Icon } from '../controls/icon.tsx';
import './ads.css';

/** The demo layer's full-screen advertisement, over everything, until its close button is pressed. */
export function FullScreenAdHost({ mediation }: { mediation: AdMediation | undefined }) {
  const ad = mediation?.presented?.value;
  if (!mediation || !ad) return null;
  // Keyed by the advertisement's id: one that directly follows another gets a fresh view, so the
  // focus effect below runs again for it.
  return <FullScreenAd key={ad.id} ad={ad} onClose={() => mediation.closePresented?.()} />;
}

function FullScreenAd({ ad, onClose }: { ad: PresentedAd; onClose: () => void }) {
  const closeButton = useRef<HTMLButtonElement>(null);
  // The key handler hears only keys pressed while the focus is inside the dialog, so the focus
  // must move here on mount.
  useEffect(() => closeButton.current?.focus(), []);
  return (
    <div
      class="full-screen-ad"
      role="dialog"
      aria-modal="true"
      aria-label={a11yLabel('advertisement')}
      data-kind={ad.kind}
      data-network={ad.network}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
        // The advertisement is modal: keep the focus on its one control.
        if (event.key === 'Tab') {
          event.preventDefault();
          closeButton.current?.focus();
        }
      }}
    >
      <button
        ref={closeButton}
        type="button"
        class="full-screen-ad-close"
        aria-label={a11yLabel('close_advertisement')}
        onClick={onClose}
      >
        <Icon path={mdiClose} />
      </button>
      <div class="full-screen-ad-body">
        <span class="ad-badge">Ad</span>
        <p class="full-screen-ad-title">Demo advertisement</p>
        <p class="full-screen-ad-detail">
          {ad.kind === 'interstitial' ? 'Interstitial' : 'Rewarded'} · {adNetworkNames[ad.network]}
        </p>
        <p class="full-screen-ad-detail">{ad.unitId}</p>
      </div>
    </div>
  );
}
