// Where each value of the "/app" configuration lands in the app settings store, in copy order.

type CopyRow = readonly [path: readonly string[], storeKey: string];

const adsKeys = [
  'ad_status',
  'ad_network_type',
  'admob_app_id',
  'admob_banner_unit_id',
  'admob_interstitial_unit_id',
  'admob_rewarded_unit_id',
  'fan_app_id',
  'fan_banner_unit_id',
  'fan_interstitial_unit_id',
  'fan_rewarded_video_unit_id',
  'unity_game_id',
  'unity_banner_placement_id',
  'unity_interstitial_placement_id',
  'unity_rewarded_placement_id',
  'applovin_app_id',
  'applovin_banner_unit_id',
  'applovin_interstitial_unit_id',
  'applovin_rewarded_video_unit_id',
  'interstitial_ad_on_category_clicks',
  'interstitial_ad_on_wallpaper_clicks',
  'interstitial_ad_on_favorite_clicks',
  'interstitial_ad_on_share_clicks',
  'rewarded_ad_on_download_clicks',
  'rewarded_ad_on_set_wallpaper_clicks',
] as const;

const adsDisplayKeys = [
  'show_banner_ad_on_home_page',
  'show_banner_ad_on_categories_page',
  'show_banner_ad_on_wallpapers_by_category',
  'show_banner_ad_on_wallpapers_by_color',
  'show_banner_ad_on_wallpapers_by_tag',
  'show_interstitial_ad_on_category_click',
  'show_interstitial_ad_on_wallpaper_click',
  'show_interstitial_ad_on_favorite_click',
  'show_interstitial_ad_on_share_click',
  'show_rewarded_ad_on_download_click',
  'show_rewarded_ad_on_set_wallpaper_click',
] as const;

const social = ['facebook', 'twitter', 'instagram', 'discord', 'youtube'] as const;
const updatePopup = [
  ['status', 'app_update_popup_status'],
  ['new_version', 'app_update_new_version'],
  ['description', 'app_update_description'],
  ['link', 'app_update_link'],
  ['button_close', 'app_update_button_close'],
] as const;

export const configCopyTable: readonly CopyRow[] = [
  ...(['package_name', 'more_apps_url', 'website', 'email'] as const).map((key): CopyRow => [
    ['info', key],
    key,
  ]),
  ...social.map((key): CopyRow => [['info', 'social_networking', key], key]),
  ...updatePopup.map(([key, storeKey]): CopyRow => [['info', 'app_update_popup', key], storeKey]),
  ...adsKeys.map((key): CopyRow => [['ads', key], key]),
  ...adsDisplayKeys.map((key): CopyRow => [['ads_display', key], key]),
];
