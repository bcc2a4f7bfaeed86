import { signal } from '@preact/signals-core';
import { AdManager } from '../ads/ad-manager.ts';
import { Controller } from '../framework/controller.ts';
import type { RouteArguments } from '../framework/navigator.ts';
import type { LiveWallpaperModel } from '../models/live-wallpaper.model.ts';
import { platform } from '../platform/platform.ts';
import { fileNameFromUrl } from '../platform/temporary-storage.ts';
import type { VideoPlayer } from '../platform/video-player.ts';
import { ApiFailure, ApiService } from '../services/api.service.ts';
import { isJsonObject } from '../services/request-frame.ts';
import { DownloadRefused, downloadVideo } from '../services/video-download.ts';
import { ActionToasts } from '../utils/action-toasts.ts';
import { intArgument } from './route-arguments.ts';

/** The name a video is written under when its URL names no file. */
export const defaultLiveWallpaperFileName = 'live-wallpaper.mp4';

/** What the live details screen is opened with, from one record. */
export function liveWallpaperDetailsArguments(live: LiveWallpaperModel): RouteArguments {
  return {
    id: live.id,
    name: live.name,
    video: live.video,
    size: live.size,
    mime: live.mime,
    view_count: live.viewCount,
  };
}

/** One live wallpaper on its screen: the looping preview, its sound, and applying it. */
export class LiveWallpaperDetailsController extends Controller {
  readonly adManager = new AdManager();
  /** The preview's player, from `onInit` until `onClose`. */
  videoController: VideoPlayer | undefined;

  readonly isLoading = signal(false);
  readonly isVideoReady = signal(false);
  readonly isMuted = signal(false);
  readonly isExpanded = signal(false);
  readonly isOverlayVisible = signal(true);

  private closed = false;

  constructor(readonly args: RouteArguments) {
    super();
  }

  /** The decimal id the backend is sent. */
  private get idText(): string {
    return String(intArgument(this.args, 'id'));
  }

  private get video(): string | undefined {
    const video = this.args.video;
    return typeof video === 'string' && video !== '' ? video : undefined;
  }

  override onInit(): void {
    void this.AddViewLiveWallpaper();
    this.startPreview();
  }

  /** Counts the view; the answer and any failure are dropped. */
  async AddViewLiveWallpaper(): Promise<void> {
    try {
      await ApiService.addViewLiveWallpaper(this.idText);
    } catch {
      // A lost view count is not the user's concern.
    }
  }

  /** The record as the backend has it now; the screen reads its "view_count". */
  async ShowSignleLiveWallpaper(): Promise<Record<string, unknown>> {
    const answer = await ApiService.showSingleLiveWallpaper(this.idText);
    if (!isJsonObject(answer)) throw new ApiFailure('Failed to fetch data from the API');
    return answer;
  }

  private startPreview(): void {
    const url = this.video;
    if (!url) return;
    // A video that cannot be loaded or played leaves the spinner; the rest of the screen works.
    void this.preview(url).catch(() => undefined);
  }

  private async preview(url: string): Promise<void> {
    const player = await platform().videoPlayer.networkUrl(url);
    if (this.closed) return player.dispose();
    this.videoController = player;
    player.setLooping(true);
    player.setVolume(this.isMuted.value ? 0 : 1);
    this.update();
    await player.initialize();
    if (this.closed) return;
    const start = await player.play();
    if (this.closed) return;
    // The browser refused sound before a touch: show it muted, so the first press turns it on.
    if (start === 'muted') this.isMuted.value = true;
    this.isVideoReady.value = true;
  }

  soundToggle(): void {
    this.isMuted.value = !this.isMuted.value;
    this.videoController?.setVolume(this.isMuted.value ? 0 : 1);
    this.update();
  }

  flipOverlay(): void {
    this.isOverlayVisible.value = !this.isOverlayVisible.value;
  }

  /** Set by the sheet when it has fully expanded or collapsed. */
  setExpanded(expanded: boolean): void {
    this.isExpanded.value = expanded;
  }

  /** The record's MIME type, when it names one. */
  private get mime(): string {
    return typeof this.args.mime === 'string' ? this.args.mime : '';
  }

  /**
   * Downloads the video, writes it into the temporary directory under the safe base name of its
   * URL, and hands that file to the wallpaper manager, which shows the result toast; the file is
   * removed again once the manager has answered, so videos do not pile up. An answer that is not
   * a video is a failed application and says so; a failed transfer or write ends quietly. The
   * busy layer stays from the press until the manager has answered.
   */
  async setLiveWallpaper(): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    const messages = ActionToasts.liveWallpaperResultMessages();
    try {
      const directory = await platform().temporaryStorage.getTemporaryDirectory();
      const url = this.video;
      if (!url) throw new DownloadRefused('The live wallpaper has no video');
      const body = await downloadVideo(url, this.mime);
      const name = fileNameFromUrl(url, defaultLiveWallpaperFileName);
      const file = await directory.writeFile(name, body);
      try {
        await platform().wallpaperManager.setLiveWallpaper(file, messages);
      } finally {
        await directory.deleteFile(name).catch((error: unknown) => {
          console.warn('The temporary video could not be removed:', error);
        });
      }
    } catch (error) {
      if (error instanceof DownloadRefused) platform().nativeToast.show(messages.failure);
    } finally {
      this.isLoading.value = false;
      this.adManager.showRewardedSetWallpaper();
    }
  }

  override onClose(): void {
    this.closed = true;
    this.videoController?.dispose();
    this.videoController = undefined;
  }
}
