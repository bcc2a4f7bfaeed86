import type { PlaybackStart, VideoPlayer, VideoPlayerService } from './video-player.ts';

/** A player that records what it is asked and finishes loading when the test says. */
export class FakeVideoPlayer implements VideoPlayer {
  looping = false;
  volume = 1;
  playing = false;
  disposed = false;
  /** What `play` answers; 'muted' stands for a browser that refuses sound. */
  start: PlaybackStart = 'with-sound';
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly loaded = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(readonly url: string) {
    this.loaded.catch(() => undefined);
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  initialize(): Promise<void> {
    return this.loaded;
  }
  /** Ends loading, well or with a failure, before or after `initialize` is asked. */
  finishLoading(failure?: Error): void {
    if (failure) this.settle.reject(failure);
    else this.settle.resolve();
  }
  async play(): Promise<PlaybackStart> {
    this.playing = true;
    if (this.start === 'muted') this.volume = 0;
    return this.start;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  attachTo(): void {}
  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.volume = 0;
  }
}

export class FakeVideoPlayers implements VideoPlayerService {
  readonly created: FakeVideoPlayer[] = [];
  start: PlaybackStart = 'with-sound';

  async networkUrl(url: string): Promise<FakeVideoPlayer> {
    const player = new FakeVideoPlayer(url);
    player.start = this.start;
    this.created.push(player);
    return player;
  }
}
