/*
 * Drives AdManager with a settings store held in a Map and a mediation that records requests
 * instead of showing ads. A test sets the stored values, makes the calls a screen would make, then
 * compares the recorded requests and the public click counters. Together the cases fix the order
 * of decisions: the status, then the action's switch, then the count against the threshold, and
 * last the network. Stored values are strings, and several cases pass a boolean or a number to
 * show that it is not accepted in their place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  AdBanner,
  AdMediation,
  AdNetwork,
  FullScreenAdKind,
} from '../platform/ad-mediation.ts';
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { AdManager, adManagerOf, parseThreshold } from './ad-manager.ts';

/** The app settings store as the ad manager reads it. */
function settings(values: Record<string, unknown>) {
  const map = new Map(Object.entries(values));
  return {
    // A number is looked up as its text, since the map's keys are all strings.
    get: (key: string | number) => map.get(String(key)),
    // Lets a test change the configuration under a manager that already exists.
    set: (key: string, value: unknown) => map.set(key, value),
  };
}

/**
 * The arrays are returned along with the mediation and filled in place, so a test can look at them
 * between calls.
 */
function recordingMediation() {
  const shown: [FullScreenAdKind, AdNetwork][] = [];
  const banners: AdNetwork[] = [];
  const mediation: AdMediation = {
    initialize: async () => undefined,
    load: () => undefined,
    show: (kind, network) => void shown.push([kind, network]),
    createBanner: (network): AdBanner => {
      banners.push(network);
      // The banner is never loaded; the cast stands in for the rest of the signal's interface.
      return { network, loaded: { value: false } as AdBanner['loaded'], dispose: () => undefined };
    },
  };
  return { mediation, shown, banners };
}

const adsOn = { ad_status: 'on', ad_network_type: 'admob_ads' };
/**
 * The threshold is unknown so that cases can pass wrong types as well as strings.
 */
const wallpaperAds = (threshold: unknown) => ({
  ...adsOn,
  show_interstitial_ad_on_wallpaper_click: 'true',
  interstitial_ad_on_wallpaper_clicks: threshold,
});

