import type { PagedListController } from '../../controllers/paged-list.controller.ts';
import type { RouteArguments } from '../../framework/navigator.ts';
import { navigatorKey } from '../../framework/navigation.ts';
import { RegisteringBuilder } from '../../framework/registering-builder.tsx';
import { useRouteEntry } from '../../framework/route-context.ts';
import { AppBar } from '../controls/app-bar.tsx';
import { appSetting } from '../controls/app-settings.ts';
import { ButtonBack } from '../controls/header-buttons.tsx';
import { BannerSlotView } from '../overlays/banner-slot.view.tsx';
import { WallpaperGridView } from './wallpaper-grid.view.tsx';

interface Props<C extends PagedListController> {
  /** The route's own list, made from its arguments. */
  type: new (args: RouteArguments) => C;
  /** The route argument shown as the title ("name" or "tag"). */
  titleKey: string;
  refresh: (controller: C) => () => Promise<void>;
}

/**
 * A grid screen of its own route: app bar with back button and title, the grid, the banner.
 * Each opening registers its own controller with the route's arguments (its code comes in the
 * screen's chunk, not the first screen's); leaving the route removes it.
 */
export function WallpaperRouteScreen<C extends PagedListController>(props: Props<C>) {
  const args = useRouteEntry()?.arguments ?? {};
  return (
    <RegisteringBuilder type={props.type} create={() => new props.type(args)}>
      {(controller) => (
        <RouteListBody
          controller={controller}
          title={args[props.titleKey]}
          refresh={props.refresh(controller)}
        />
      )}
    </RegisteringBuilder>
  );
}

function RouteListBody(props: {
  controller: PagedListController;
  title: unknown;
  refresh: () => Promise<void>;
}) {
  const { controller, title, refresh } = props;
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
      <BannerSlotView slot={controller.adManager.showBanner(bannerFlag)} />
    </div>
  );
}
