/*
 * Holds the state and tap actions behind a settings screen, on top of a key-value box that is the
 * single source of its options. On init the version text is requested in the background and lands
 * in versionLine, while a box listener bumps settingsChanged on writes until onClose removes it.
 * cards() turns the box's present contents into plain row and button objects whose callbacks lead
 * back into the controller. Store, share and link actions go through lazily resolved platform
 * services, and their rejected calls end as a logged warning or a false result.
 */
import { signal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { tr } from '../framework/translation-service.ts';
import type { PackageInfoService } from '../platform/package-info.ts';
import { platform } from '../platform/platform.ts';
import type { ShareSheetService } from '../platform/share-sheet.ts';
import { storeWebPage, type UrlLauncherService } from '../platform/url-launcher.ts';
import { boxStore, type Box } from '../store/index.ts';
import { ThemeService } from '../themes/theme.service.ts';
import { getAppVersion, wait } from './app-version.ts';
import { presentText, settingText } from './setting-text.ts';

export const storeAddressPrefix = 'market://details?id=';
export const productName = 'Kivora';

/** The version line: a spinner, then the version, or "Error". */
export type VersionLine =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly version: string }
  | { readonly state: 'error' };

export type SettingsRowId =
  | 'application'
  | 'version'
  | 'dark_mode'
  | 'mature_content'
  | 'rate'
  | 'share'
  | 'more_apps'
  | 'privacy_policy'
  | 'email'
  | 'website';

export interface SettingsRow {
  readonly id: SettingsRowId;
  readonly title: string;
  /** The icon tile's colour as 0xAARRGGBB; null for the theme's icon colour or no tile. */
  readonly accent: number | null;
  /** What a tap does; rows without one are not tappable. */
  readonly action?: () => void;
}

export type SocialNetwork = 'facebook' | 'twitter' | 'instagram' | 'discord' | 'youtube';

export interface SocialButton {
  readonly network: SocialNetwork;
  readonly name: string;
  readonly brandColor: number;
  readonly link: string;
  readonly open: () => void;
}

export interface SettingsCard {
  readonly rows: readonly SettingsRow[];
  readonly socials: readonly SocialButton[];
}

/**
 * The array order is the order of the buttons. The first entry of a tuple is also the key under
 * which the app settings box keeps that network's link; the colours are 0xAARRGGBB, so the leading
 * ff means fully opaque.
 */
const socialNetworks: readonly (readonly [SocialNetwork, string, number])[] = [
  ['facebook', 'Facebook', 0xff1877f2],
  ['twitter', 'Twitter', 0xff1da1f2],
  ['instagram', 'Instagram', 0xffe1306c],
  ['discord', 'Discord', 0xff5865f2],
  ['youtube', 'YouTube', 0xffff0000],
];

/**
 * Every member is optional. The three services are passed as functions, so they are looked up when
 * an action needs them and not while the controller is being constructed.
 */
export interface SettingsDependencies {
  readonly appSettings?: Box;
  readonly packageInfo?: () => PackageInfoService;
  readonly urlLauncher?: () => UrlLauncherService;
  readonly shareSheet?: () => ShareSheetService;
  readonly wait?: (ms: number) => Promise<void>;
  readonly storePageUrl?: string;
  readonly openPrivacyPolicy?: () => void;
}

/** The settings screen's state and actions; it lives as long as the screen. */
export class SettingsController extends Controller {
  /** Bumped whenever any key of the app settings store is written. */
  readonly settingsChanged = signal(0);
  /**
   * Starts as loading and is set by loadVersion to either ready or error; nothing here puts it
   * back to loading.
   */
  readonly versionLine = signal<VersionLine>({ state: 'loading' });
  private readonly appSettings: Box;
  private readonly stopListening: () => void;

  constructor(private readonly deps: SettingsDependencies = {}) {
    super();
    this.appSettings = deps.appSettings ?? boxStore.box('app');
    // The returned function is the handle for ending the subscription, so it is kept for onClose.
    // Without that call the box would go on bumping the signal of a closed screen.
    this.stopListening = this.appSettings.listen(() => this.settingsChanged.value++);
  }

  override onInit(): void {
    // Not awaited, so the screen can show its loading state at once. Dropping the promise is fine
    // because loadVersion turns a failure into the error state.
    void this.loadVersion();
  }

  override onClose(): void {
    this.stopListening();
  }

  isDarkMode(): boolean {
    // The theme service is built on this controller's own box, so an injected box is used for the
    // theme as well as for the other settings.
    return new ThemeService(this.appSettings).isSaveDarkMode();
  }

  changeThemeMode(): Promise<void> {
    return new ThemeService(this.appSettings).changeThemeMode();
  }

  getMatureContent(): boolean {
    // Just the exact text "on" counts as enabled; a missing key or any other text reads as
    // disabled.
    return this.appSettings.get('mature_content') === 'on';
  }

  changeMatureContent(): Promise<void> {
    // Toggles by the reading above: "on" becomes "off", and an unset or unknown value becomes
    // "on", so the first toggle of a fresh store enables it.
    return this.appSettings.put('mature_content', this.getMatureContent() ? 'off' : 'on');
  }

  /** Opens the store page of the installed package, without waiting for the launcher. */
  async rateApp(): Promise<void> {
    // An unknown package name has already been logged by packageName(), so the tap simply ends.
    // Otherwise the name is appended to the prefix and the launch result is dropped.
    const packageName = await this.packageName();
    if (packageName !== undefined) void this.launch(`${storeAddressPrefix}${packageName}`);
  }

