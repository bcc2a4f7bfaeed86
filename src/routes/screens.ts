// The screens after the splash, each in a chunk of its own. This list is a chunk too, fetched as
// the app starts: the files of every screen and of its style sheets would otherwise be named in
// the first screen's code.
import { translationService } from '../framework/translation-service.ts';
import { Translation } from '../languages/translation.ts';

// Every English text: every screen is reached through this list, so its texts are in before it.
translationService.addTranslations(Translation.keys);

export const screens = {
  LayoutView: () => import('../views/layout.view.tsx').then((m) => m.LayoutView),
  HomeLayoutView: () => import('../views/home-layout.view.tsx').then((m) => m.HomeLayoutView),
  CategoryWallpapersView: () =>
    import('../views/category-wallpapers.view.tsx').then((m) => m.CategoryWallpapersView),
  ColorWallpapersView: () =>
    import('../views/color-wallpapers.view.tsx').then((m) => m.ColorWallpapersView),
  TagWallpapersView: () =>
    import('../views/tag-wallpapers.view.tsx').then((m) => m.TagWallpapersView),
  CategoriesView: () => import('../views/categories.view.tsx').then((m) => m.CategoriesView),
  FavoriteView: () => import('../views/favorite.view.tsx').then((m) => m.FavoriteView),
  SearchCategoriesView: () =>
    import('../views/search-categories.view.tsx').then((m) => m.SearchCategoriesView),
  SearchWallpapersView: () =>
    import('../views/search-wallpapers.view.tsx').then((m) => m.SearchWallpapersView),
  WallpaperDetailsView: () =>
    import('../views/wallpaper-details/wallpaper-details-screen.tsx').then(
      (m) => m.WallpaperDetailsScreen,
    ),
  LiveWallpaperDetailsView: () =>
    import('../views/live-wallpaper-details/live-wallpaper-details.view.tsx').then(
      (m) => m.LiveWallpaperDetailsView,
    ),
  SettingsView: () => import('../views/settings.view.tsx').then((m) => m.SettingsView),
  PrivacyPolicyView: () =>
    import('../views/privacy-policy.view.tsx').then((m) => m.PrivacyPolicyView),
};
