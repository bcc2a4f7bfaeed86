import { AppController } from '../controllers/app.controller.ts';
import { FavoriteController } from '../controllers/favorite.controller.ts';
import { FeaturedWallpapersController } from '../controllers/featured-wallpapers.controller.ts';
import { HomeLayoutController } from '../controllers/home-layout.controller.ts';
import { LiveWallpapersController } from '../controllers/live-wallpapers.controller.ts';
import { NetworkManagerController } from '../controllers/network-manager.controller.ts';
import { PopularWallpapersController } from '../controllers/popular-wallpapers.controller.ts';
import { RandomWallpapersController } from '../controllers/random-wallpapers.controller.ts';
import { RecentWallpapersController } from '../controllers/recent-wallpapers.controller.ts';
import { registry } from '../framework/registry.ts';

/**
 * The long-lived controllers, registered in this order before the first route is shown. Each is
 * constructed before it is registered, so a constructor finds only those above it (the
 * connectivity monitor is created by the recent list's constructor).
 */
export class AppBindings {
  static dependencies(): void {
    registry.lazyPut(NetworkManagerController, () => new NetworkManagerController());
    registry.put(new AppController());
    registry.put(new HomeLayoutController());
    registry.put(new RecentWallpapersController());
    registry.put(new FeaturedWallpapersController());
    registry.put(new PopularWallpapersController());
    registry.put(new RandomWallpapersController());
    registry.put(new LiveWallpapersController());
    registry.put(new FavoriteController());
  }
}
