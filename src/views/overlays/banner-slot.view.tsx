import { useEffect, useState } from 'preact/hooks';
import type { BannerSlot } from '../../ads/ad-manager.ts';
import { a11yLabel } from '../../languages/accessibility-labels.ts';
import type { AdBanner, AdNetwork } from '../../platform/ad-mediation.ts';
import { adNetworkNames } from './ad-network-names.ts';
import './ads.css';

/**
 * A screen's bottom banner slot, as its ad manager's `showBanner` describes it: nothing at all,
 * or a 50-high strip with the ad mark beneath and, when a network matches, its banner above.
 */
export function BannerSlotView({ slot }: { slot: BannerSlot }) {
  if (slot === null) return null;
  return (
    <div class="banner-slot" role="complementary" aria-label={a11yLabel('advertisement')}>
      <span class="banner-slot-mark" aria-hidden="true" />
      {slot.banner && <BannerView key={slot.banner.network} create={slot.banner.create} />}
    </div>
  );
}

/** One banner per view: created with the view, released with it; empty until it has loaded. */
function BannerView({ create }: { create: () => AdBanner }) {
  const [banner] = useState(create);
  useEffect(() => () => banner.dispose(), [banner]);
  const loaded = banner.loaded.value;
  return (
    <div class="banner-view" data-network={banner.network} data-loaded={loaded ? 'true' : 'false'}>
      {loaded && <PlaceholderBanner network={banner.network} />}
    </div>
  );
}

function PlaceholderBanner({ network }: { network: AdNetwork }) {
  return (
    <div class="placeholder-banner">
      <span class="ad-badge">Ad</span>
      <span class="placeholder-banner-text">Demo banner · {adNetworkNames[network]}</span>
    </div>
  );
}
