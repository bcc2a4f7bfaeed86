/*
 * Plays network videos through one HTML video element per player. Creating a player loads nothing:
 * `initialize` sets the source and waits for the first frame, `play` starts it, with sound if the
 * browser lets it, and `attachTo` puts the element on the page. `dispose` sets a flag that `play`
 * and `attachTo` check, so a released player is neither started nor shown again.
 */
import type { PlaybackStart, VideoPlayer, VideoPlayerService } from './video-player.ts';

function isNotAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private disposed = false;

  constructor(
    private readonly url: string,
    doc: Document,
  ) {
    this.video = doc.createElement('video');
    this.video.className = 'video-player';
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.disablePictureInPicture = true;
    this.video.setAttribute('aria-hidden', 'true');
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  initialize(): Promise<void> {
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so an error later in playback does not
      // come back to this promise.
      const done = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`The video ${this.url} could not be loaded`));
      };
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
  }

  async play(): Promise<PlaybackStart> {
    if (this.disposed) throw new Error('The player has been released');
    try {
      await this.video.play();
      // Volume 0 set beforehand also answers 'muted', since `setVolume` sets the same flag.
      return this.video.muted ? 'muted' : 'with-sound';
    } catch (error) {
      // Only a refusal to play is retried without sound. A player disposed while `play` was
      // waiting must not start again, so its error is passed on.
      if (!isNotAllowed(error) || this.disposed) throw error;
      // No sound before the user has touched the page: play without it.
      this.video.muted = true;
      await this.video.play();
      return 'muted';
    }
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1. After a muted start, 0.5 here also clears
    // the muted flag.
    this.video.volume = volume;
    // A touch on the sound button is the gesture that lets sound start.
    this.video.muted = volume === 0;
  }

  attachTo(host: HTMLElement): void {
    // Appending moves the element out of an earlier host, so a player shows in one place at a
    // time.
    if (!this.disposed && this.video.parentElement !== host) host.append(this.video);
  }

  dispose(): void {
    this.disposed = true;
    const video = this.video;
    video.pause();
    video.muted = true;
    // Removing the attribute alone leaves the loaded video in place; the `load()` after it resets
    // the element and lets go of the media.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/** An HTML video element per player. */
export function createWebVideoPlayer(doc: Document = document): VideoPlayerService {
  return { networkUrl: async (url) => new WebVideoPlayer(url, doc) };
}
