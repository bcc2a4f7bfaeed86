/*
 * Holds the settings keys of the advertising code as constant tables, with no logic of its own. An
 * action's entry ties together the switch that allows it, the threshold its clicks are measured
 * against, the counter that holds them and the kind of ad that follows. The types below are
 * derived from that table, so a new entry extends them by itself, while the id table must name
 * every AdNetwork to compile. The strings are the keys values are stored under: changing one here
 * alone leaves its stored value unread.
 */
import type { AdNetwork } from '../platform/ad-mediation.ts';

/**
 * The six counted actions: their switch, threshold and counter, and what they show. In the
 * configuration's copy order (download before set wallpaper), which copies their keys from here.
 */
export const countedActions = {
  category: {
    switchKey: 'show_interstitial_ad_on_category_click',
    thresholdKey: 'interstitial_ad_on_category_clicks',
    counter: 'categoryClicks',
    kind: 'interstitial',
  },
  wallpaper: {
    switchKey: 'show_interstitial_ad_on_wallpaper_click',
    thresholdKey: 'interstitial_ad_on_wallpaper_clicks',
    counter: 'wallpaperClicks',
    kind: 'interstitial',
  },
  favorite: {
    switchKey: 'show_interstitial_ad_on_favorite_click',
    thresholdKey: 'interstitial_ad_on_favorite_clicks',
    counter: 'favoriteClicks',
    kind: 'interstitial',
  },
  share: {
    switchKey: 'show_interstitial_ad_on_share_click',
    thresholdKey: 'interstitial_ad_on_share_clicks',
    counter: 'shareClicks',
    kind: 'interstitial',
  },
  download: {
    switchKey: 'show_rewarded_ad_on_download_click',
    thresholdKey: 'rewarded_ad_on_download_clicks',
    counter: 'downloadClicks',
    kind: 'rewarded',
  },
  setWallpaper: {
    switchKey: 'show_rewarded_ad_on_set_wallpaper_click',
    thresholdKey: 'rewarded_ad_on_set_wallpaper_clicks',
    counter: 'setWallpaperClicks',
    kind: 'rewarded',
  },
} as const;

/**
 * A union of the table's property names, such as 'category' or 'setWallpaper'.
 */
export type CountedAction = keyof typeof countedActions;
/**
 * Stays a union of exact names, not plain string, only because the table is `as const`; the ad
 * manager has a property of each name.
 */
export type ClickCounter = (typeof countedActions)[CountedAction]['counter'];

/** The store keys of each network's application id and unit ids, in copy order. */
export const adIdKeys: Readonly<
  Record<
    AdNetwork,
    {
      /**
       * For unity_ads this is the key of a game id.
       */
      readonly appId: string;
      readonly bannerId: string;
      readonly interstitialId: string;
      /**
       * The spelling varies (fan_ads and applovin_ads say `rewarded_video`), so keys are listed in
       * full, not built from the network's name.
       */
      readonly rewardedId: string;
    }
  >
> = {
  admob_ads: {
    appId: 'admob_app_id',
    bannerId: 'admob_banner_unit_id',
    interstitialId: 'admob_interstitial_unit_id',
    rewardedId: 'admob_rewarded_unit_id',
  },
  fan_ads: {
    appId: 'fan_app_id',
    bannerId: 'fan_banner_unit_id',
    interstitialId: 'fan_interstitial_unit_id',
    rewardedId: 'fan_rewarded_video_unit_id',
  },
  unity_ads: {
    appId: 'unity_game_id',
    bannerId: 'unity_banner_placement_id',
    interstitialId: 'unity_interstitial_placement_id',
    rewardedId: 'unity_rewarded_placement_id',
  },
  applovin_ads: {
    appId: 'applovin_app_id',
    bannerId: 'applovin_banner_unit_id',
    interstitialId: 'applovin_interstitial_unit_id',
    rewardedId: 'applovin_rewarded_video_unit_id',
  },
};

/** The flag key of each screen that carries a banner. */
export const bannerPlacements = {
  home: 'show_banner_ad_on_home_page',
  categories: 'show_banner_ad_on_categories_page',
  categoryWallpapers: 'show_banner_ad_on_wallpapers_by_category',
  colorWallpapers: 'show_banner_ad_on_wallpapers_by_color',
  tagWallpapers: 'show_banner_ad_on_wallpapers_by_tag',
} as const;

/**
 * Ads are on only when the stored value is exactly 'on'; 'ON' and the boolean true leave them off.
 */
export const adStatusKey = 'ad_status';
/**
 * Its value is one of the AdNetwork names, such as 'admob_ads'.
 */
export const adNetworkTypeKey = 'ad_network_type';
