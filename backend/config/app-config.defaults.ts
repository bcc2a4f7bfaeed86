// The demo configuration object: every key the app copies, advertising and the update prompt off.

export interface AppConfigDocument {
  info: {
    /**
     * The one default that comes from the caller; a reset fills it from the settings again.
     */
    package_name: string;
    more_apps_url: string;
    website: string;
    email: string;
    /**
     * Nested one level deeper, so its dotted keys have three parts, as in
     * "info.social_networking.discord".
     */
    social_networking: Record<'facebook' | 'twitter' | 'instagram' | 'discord' | 'youtube', string>;
    /**
     * The switch is text, 'on' or 'off', not a boolean: the command line stores the typed value
     * unchanged.
     */
    app_update_popup: Record<
      'status' | 'new_version' | 'description' | 'link' | 'button_close',
      string
    >;
    privacy_policy: string;
  };
  /**
   * The type accepts any name here, but only names present in defaultAppConfig can be read or set
   * from the command line. A new setting therefore has to be added to the defaults as well.
   */
  ads: Record<string, string>;
  /**
   * These switches hold 'true' where those in ads hold 'on' or 'off'. setConfigValue checks the
   * key and not the value, so whoever sets one has to use the right pair of words.
   */
  ads_display: Record<string, string>;
}

/**
 * HTML that becomes info.privacy_policy. A configuration already stored keeps its own copy, so an
 * edit here reaches that database only through `config reset`.
 */
const PRIVACY_POLICY = `<h2>Privacy Policy</h2>
<p>Kivora lets you browse wallpapers and apply them to your phone. This policy explains what the app
does with your information.</p>
<h3>What we collect</h3>
<ul>
<li>Anonymous counts of views and downloads of each wallpaper, used to rank popular wallpapers.</li>
<li>Reports you choose to send about a wallpaper, with the reason you give.</li>
</ul>
<p>Your favourites and settings stay on your device. We do not ask for your name, e-mail address or
location.</p>
<h3>Advertising</h3>
<p>When advertising is turned on, our advertising partners may use an advertising identifier to show
ads. You can reset that identifier in your phone's settings.</p>
<h3>Contact</h3>
<p>Questions about this policy: <a href="mailto:support@example.com">support@example.com</a>.</p>`;

/**
 * Serves both as the content a reset writes and as the list of known keys, which configKeys gets
 * by walking the result. Every leaf therefore has to be a string: '3' makes its key settable,
 * while the number 3 would be walked as an empty section and its key would vanish from the list. A
 * name must not contain a dot either, because keys are split at dots. Each call builds a new
 * object, so a caller may change its result without affecting others.
 */
export function defaultAppConfig(packageName: string): AppConfigDocument {
  return {
    info: {
      package_name: packageName,
      more_apps_url: 'https://example.com/kivora/apps',
      website: 'https://example.com/kivora',
      email: 'support@example.com',
      social_networking: {
        facebook: 'https://example.com/kivora/facebook',
        twitter: 'https://example.com/kivora/twitter',
        instagram: 'https://example.com/kivora/instagram',
        discord: 'https://example.com/kivora/discord',
        youtube: 'https://example.com/kivora/youtube',
      },
      app_update_popup: {
        status: 'off',
        new_version: '1.1.0',
        description:
          '<p>A new version of Kivora is here, with <b>faster browsing</b> and new wallpapers.</p>',
        link: 'https://example.com/kivora/download',
        button_close: 'on',
      },
      privacy_policy: PRIVACY_POLICY,
    },
    ads: {
      ad_status: 'off',
      ad_network_type: 'admob_ads',
      admob_app_id: 'demo-admob-app',
      admob_banner_unit_id: 'demo-admob-banner',
      admob_interstitial_unit_id: 'demo-admob-interstitial',
      admob_rewarded_unit_id: 'demo-admob-rewarded',
      fan_app_id: 'demo-fan-app',
      fan_banner_unit_id: 'demo-fan-banner',
      fan_interstitial_unit_id: 'demo-fan-interstitial',
      fan_rewarded_video_unit_id: 'demo-fan-rewarded',
      unity_game_id: 'demo-unity-game',
      unity_banner_placement_id: 'demo-unity-banner',
      unity_interstitial_placement_id: 'demo-unity-interstitial',
      unity_rewarded_placement_id: 'demo-unity-rewarded',
      applovin_app_id: 'demo-applovin-app',
      applovin_banner_unit_id: 'demo-applovin-banner',
      applovin_interstitial_unit_id: 'demo-applovin-interstitial',
      applovin_rewarded_video_unit_id: 'demo-applovin-rewarded',
      interstitial_ad_on_category_clicks: '3',
      interstitial_ad_on_wallpaper_clicks: '3',
      interstitial_ad_on_favorite_clicks: '3',
      interstitial_ad_on_share_clicks: '2',
      rewarded_ad_on_download_clicks: '2',
      rewarded_ad_on_set_wallpaper_clicks: '2',
    },
    ads_display: {
      show_banner_ad_on_home_page: 'true',
      show_banner_ad_on_categories_page: 'true',
      show_banner_ad_on_wallpapers_by_category: 'true',
      show_banner_ad_on_wallpapers_by_color: 'true',
      show_banner_ad_on_wallpapers_by_tag: 'true',
      show_interstitial_ad_on_category_click: 'true',
      show_interstitial_ad_on_wallpaper_click: 'true',
      show_interstitial_ad_on_favorite_click: 'true',
      show_interstitial_ad_on_share_click: 'true',
      show_rewarded_ad_on_download_click: 'true',
      show_rewarded_ad_on_set_wallpaper_click: 'true',
    },
  };
}
