import type { ReadonlySignal } from '@preact/signals-core';

/** The four ad networks, in the order they are tried. */
export const adNetworks = ['admob_ads', 'fan_ads', 'unity_ads', 'applovin_ads'] as const;
export type AdNetwork = (typeof adNetworks)[number];

export type FullScreenAdKind = 'interstitial' | 'rewarded';

/** The unit ids of one network. */
export interface AdIdSet {
  readonly appId: string;
  readonly bannerId: string;
  readonly interstitialId: string;
  readonly rewardedId: string;
  /** Never configured: always empty. */
  readonly appOpenId: string;
}

/** Where the layer takes each network's ids from, at the moment it needs them. */
export interface AdIdSource {
  adIds(network: AdNetwork): AdIdSet;
}

export const bannerSize = { width: 320, height: 50 } as const;

/** A banner of one view: it loads when created and is released with its view. */
export interface AdBanner {
  readonly network: AdNetwork;
  readonly loaded: ReadonlySignal<boolean>;
  dispose(): void;
}

/** A full-screen advertisement the layer is showing over the app. */
export interface PresentedAd {
  readonly id: number;
  readonly kind: FullScreenAdKind;
  readonly network: AdNetwork;
  readonly unitId: string;
}

export interface AdMediation {
  /**
   * Starts every network whose application id is not empty and loads one interstitial and one
   * rewarded advertisement for each. Goes on in the background; nobody needs to wait for it.
   */
  initialize(source: AdIdSource): Promise<void>;
  /** Loads the full-screen advertisements the layer holds for `network`. */
  load(network: AdNetwork): void;
  /**
   * Shows a loaded advertisement over the app and returns at once; with none loaded, shows
   * nothing and starts loading one. After an advertisement closes the next one loads by itself.
   */
  show(kind: FullScreenAdKind, network: AdNetwork): void;
  /** A 320 by 50 banner for `network`, loading from now on. */
  createBanner(network: AdNetwork): AdBanner;
  /** A layer that draws its full-screen advertisements inside the app's page offers them here. */
  readonly presented?: ReadonlySignal<PresentedAd | null>;
  /** Closes the presented advertisement (its close button, or the back action). */
  closePresented?(): void;
}
