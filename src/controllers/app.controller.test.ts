/*
 * Runs the configuration copy against the real copy table, faking just the backend's answer. A
 * test shapes an answer, usually from `fullConfiguration`, passes it to `copy`, and then reads the
 * store that `beforeEach` took from fresh app boxes. Anything a test seeds must be put into that
 * store before `copy` runs, since the copy looks at what is already there when it sets its
 * default.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api.service.ts';
import { type Box } from '../store/index.ts';
import { AppController } from './app.controller.ts';
import { configCopyTable } from './app-config-copy.ts';

/**
 * Sample values are built from the last path segment, not from the store key: `info /
 * app_update_popup / status` holds "status value", which the copy files under
 * `app_update_popup_status`. `privacy_policy` has no row in the table, so it must not reach the
 * store.
 */
function fullConfiguration() {
  const section = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `${k} value`]));
  // Without `second`, only two-segment paths match, so "info" yields its four direct keys and the
  // social and update-popup rows stay in their own nested objects.
  const keysUnder = (first: string, second?: string) =>
    configCopyTable
      .filter(([path]) => path[0] === first && (second ? path[1] === second : path.length === 2))
      .map(([path]) => path.at(-1)!);
  return {
    info: {
      ...section(keysUnder('info')),
      social_networking: section(keysUnder('info', 'social_networking')),
      app_update_popup: section(keysUnder('info', 'app_update_popup')),
      privacy_policy: '<p>kept on the backend</p>',
    },
    ads: section(keysUnder('ads')),
    ads_display: section(keysUnder('ads_display')),
  };
}

let store: Box;

beforeEach(async () => {
  store = (await freshAppBoxes()).app;
});

/**
 * Resolves to undefined on success and to the error on failure, so a test can examine both the
 * rejection and the store it left behind.
 */
async function copy(configuration: unknown): Promise<unknown> {
  vi.spyOn(ApiService, 'getApp').mockResolvedValue(configuration);
  return new AppController(store).app().then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('configuration copy', () => {
  it('copies every value in table order and sets the mature-content default', async () => {
    // 4 info, 5 social, 5 update-popup, 24 ads and 11 display rows.
    expect(configCopyTable).toHaveLength(49);
    await copy(fullConfiguration());
    expect(store.get('app_update_popup_status')).toBe('status value');
    expect(store.get('youtube')).toBe('youtube value');
    expect(store.get('show_rewarded_ad_on_set_wallpaper_click')).toBe(
      'show_rewarded_ad_on_set_wallpaper_click value',
    );
    expect(store.get('mature_content')).toBe('on');
    expect(store.containsKey('privacy_policy')).toBe(false);
    // The 49 rows plus `mature_content`.
    expect(store.length).toBe(50);
  });

  // The sample configuration is generated from the table and would follow a renamed key; these
  // literal lists would not.
  it('copies the ads sections in their copy order', () => {
    const keysOf = (section: string) =>
      configCopyTable.filter(([path]) => path[0] === section).map(([, storeKey]) => storeKey);
    expect(keysOf('ads')).toEqual([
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
    ]);
    expect(keysOf('ads_display')).toEqual([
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
    ]);
  });

  it('stores a key missing inside a present section as null', async () => {
    const configuration = fullConfiguration();
    delete (configuration.ads as Record<string, unknown>).ad_network_type;
    await copy(configuration);
    // `containsKey` tells a stored null from a key that was never written.
    expect(store.containsKey('ad_network_type')).toBe(true);
    expect(store.get('ad_network_type')).toBeNull();
  });

  it('stops at the first value of a missing section, keeping earlier and older values', async () => {
    await store.put('ad_status', 'old');
    const configuration: Record<string, unknown> = fullConfiguration();
    delete configuration.ads;
    const failure = await copy(configuration);
    // The first ads row finds undefined where the section should be and throws, after the 14 info
    // rows were written and before the `mature_content` default is reached.
    expect(String(failure)).toMatch(/"ads" section/);
    expect(store.get('youtube')).toBe('youtube value');
    expect(store.get('ad_status')).toBe('old');
    expect(store.containsKey('mature_content')).toBe(false);
  });

  it('keeps a mature-content choice the user made', async () => {
    await store.put('mature_content', 'off');
    await copy(fullConfiguration());
    expect(store.get('mature_content')).toBe('off');
  });
});
