import { adManagerOf } from '../../ads/ad-manager.ts';
import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import { useRouteEntry } from '../../framework/route-context.ts';
import { AppBar } from '../controls/app-bar.tsx';
import { appSetting } from '../controls/app-settings.ts';
import { ButtonBack } from '../controls/header-buttons.tsx';
import { BannerSlotView } from '../overlays/banner-slot.view.tsx';
import { WallpaperGridView } from './wallpaper-grid.view.tsx';

interface Props {
  controller: PagedListController;
  /** The route argument shown as the title ("name" or "tag"). */
  titleKey: string;
  refresh: () => Promise<void>;
}

/** A grid screen of its own route: app bar with back button and title, the grid, the banner. */
export function WallpaperRouteScreen({ controller, titleKey, refresh }: Props) {
  const title = useRouteEntry()?.arguments[titleKey];
  const bannerFlag =
    controller.bannerKey === undefined ? 'false' : (appSetting(controller.bannerKey) ?? 'false');
  return (
    <div class="wallpaper-route-screen">
      <AppBar
        leading={<ButtonBack onPressed={() => navigatorKey.current.back()} />}
        title={typeof title === 'string' ? title : ''}
      />
      <main class="wallpaper-route-body">
        <WallpaperGridView controller={controller} refresh={refresh} />
      </main>
      <BannerSlotView slot={adManagerOf(controller).showBanner(bannerFlag)} />
    </div>
  );
}