// Gives console.log back after the test that replaces it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('counted operations', () => {
  // Position in the list is the click number: '2' asks at clicks 2, 4 and 6, as the counter starts
  // again after each request. With '0' and '-5' the first click is already past the threshold, so
  // each click asks.
  it.each([
    ['2', [false, true, false, true, false, true]],
    ['3', [false, false, true, false, false, true]],
    ['1', [true, true, true]],
    ['0', [true, true, true]],
    ['-5', [true, true, true]],
    ['+2', [false, true]],
  ])('threshold %s: an interstitial at the clicks marked true', (threshold, requests) => {
    const { mediation, shown } = recordingMediation();
    const manager = new AdManager(settings(wallpaperAds(threshold)), () => mediation);
    // Comparing the length around each call ties a request to the very click that caused it; a
    // total alone would not show which one it was.
    const asked = requests.map(() => {
      const before = shown.length;
      manager.showInterstitialWallpaper();
      return shown.length > before;
    });
    expect(asked).toEqual(requests);
    // Each row has at least one true, so this never passes on an empty list.
    expect(
      shown.every(([kind, network]) => kind === 'interstitial' && network === 'admob_ads'),
    ).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['a number', 2],
    ['not a decimal integer', '2.5'],
    ['hexadecimal', '0x2'],
    ['empty', ''],
  ])('a threshold that is %s counts the click and asks for nothing', (_label, threshold) => {
    const { mediation, shown } = recordingMediation();
    const manager = new AdManager(settings(wallpaperAds(threshold)), () => mediation);
    for (let i = 0; i < 3; i++) expect(() => manager.showInterstitialWallpaper()).not.toThrow();
    // Three clicks stay counted: without a usable threshold nothing resets the counter.
    expect(manager.wallpaperClicks).toBe(3);
    expect(shown).toEqual([]);
  });

  // The threshold is '1', so a single counted click would already ask for an ad.
  it.each([
    ['absent', undefined],
    ['"off"', 'off'],
    ['the boolean true', true],
    ['"ON"', 'ON'],
  ])('with "ad_status" %s nothing counts and nothing is asked', (_label, status) => {
    const { mediation, shown } = recordingMediation();
    const manager = new AdManager(
      settings({ ...wallpaperAds('1'), ad_status: status }),
      () => mediation,
    );
    manager.showInterstitialWallpaper();
    manager.showInterstitialWallpaper();
    expect(manager.wallpaperClicks).toBe(0);
    expect(shown).toEqual([]);
  });

  it('a switch that is not "true" stops only its own action', () => {
    const { mediation, shown } = recordingMediation();
    const manager = new AdManager(
      settings({
        ...adsOn,
        show_interstitial_ad_on_share_click: true,
        interstitial_ad_on_share_clicks: '1',
        show_rewarded_ad_on_download_click: 'true',
        rewarded_ad_on_download_clicks: '1',
      }),
      () => mediation,
    );
    manager.showInterstitialShare();
    manager.showRewardedDownload();
    // The two zeros differ: the share click was never counted, while the download click reached 1,
    // asked for its ad and was reset.
    expect([manager.shareClicks, manager.downloadClicks]).toEqual([0, 0]);
    expect(shown).toEqual([['rewarded', 'admob_ads']]);
  });

  it('each action has its own switch, threshold, counter and kind', () => {
    // Written out here instead of taken from countedActions, so a wrong key in that table fails
    // the test.
    const keys = {
      category: ['show_interstitial_ad_on_category_click', 'interstitial_ad_on_category_clicks'],
      wallpaper: ['show_interstitial_ad_on_wallpaper_click', 'interstitial_ad_on_wallpaper_clicks'],
      favorite: ['show_interstitial_ad_on_favorite_click', 'interstitial_ad_on_favorite_clicks'],
      share: ['show_interstitial_ad_on_share_click', 'interstitial_ad_on_share_clicks'],
      setWallpaper: [
        'show_rewarded_ad_on_set_wallpaper_click',
        'rewarded_ad_on_set_wallpaper_clicks',
      ],
      download: ['show_rewarded_ad_on_download_click', 'rewarded_ad_on_download_clicks'],
    } as const;
    const values: Record<string, unknown> = { ...adsOn, ad_network_type: 'unity_ads' };
    for (const [switchKey, thresholdKey] of Object.values(keys)) {
      values[switchKey] = 'true';
      // With 2 everywhere, one click on each action asks for nothing; two actions sharing a
      // counter would already reach it.
      values[thresholdKey] = '2';
    }
    const { mediation, shown } = recordingMediation();
    const manager = new AdManager(settings(values), () => mediation);
    manager.showInterstitialCategory();
    manager.showInterstitialWallpaper();
    manager.showInterstitialFavorite();
    manager.showInterstitialShare();
    manager.showRewardedSetWallpaper();
    manager.showRewardedDownload();
    // A function, because the counters are read again after the second round.
    const counters = () => [
      manager.categoryClicks,
      manager.wallpaperClicks,
      manager.favoriteClicks,
      manager.shareClicks,
      manager.setWallpaperClicks,
      manager.downloadClicks,
    ];
    expect(counters()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(shown).toEqual([]);
    // Only these two reach 2 and return to 0; the other four stay at 1. Rewarded goes first so
    // that the recorded order tells the kinds apart.
    manager.showRewardedSetWallpaper();
    manager.showInterstitialCategory();
    expect(counters()).toEqual([0, 1, 1, 1, 0, 1]);
    expect(shown).toEqual([
      ['rewarded', 'unity_ads'],
      ['interstitial', 'unity_ads'],
    ]);
  });

  // Both managers read one store, but the counts belong to the manager: with a shared count the
  // click on featured would have been the second and asked for an ad.
  it('two owners count separately', () => {
    const { mediation, shown } = recordingMediation();
    const store = settings(wallpaperAds('2'));
    const recent = new AdManager(store, () => mediation);
    const featured = new AdManager(store, () => mediation);
    recent.showInterstitialWallpaper();
    featured.showInterstitialWallpaper();
    expect(shown).toEqual([]);
    recent.showInterstitialWallpaper();
    expect(shown).toHaveLength(1);
    expect([recent.wallpaperClicks, featured.wallpaperClicks]).toEqual([0, 1]);
  });

  it('a controller registered at start-up keeps one manager of its own', async () => {
    await freshAppBoxes();
    // Two empty objects with equal content, so telling them apart takes their identity.
    const home = {};
    const categories = {};
    expect(adManagerOf(home)).toBe(adManagerOf(home));
    expect(adManagerOf(categories)).not.toBe(adManagerOf(home));
    adManagerOf(home).wallpaperClicks = 3;
    expect([adManagerOf(home).wallpaperClicks, adManagerOf(categories).wallpaperClicks]).toEqual([
      3, 0,
    ]);
  });

  it('an unknown network counts and resets, logs one line per threshold and shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { mediation, shown } = recordingMediation();
    // 'AdMob' is not one of the network names. Wallpaper clicks 2 and 4 reach the threshold and
    // log a line each, and the one download click logs the third.
    const manager = new AdManager(
      settings({
        ...wallpaperAds('2'),
        ad_network_type: 'AdMob',
        show_rewarded_ad_on_download_click: 'true',
        rewarded_ad_on_download_clicks: '1',
      }),
      () => mediation,
    );
    for (let i = 0; i < 4; i++) manager.showInterstitialWallpaper();
    manager.showRewardedDownload();
    expect(manager.wallpaperClicks).toBe(0);
    expect(log.mock.calls).toEqual([
      ['Error Interstitial'],
      ['Error Interstitial'],
      ['Error Rewarded'],
    ]);
    expect(shown).toEqual([]);
  });

  // One manager throughout: the second click already goes to the new network and the third is
  // stopped, so no setting is kept from construction or an earlier call.
  it('reads the configuration at each call', () => {
    const { mediation, shown } = recordingMediation();
    const store = settings(wallpaperAds('1'));
    const manager = new AdManager(store, () => mediation);
    manager.showInterstitialWallpaper();
    store.set('ad_network_type', 'applovin_ads');
    manager.showInterstitialWallpaper();
    store.set('ad_status', 'off');
    manager.showInterstitialWallpaper();
    expect(shown).toEqual([
      ['interstitial', 'admob_ads'],
      ['interstitial', 'applovin_ads'],
    ]);
  });
});

