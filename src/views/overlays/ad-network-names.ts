/*
 * Display names for the ad networks, keyed by their mediation ids.
 */
import type { AdNetwork } from '../../platform/ad-mediation.ts';

export const adNetworkNames: Readonly<Record<AdNetwork, string>> = {
  admob_ads: 'AdMob',
  fan_ads: 'Meta Audience Network',
  unity_ads: 'Unity Ads',
  applovin_ads: 'AppLovin MAX',
};
