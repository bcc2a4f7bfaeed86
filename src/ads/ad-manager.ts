import {
  adNetworks,
  type AdBanner,
  type AdIdSet,
  type AdIdSource,
  type AdMediation,
  type AdNetwork,
  type FullScreenAdKind,
} from '../platform/ad-mediation.ts';
import { platform } from '../platform/platform.ts';
import { boxStore, type Box } from '../store/index.ts';
import {
  adIdKeys,
  adNetworkTypeKey,
  adStatusKey,
  countedActions,
  type CountedAction,
} from './ad-keys.ts';

/** A banner of the selected network, made by the ad layer when its view is created. */
export interface BannerSource {
  readonly network: AdNetwork;
  readonly create: () => AdBanner;
}

/** What a banner slot holds: nothing at all, or the 50-high strip with a banner if a network matches. */
export type BannerSlot = null | { readonly banner: BannerSource | null };

/** A threshold is the text of a decimal integer; anything else is no threshold. */
export function parseThreshold(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?[0-9]+$/.test(value)) return undefined;
  return Number(value);
}

/**
 * Decides at each counted action whether a full-screen advertisement is asked for, and answers
 * the ad layer with each network's ids. Every decision reads the app settings store at the moment
 * of the call; the only state of its own is six click counters, per owner.
 */
export class AdManager implements AdIdSource {
  categoryClicks = 0;
  wallpaperClicks = 0;
  favoriteClicks = 0;
  shareClicks = 0;
  setWallpaperClicks = 0;
  downloadClicks = 0;

  constructor(
    private readonly box: Pick<Box, 'get'> = boxStore.box('app'),
    private readonly mediation: () => AdMediation = () => platform().adMediation,
  ) {}

  showInterstitialCategory(): void {
    this.count('category');
  }
  showInterstitialWallpaper(): void {
    this.count('wallpaper');
  }
  showInterstitialFavorite(): void {
    this.count('favorite');
  }
  showInterstitialShare(): void {
    this.count('share');
  }
  showRewardedDownload(): void {
    this.count('download');
  }
  showRewardedSetWallpaper(): void {
    this.count('setWallpaper');
  }

  interstitial(): void {
    this.showOnSelectedNetwork('interstitial', 'Error Interstitial');
  }

  rewarded(): void {
    this.showOnSelectedNetwork('rewarded', 'Error Rewarded');
  }

  /** The network's ids as stored; an absent key reads as the text "null". */
  adIds(network: AdNetwork): AdIdSet {
    const keys = adIdKeys[network];
    const id = (key: string) => {
      const value = this.box.get(key);
      if (value === undefined || value === null) return 'null';
      // Anything but text (a number from another backend version, say) is passed on as JSON.
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    return {
      appId: id(keys.appId),
      bannerId: id(keys.bannerId),
      interstitialId: id(keys.interstitialId),
      rewardedId: id(keys.rewardedId),
      appOpenId: '',
    };
  }

  /** The banner slot of a screen whose placement flag holds `flag`. */
  showBanner(flag: unknown): BannerSlot {
    if (!this.adsOn() || flag !== 'true') return null;
    const network = this.selectedNetwork();
    if (network === undefined) return { banner: null };
    return { banner: { network, create: () => this.mediation().createBanner(network) } };
  }

  /** The network named by the configuration, if it is one of the four. */
  selectedNetwork(): AdNetwork | undefined {
    const type = this.box.get(adNetworkTypeKey);
    return adNetworks.find((network) => network === type);
  }

  private adsOn(): boolean {
    return this.box.get(adStatusKey) === 'on';
  }

  private count(action: CountedAction): void {
    const { switchKey, thresholdKey, counter, kind } = countedActions[action];
    if (!this.adsOn()) return;
    if (this.box.get(switchKey) !== 'true') return;
    this[counter]++;
    // Without a usable threshold the click still counts, and no advertisement is asked for.
    const threshold = parseThreshold(this.box.get(thresholdKey));
    if (threshold === undefined || this[counter] < threshold) return;
    this[counter] = 0;
    if (kind === 'interstitial') this.interstitial();
    else this.rewarded();
  }

  private showOnSelectedNetwork(kind: FullScreenAdKind, errorLine: string): void {
    const network = this.selectedNetwork();
    if (network === undefined) {
      console.log(errorLine);
      return;
    }
    this.mediation().show(kind, network);
  }
}

const owned = new WeakMap<object, AdManager>();

/**
 * The ad manager of a controller registered at start-up, made at its first use: the code comes
 * with the screens that count clicks or show banners, not with the first screen, and each owner
 * still has its own (its own click counters).
 */
export function adManagerOf(owner: object): AdManager {
  let manager = owned.get(owner);
  if (manager === undefined) owned.set(owner, (manager = new AdManager()));
  return manager;
}