describe('ad id sets', () => {
  it('carry the stored ids, "null" for an absent key and no app-open id', () => {
    // No mediation is passed: reading ids needs only the settings.
    const manager = new AdManager(
      settings({
        unity_banner_placement_id: 'Banner_Android',
        unity_interstitial_placement_id: 'Interstitial_Android',
        unity_rewarded_placement_id: '',
        fan_app_id: 'fan-app',
        fan_banner_unit_id: 'fan-banner',
        fan_interstitial_unit_id: 'fan-interstitial',
        fan_rewarded_video_unit_id: 'fan-rewarded',
        applovin_app_id: null,
      }),
    );
    // An absent key becomes the text 'null', but a stored empty string stays empty.
    expect(manager.adIds('unity_ads')).toEqual({
      appId: 'null',
      bannerId: 'Banner_Android',
      interstitialId: 'Interstitial_Android',
      rewardedId: '',
      appOpenId: '',
    });
    expect(manager.adIds('fan_ads')).toEqual({
      appId: 'fan-app',
      bannerId: 'fan-banner',
      interstitialId: 'fan-interstitial',
      rewardedId: 'fan-rewarded',
      appOpenId: '',
    });
    // Here the key exists and holds null, which gives the same text as the absent key on the next
    // line.
    expect(manager.adIds('applovin_ads').appId).toBe('null');
    expect(manager.adIds('admob_ads').bannerId).toBe('null');
  });
});

describe('showBanner', () => {
  it.each([
    ['ads on, flag "true", a known network', adsOn, 'true', 'admob_ads'],
    [
      'ads on, flag "true", an unknown network',
      { ...adsOn, ad_network_type: 'other' },
      'true',
      'mark only',
    ],
    ['ads on, flag "false"', adsOn, 'false', 'no slot'],
    ['ads on, flag absent', adsOn, undefined, 'no slot'],
    ['ads on, flag the boolean true', adsOn, true, 'no slot'],
    ['ads "off", flag "true"', { ...adsOn, ad_status: 'off' }, 'true', 'no slot'],
  ])('%s: %s', (_label, values, flag, expected) => {
    const { mediation, banners } = recordingMediation();
    const slot = new AdManager(settings(values), () => mediation).showBanner(flag);
    // Three outcomes: null for no slot, a slot whose banner is null for the mark alone, or a slot
    // with a banner for the named network.
    const seen =
      slot === null ? 'no slot' : slot.banner === null ? 'mark only' : slot.banner.network;
    expect(seen).toBe(expected);
    // showBanner only describes the banner; the mediation is first asked when create is called.
    expect(banners).toEqual([]);
    if (slot?.banner) {
      slot.banner.create();
      expect(banners).toEqual([expected]);
    }
  });
});

describe('parseThreshold', () => {
  // The whole string must be a decimal integer: parseInt would read ' 3' and '3a' as 3, and here
  // both give undefined. Leading zeros are accepted; the number 3 is not, as it is no string.
  it.each([
    ['3', 3],
    ['-5', -5],
    ['007', 7],
    [' 3', undefined],
    ['3a', undefined],
    [3, undefined],
    [null, undefined],
  ])('%o gives %o', (value, expected) => expect(parseThreshold(value)).toBe(expected));
});
