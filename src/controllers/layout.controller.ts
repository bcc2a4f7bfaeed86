import { signal } from '@preact/signals-core';
import { adNetworkTypeKey, adStatusKey } from '../ads/ad-keys.ts';
import { AdManager } from '../ads/ad-manager.ts';
import { Controller } from '../framework/controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { registry } from '../framework/registry.ts';
import { adNetworks, type AdMediation } from '../platform/ad-mediation.ts';
import type { AppExitService } from '../platform/app-exit.ts';
import type { PackageInfoService } from '../platform/package-info.ts';
import { platform } from '../platform/platform.ts';
import type { UrlLauncherService } from '../platform/url-launcher.ts';
import { boxStore, type Box } from '../store/index.ts';
import { storeKeeping } from '../store/store-keeping.ts';
import { showToastStorageNotKept } from '../utils/storage-notice-toast.ts';
import { getAppVersion, wait } from './app-version.ts';
import { presentText, settingText } from './setting-text.ts';
import { FavoriteController } from './favorite.controller.ts';
import { HomeLayoutController } from './home-layout.controller.ts';

/** Drives a view of pages: which page shows, changed by jumping without animation. */
export class PageController {
  readonly page = signal(0);
  private disposed = false;

  constructor(initialPage = 0) {
    this.page.value = initialPage;
  }

  jumpToPage(index: number): void {
    if (!this.disposed) this.page.value = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** What the update prompt shows, read from the app settings store when it opens. */
export interface UpdatePrompt {
  /** HTML from the configuration; the prompt renders it only through the sanitiser. */
  readonly description: string;
  readonly showCloseButton: boolean;
  /** Where the update button leads; no button when null. */
  readonly link: string | null;
  /** Hands a link (the update link or one inside the description) to the URL launcher. */
  openLink(url: string): void;
}

/** Opens the update prompt over the current screen; settles when it closes. */
export type UpdatePromptOpener = (prompt: UpdatePrompt) => Promise<void>;

export const updatePromptDelayMs = 2000;

export interface LayoutDependencies {
  readonly appSettings?: Pick<Box, 'get'>;
  readonly mediation?: () => AdMediation;
  readonly packageInfo?: () => PackageInfoService;
  readonly urlLauncher?: () => UrlLauncherService;
  readonly appExit?: () => AppExitService;
  /** The view layer's update dialog; without one the check never prompts. */
  readonly showUpdatePrompt?: UpdatePromptOpener;
  readonly wait?: (ms: number) => Promise<void>;
  /** Makes sure the pages' long-lived controllers are there before the pages are built. */
  readonly findPageControllers?: () => void;
  /** Whether the stores outlive the page; where the browser put them, by default. */
  readonly storesKept?: () => boolean;
  /** Says that favourites and settings will not be kept; the toast by default. */
  readonly showStorageNotice?: () => void;
}

/** The notice that nothing is kept is said once in the life of the page. */
let storageNoticeSaid = false;

/**
 * The main layout: three pages under a navigation bar, the start of advertising, the update
 * check once the layout shows, and leaving the app.
 */
export class LayoutController extends Controller {
  pageController: PageController | undefined;
  selectedIndex = 0;
  readonly adManager: AdManager;
  /** True once the user left the app but the page could not close itself. */
  readonly isClosed = signal(false);

  private readonly box: Pick<Box, 'get'>;
  private readonly mediation: () => AdMediation;
  private readonly deps: LayoutDependencies;
  private closed = false;

  constructor(deps: LayoutDependencies = {}) {
    super();
    this.deps = deps;
    this.box = deps.appSettings ?? boxStore.box('app');
    this.mediation = deps.mediation ?? (() => platform().adMediation);
    this.adManager = new AdManager(this.box, this.mediation);
    (deps.findPageControllers ?? findPageControllers)();
  }

  override onInit(): void {
    this.pageController = new PageController(0);
    this.adStart();
  }

  override onReady(): void {
    this.sayStorageNotice();
    void this.checkAppUpdate();
  }

  private sayStorageNotice(): void {
    if (storageNoticeSaid || (this.deps.storesKept ?? (() => storeKeeping.keptAfterClosing))())
      return;
    storageNoticeSaid = true;
    (this.deps.showStorageNotice ?? showToastStorageNotKept)();
  }

  onItemClick(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.update();
  }

  /** Starts the ad layer with this layout's ad manager as the id source, then loads the chosen network. */
  adStart(): void {
    if (this.box.get(adStatusKey) === 'on') void this.mediation().initialize(this.adManager);
    for (const network of adNetworks) {
      if (this.box.get(adNetworkTypeKey) === network && this.box.get(adStatusKey) === 'on') {
        this.mediation().load(network);
      }
    }
  }

  /** The installed version name, 500 ms after the package information answered. */
  getAppVersion(): Promise<string> {
    return getAppVersion(this.packageInfo(), this.pause);
  }

  /**
   * Prompts for an update when the switch is "on" and the announced version differs in any way
   * from the installed one (compared as plain text), 2 seconds after the version is known.
   */
  async checkAppUpdate(): Promise<void> {
    let installed: string;
    try {
      installed = await this.getAppVersion();
    } catch {
      return;
    }
    if (this.box.get('app_update_popup_status') !== 'on') return;
    if (installed === settingText(this.box.get('app_update_new_version'))) return;
    await this.pause(updatePromptDelayMs);
    const show = this.deps.showUpdatePrompt;
    if (this.closed || this.isClosed.peek() || !show) return;
    void show(this.updatePrompt());
    this.update();
  }

  /** Leaves the app; where the page stays open, the layout gives way to the closed state. */
  async exitApp(): Promise<void> {
    const gone = await this.appExit().exitApp();
    if (gone) return;
    this.isClosed.value = true;
    navigatorKey.current.releaseSystemBack();
  }

  /** Opens the app again from the closed state. */
  reopen(): void {
    this.appExit().restart();
  }

  override onClose(): void {
    this.closed = true;
    this.pageController?.dispose();
  }

  private updatePrompt(): UpdatePrompt {
    return {
      description: settingText(this.box.get('app_update_description')) ?? 'Description',
      showCloseButton: this.box.get('app_update_button_close') === 'on',
      link: presentText(this.box.get('app_update_link')) ?? null,
      openLink: (url) => void this.urlLauncher().launch(url),
    };
  }

  private readonly pause = (ms: number) => (this.deps.wait ?? wait)(ms);
  private packageInfo() {
    return this.deps.packageInfo?.() ?? platform().packageInfo;
  }
  private urlLauncher() {
    return this.deps.urlLauncher?.() ?? platform().urlLauncher;
  }
  private appExit() {
    return this.deps.appExit?.() ?? platform().appExit;
  }
}

function findPageControllers(): void {
  registry.find(HomeLayoutController);
  registry.find(FavoriteController);
}