  /** Offers the share text with the store's web page of the package; done when the sheet is. */
  async shareApp(): Promise<void> {
    const packageName = await this.packageName();
    if (packageName === undefined) return;
    const page = storeWebPage(packageName, this.deps.storePageUrl);
    try {
      // Awaited inside the try so that a rejected share is caught here. The row's tap handler
      // discards the promise and could not handle it.
      await this.shareSheet().share({
        text: `${tr('share_app_text')}\n\n${page}`,
        subject: tr('share_app_subject'),
      });
    } catch (error) {
      console.warn('The share sheet failed:', error);
    }
  }

  async moreApps(): Promise<void> {
    // Read again at tap time, so the link in force now is opened even if the row was built from an
    // earlier value.
    const link = presentText(this.appSettings.get('more_apps_url'));
    if (link !== undefined) await this.launch(link);
  }

  openPrivacyPolicy(): void {
    // The fallback is an arrow function, so navigatorKey.current is looked up at the tap and only
    // when no replacement was injected.
    (this.deps.openPrivacyPolicy ?? (() => navigatorKey.current.push('/privacy-policy')))();
  }

  /** The four cards as the store holds them now; card 4 only when it has something to show. */
  cards(): SettingsCard[] {
    // Settings that presentText maps to undefined are treated as absent, and their row is left
    // out. The method reads the box and not settingsChanged, so a view that wants to follow writes
    // reads that signal too.
    const setting = (key: string) => presentText(this.appSettings.get(key));
    const moreApps = setting('more_apps_url');
    const email = setting('email');
    const website = setting('website');
    const contactRows: SettingsRow[] = [];
    if (email !== undefined)
      contactRows.push({
        id: 'email',
        title: tr(email),
        accent: null,
        action: () => void this.launch(`mailto:${email}`),
      });
    if (website !== undefined)
      contactRows.push({
        id: 'website',
        title: tr(website),
        accent: null,
        // The callback keeps the value read while the cards were built, unlike the more-apps row,
        // which reads its setting again.
        action: () => void this.launch(website),
      });
    // flatMap lets a network without a link contribute an empty array and vanish. With only
    // discord set, the result is one button and the other four entries leave no gap.
    const socials = socialNetworks.flatMap(([network, name, brandColor]): SocialButton[] => {
      const link = presentText(this.appSettings.get(network));
      return link === undefined
        ? []
        : [{ network, name, brandColor, link, open: () => void this.launch(link) }];
    });

    const cards: SettingsCard[] = [
      {
        rows: [
          { id: 'application', title: productName, accent: null },
          { id: 'version', title: tr('app_version'), accent: null },
        ],
        socials: [],
      },
      {
        rows: [
          { id: 'dark_mode', title: tr('settings_dark_mode'), accent: null },
          { id: 'mature_content', title: tr('mature_content_title'), accent: 0xfffb7185 },
        ],
        socials: [],
      },
      {
        rows: [
          {
            id: 'rate',
            title: tr('settings_rate_app'),
            accent: 0xff38bdf8,
            action: () => void this.rateApp(),
          },
          {
            id: 'share',
            title: tr('settings_share_app'),
            accent: 0xff34d399,
            action: () => void this.shareApp(),
          },
          ...(moreApps === undefined
            ? []
            : [
                {
                  id: 'more_apps' as const,
                  title: tr('settings_more_apps'),
                  accent: 0xfffbbf24,
                  action: () => void this.moreApps(),
                },
              ]),
          {
            id: 'privacy_policy',
            title: tr('settings_privacy_policy'),
            accent: 0xffa78bfa,
            action: () => this.openPrivacyPolicy(),
          },
        ],
        socials: [],
      },
    ];
    // Either part is enough: with one social link and no email or website, the card is added with
    // empty rows and one button.
    if (contactRows.length > 0 || socials.length > 0) cards.push({ rows: contactRows, socials });
    return cards;
  }

  private async loadVersion(): Promise<void> {
    try {
      const version = await getAppVersion(this.packageInfo(), this.deps.wait ?? wait);
      // An answer that settingText maps to undefined still counts as ready, with an empty version;
      // the error state is reserved for a thrown or rejected lookup.
      this.versionLine.value = { state: 'ready', version: settingText(version) ?? '' };
    } catch {
      this.versionLine.value = { state: 'error' };
    }
  }

  private async packageName(): Promise<string | undefined> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by this catch
      // and reach rateApp and shareApp, which rely on undefined instead.
      return await this.packageInfo().packageName();
    } catch (error) {
      console.warn('The package name is not known:', error);
      return undefined;
    }
  }

  /** Launcher failures are not the user's concern: nothing is shown. */
  private launch(url: string): Promise<boolean> {
    // A rejected launch becomes false, so callers may drop the promise without causing an
    // unhandled rejection.
    return this.urlLauncher()
      .launch(url)
      .catch(() => false);
  }

  private packageInfo() {
    // Resolved anew on each call: the injected provider wins, and the platform is consulted only
    // if there is none or it yields nothing.
    return this.deps.packageInfo?.() ?? platform().packageInfo;
  }
  private urlLauncher() {
    return this.deps.urlLauncher?.() ?? platform().urlLauncher;
  }
  private shareSheet() {
    return this.deps.shareSheet?.() ?? platform().shareSheet;
  }
}
