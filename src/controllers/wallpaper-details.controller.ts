import { effect, signal } from '@preact/signals-core';
import { AdManager } from '../ads/ad-manager.ts';
import { Controller } from '../framework/controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import type { RouteArguments } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import type { FavoriteEntry, FavoriteModel } from '../models/favorite.model.ts';
import { platform } from '../platform/platform.ts';
import type { WallpaperLocation } from '../platform/wallpaper-manager.ts';
import { ApiService } from '../services/api.service.ts';
import { boxStore, type Box } from '../store/index.ts';
import { ActionToasts } from '../utils/action-toasts.ts';
import { FavoriteController } from './favorite.controller.ts';
import { toggleFavouriteAndSay, toggleFavouriteIn, type FavoriteValues } from './favourites.ts';
import { photoCredit, type PhotoCredit } from './photo-credit.ts';
import { WallpaperHandOver } from './wallpaper-hand-over.ts';

export { cropSettings, setWallpaperAsDialogName } from './wallpaper-hand-over.ts';

/** The gallery album a saved wallpaper goes to. */
export const galleryAlbumName = 'Velmora';

/** The counts the chips show: pending before the first answer. */
export type WallpaperCounts =
  | { readonly state: 'pending' }
  | { readonly state: 'shown'; readonly viewCount: string; readonly downloadCount: string };

/** The text form of a route value; an absent one is "null", as a favourite stores it. */
function text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function entries(value: unknown): FavoriteEntry[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is FavoriteEntry => typeof entry === 'object' && entry !== null)
    : [];
}

function countText(value: unknown): string {
  return value === null || value === undefined ? '0' : text(value);
}

/** One open wallpaper details screen: its state and everything the user can do with it. */
export class WallpaperDetailsController extends Controller {
  readonly favoriteController = registry.find(FavoriteController);
  readonly favourites: Box<FavoriteModel> = boxStore.box<FavoriteModel>('wallpapers');
  readonly appSettings: Box = boxStore.box('app');
  readonly adManager = new AdManager();

  readonly isLoading = signal(false);
  readonly isExpanded = signal(false);
  readonly isOverlayVisible = signal(true);
  readonly categoryItems = signal<FavoriteEntry[]>([]);
  readonly colorItems = signal<FavoriteEntry[]>([]);

  /** Bumped on every change of the favourites store and of the app settings store. */
  readonly favouritesChanged = signal(0);
  readonly settingsChanged = signal(0);
  readonly counts = signal<WallpaperCounts>({ state: 'pending' });

  private readonly stops: (() => void)[] = [];
  private readonly handOver = new WallpaperHandOver(this.isLoading);
  private countsRequest = 0;
  private countsShown = 0;
  /** A screen copy the screen has shown decoded: the cropper frames it while the original comes. */
  private shownCopy: string | undefined;

  constructor(readonly args: RouteArguments) {
    super();
    this.stops.push(
      this.favourites.listen(() => this.favouritesChanged.value++),
      this.appSettings.listen(() => this.settingsChanged.value++),
    );
  }

  /** The wallpaper's id as the backend and the favourites store know it. */
  get key(): string {
    return text(this.args.id);
  }

  /** Who made the picture, under which licence, and its page: the sheet's last line. */
  get credit(): PhotoCredit | undefined {
    return photoCredit(this.args.author, this.args.licence, this.args.source_url);
  }

  /** The credit's source page, through the URL launcher's rules. */
  openCredit(): void {
    const link = this.credit?.link;
    if (link) void platform().urlLauncher.launch(link);
  }

  get name(): string | undefined {
    const name = this.args.name;
    return typeof name === 'string' ? name : undefined;
  }

  private get image(): string {
    return typeof this.args.image === 'string' ? this.args.image : '';
  }

