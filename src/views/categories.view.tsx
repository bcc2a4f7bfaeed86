/*
 * Builds the categories page and the card that shows one category in a grid. Controller data flows
 * down into the colour strip, the paged grid and the banner; taps on a category or a colour go
 * through the helpers in `categories-actions`, which count the view and push the wallpapers route.
 * Of the two, only a category tap also asks for an interstitial.
 */
import { adManagerOf } from '../ads/ad-manager.ts';
import type { CategoriesController } from '../controllers/categories.controller.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { tr } from '../framework/translation-service.ts';
import type { CategoryModel } from '../models/category.model.ts';
import { openCategory, openColor } from './categories-actions.ts';
import { ColorStrip } from './categories-color-strip.tsx';
import './categories.css';
import { AppBar } from './controls/app-bar.tsx';
import { appSetting } from './controls/app-settings.ts';
import { CardCategory } from './controls/card-category.tsx';
import { Buttonettings, ButtonSearch } from './controls/header-buttons.tsx';
import { BannerSlotView } from './overlays/banner-slot.view.tsx';
import { PagedGridView } from './wallpaper-grid/paged-grid.view.tsx';
import type { QuiltTile } from './wallpaper-grid/quilted-geometry.ts';

/** One full-width card a row: 12 columns, 5 cells tall. */
export const categoryTile: QuiltTile = { columns: 12, cells: 5 };

/** A category result or list entry as its card. */
export function categoryCard(category: CategoryModel, onTap: () => void) {
  // Fields of the model may be missing. An absent colour becomes `transparent`, for which
  // `categoryTint` returns the shared overlay.
  return (
    <CardCategory
      name={category.name ?? ''}
      image={category.image ?? ''}
      imageSrcset={category.imageSrcset ?? undefined}
      colorCode={category.colorCode ?? 'transparent'}
      wallpapersTotal={category.wallpapersTotal ?? ''}
      onTap={onTap}
    />
  );
}

/**
 * The categories page: the colour strip over the endless grid of categories, the banner below.
 * It takes the one controller registered at start-up, so what it loaded survives page switches.
 */
export function CategoriesView({ controller }: { controller: CategoriesController }) {
  // `AddViewCategory` is passed detached and called without a receiver, so it must not depend on
  // `this` from the call. The route is pushed before the interstitial is requested, and neither
  // waits for the view count.
  const openOne = (category: CategoryModel) => {
    openCategory(controller.AddViewCategory, category);
    adManagerOf(controller).showInterstitialCategory();
  };
  // While the colours are hidden, the grid is given `undefined` as its header.
  const strip = controller.isColorsVisible.value ? (
    <ColorStrip
      colors={controller.colors.value}
      onTap={(color) => openColor(controller.AddViewColor, color)}
    />
  ) : undefined;
  // With no value stored under `bannerKey`, `showBanner` gets the text `'false'`, not a boolean.
  return (
    <div class="categories-screen">
      <AppBar
        leading={<Buttonettings />}
        title={tr('categories_title')}
        trailing={
          <ButtonSearch onPressed={() => navigatorKey.current.push('/search-categories')} />
        }
      />
      <main class="categories-body">
        <PagedGridView
          state={controller}
          items={controller.categories}
          tile={categoryTile}
          header={strip}
          renderCell={(category: CategoryModel) => categoryCard(category, () => openOne(category))}
          refresh={controller.refreshCategories}
          allLoadedMessage={tr('toast_all_categories_loaded_successfully')}
        />
      </main>
      <BannerSlotView
        slot={adManagerOf(controller).showBanner(appSetting(controller.bannerKey) ?? 'false')}
      />
    </div>
  );
}
