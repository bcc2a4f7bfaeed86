import { config } from '../config.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { registry } from '../framework/registry.ts';
import { requestPortrait, waitForWindowSize } from '../framework/screen-scaler.ts';
import { FavoriteModelAdapter } from '../models/favorite-model.adapter.ts';
import type { FavoriteModel } from '../models/favorite.model.ts';
import { platform } from '../platform/platform.ts';
import { boxStore, type BoxFileBackend } from '../store/index.ts';

/** The two stores, in the order they are opened. */
export const appStoreNames = ['wallpapers', 'app'] as const;

/** Prepares the platform before anything is shown: orientation, window size, stores, push. */
export class AppService {
  static readonly navigatorKey = navigatorKey;

  constructor(
    private readonly files: () => BoxFileBackend | Promise<BoxFileBackend>,
    private readonly pushAppId: string = config.pushAppId,
  ) {}

  async init(): Promise<AppService> {
    void requestPortrait();
    await waitForWindowSize();
    boxStore.init(await this.files());
    boxStore.registerAdapter(new FavoriteModelAdapter());
    // "wallpapers" is asked for first; both files are read side by side, and start-up goes on
    // only when both are open.
    const [wallpapers, app] = appStoreNames;
    const favourites = boxStore.openBox<FavoriteModel>(wallpapers);
    const settings = boxStore.openBox(app);
    await Promise.all([favourites, settings]);
    this.startPush();
    return this;
  }

  /**
   * Sets up push notifications and asks for their permission, only where an application id is
   * configured and a push service stands behind the layer. Nothing here may end start-up.
   */
  private startPush(): void {
    const push = platform().push;
    if (!this.pushAppId || !push.hasService) return;
    try {
      push.setLogLevel('verbose', 'none');
      push.initialize(this.pushAppId);
    } catch (error) {
      console.error('Push notifications could not be set up:', error);
      return;
    }
    void Promise.resolve()
      .then(() => push.requestPermission(false))
      .then(
        (accepted) => console.log(`Accepted permission: ${accepted}`),
        () => console.log('Accepted permission: false'),
      );
  }
}

export async function initServices(
  files: () => BoxFileBackend | Promise<BoxFileBackend>,
): Promise<void> {
  await registry.putAsync(() => new AppService(files).init());
}
