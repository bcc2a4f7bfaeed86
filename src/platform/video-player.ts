/** How playback started: with sound, or muted because the browser refused sound without a touch. */
export type PlaybackStart = 'with-sound' | 'muted';

/** One video from the network, played in a loop on the screen that owns it. */
export interface VideoPlayer {
  setLooping(looping: boolean): void;
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /**
   * Starts playback at the current volume. Where the browser refuses sound before the user has
   * touched the page, playback starts muted and the answer says so; rejects when it cannot play.
   */
  play(): Promise<PlaybackStart>;
  /** 0 (silent) to 1 (full volume). */
  setVolume(volume: number): void;
  /** Puts the picture into `host` (a view's element); the player keeps no other tie to the page. */
  attachTo(host: HTMLElement): void;
  /** Stops playback and sound at once and releases the video. */
  dispose(): void;
}

export interface VideoPlayerService {
  /** A player for the video at `url` (its code may come on demand); nothing is loaded yet. */
  networkUrl(url: string): Promise<VideoPlayer>;
}
