import { signal } from '@preact/signals-core';
import { adNetworkTypeKey, adStatusKey } from '../ads/ad-keys.ts';
import { AdManager } from '../ads/ad-manager.ts';
import { Controller } from '../framework/controller.ts';
import { adNetworks, type AdMediation } from '../platform/ad-mediation.ts';
import { platform } from '../platform/platform.ts';
import { boxStore, type Box } from '../store/index.ts';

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

/** The main layout: three pages under a navigation bar, and the start of advertising. */
export class LayoutController extends Controller {
  pageController: PageController | undefined;
  selectedIndex = 0;
  readonly adManager: AdManager;

  constructor(
    private readonly box: Pick<Box, 'get'> = boxStore.box('app'),
    private readonly mediation: () => AdMediation = () => platform().adMediation,
  ) {
    super();
    this.adManager = new AdManager(box, mediation);
  }

  override onInit(): void {
    this.pageController = new PageController(0);
    this.adStart();
  }

  override onReady(): void {
    void this.checkAppUpdate();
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

  /** Not built yet: the update prompt check. Does nothing for now. */
  async checkAppUpdate(): Promise<void> {}

  override onClose(): void {
    this.pageController?.dispose();
  }
}