  override onInit(): void {
    void this.AddViewWallpaper();
    this.categoryItems.value = entries(this.args.categories);
    this.colorItems.value = entries(this.args.colors);
    // The counts are asked for anew whenever the screen rebuilds: on opening, on a change of one
    // of the five values, and on `update()`.
    this.stops.push(
      effect(() => {
        void this.isLoading.value;
        void this.isExpanded.value;
        void this.isOverlayVisible.value;
        void this.categoryItems.value;
        void this.colorItems.value;
        void this.updates.value;
        void this.refreshCounts();
      }),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  async AddViewWallpaper(): Promise<void> {
    try {
      await ApiService.addViewWallpaper(this.key);
    } catch {
      // A view that cannot be counted is dropped.
    }
  }

  async ShowSingleWallpaper(): Promise<Record<string, unknown>> {
    const answer = await ApiService.showSingleWallpaper(this.key);
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  }

  /** One counts request; a newer pending one keeps the numbers shown, a failed latest one falls back. */
  private async refreshCounts(): Promise<void> {
    const request = ++this.countsRequest;
    try {
      const wallpaper = await this.ShowSingleWallpaper();
      if (request < this.countsShown) return;
      this.countsShown = request;
      this.counts.value = {
        state: 'shown',
        viewCount: countText(wallpaper.view_count),
        downloadCount: countText(wallpaper.download_count),
      };
    } catch {
      if (request !== this.countsRequest) return;
      this.countsShown = request;
      this.counts.value = {
        state: 'shown',
        viewCount: countText(this.args.view_count),
        downloadCount: countText(this.args.download_count),
      };
    }
  }

  /** The screen has decoded and shown `url` (a screen copy, or the original itself). */
  pictureShown(url: string): void {
    this.shownCopy = url !== '' && url !== this.image ? url : undefined;
  }

  private fileOfImage(): Promise<File> {
    if (this.image === '')
      return Promise.reject(new Error('The wallpaper has no picture address.'));
    return platform().imageCache.fileOf(this.image);
  }

  /**
   * Saves the picture to the gallery. The toast and the download count follow only a save the
   * gallery confirmed; anything else says plainly that the download failed.
   */
  async downloadWallpaper(): Promise<void> {
    let saved = false;
    try {
      const file = await this.fileOfImage();
      this.isLoading.value = true;
      saved = await platform().gallerySaver.saveImage(file, galleryAlbumName);
    } catch (error) {
      console.warn('The wallpaper could not be downloaded:', error);
    } finally {
      this.isLoading.value = false;
    }
    if (!saved) {
      ActionToasts.showToastDownloadFailed();
      return;
    }
    ActionToasts.showToastDownload();
    try {
      await ApiService.addDownloadWallpaper(this.key);
    } catch {
      // A download that cannot be counted is dropped.
    }
    this.update();
  }

  setWallpaperAsHomeScreen(): Promise<void> {
    return this.setWallpaperAs(1);
  }

  setWallpaperAsLockScreen(): Promise<void> {
    return this.setWallpaperAs(2);
  }

  setWallpaperAsBothScreen(): Promise<void> {
    return this.setWallpaperAs(3);
  }

  /** The cropper and the wallpaper manager; a choice while one is cropped changes nothing. */
  private async setWallpaperAs(location: WallpaperLocation): Promise<void> {
    if (this.handOver.isChoosing) return;
    try {
      await this.handOver.setWallpaperAs(location, () => this.fileOfImage(), this.shownCopy);
    } finally {
      this.adManager.showRewardedSetWallpaper();
    }
  }

  async shareWallpaper(): Promise<void> {
    let file: File;
    try {
      file = await this.fileOfImage();
    } catch (error) {
      console.warn('The wallpaper could not be shared:', error);
      return;
    }
    try {
      await platform().shareSheet.share({ text: this.name ?? '', files: [file] });
    } catch (error) {
      console.warn('The share sheet failed:', error);
    }
  }

  isFavourite(id: string): boolean {
    return this.favourites.containsKey(id);
  }

  /** Toggles, then tells this screen and the favourites screen once the write is done. */
  async toggleFavourite(values: FavoriteValues): Promise<void> {
    await toggleFavouriteIn(this.favourites, values);
    this.update();
    this.favoriteController.update();
  }

  /** The twelve values of a favourite, from the route arguments. */
  favoriteValues(): FavoriteValues {
    const a = this.args;
    return {
      id: this.key,
      name: text(a.name),
      image: text(a.image),
      tags: text(a.tags),
      resolution: text(a.resolution),
      size: text(a.size),
      mime: text(a.mime),
      downloadCount: text(a.download_count),
      viewCount: text(a.view_count),
      matureContent: text(a.mature_content),
      categories: entries(a.categories),
      colors: entries(a.colors),
    };
  }

  getMatureContent(): string {
    return text(this.appSettings.get('mature_content'));
  }

  changeMatureContent(): void {
    const next = this.getMatureContent() === 'on' ? 'off' : 'on';
    this.appSettings.put('mature_content', next).catch((error: unknown) => {
      console.error('The mature-content setting could not be saved:', error);
    });
  }

  /** Whether the mature-content cover hides the picture; re-read on every settings change. */
  isCovered(): boolean {
    void this.settingsChanged.value;
    return this.getMatureContent() === 'on' && this.args.mature_content === 'on';
  }

  async AddViewCategory(id: string): Promise<void> {
    try {
      await ApiService.addViewCategory(id);
    } catch {
      // Dropped, as every counter.
    }
  }

  async AddViewColor(id: string): Promise<void> {
    try {
      await ApiService.addViewColor(id);
    } catch {
      // Dropped, as every counter.
    }
  }

  // The action buttons: the operation starts first, the ad manager only counts the click.

  onDownloadPressed(): void {
    void this.downloadWallpaper();
    this.adManager.showRewardedDownload();
  }

  onSharePressed(): void {
    void this.shareWallpaper();
    this.adManager.showInterstitialShare();
  }

  onFavoritePressed(): void {
    this.adManager.showInterstitialFavorite();
    toggleFavouriteAndSay(this, this.favoriteValues());
  }

  /** The tags as chips: split at each comma, nothing trimmed; an empty text is one empty chip. */
  tags(): string[] {
    const tags = this.args.tags;
    return (typeof tags === 'string' ? tags : '').split(',');
  }

  openCategory(entry: FavoriteEntry): void {
    void this.AddViewCategory(text(entry.id));
    navigatorKey.current.popAndPush('/category-wallpapers', { id: entry.id, name: entry.name });
  }

  openColor(entry: FavoriteEntry): void {
    void this.AddViewColor(text(entry.id));
    navigatorKey.current.popAndPush('/color-wallpapers', { id: entry.id, name: entry.name });
  }

  openTag(tag: string): void {
    navigatorKey.current.popAndPush('/tag-wallpapers', { tag });
  }
}
