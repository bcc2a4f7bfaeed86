import type { TranslationKey } from './translation.ts';

/**
 * The English texts that the entry's own code shows or keeps before the screens' code is in (the
 * no-connection page, the lists' error pages, the toasts it starts, a deep link's error page);
 * the full tables (`translation.ts`) come with the list of screens, which every screen is reached
 * through. Each reads as in the full table.
 */
export const firstScreenTexts = {
  app_name: 'Kivora',
  try_again_button: 'Try Again',
  error_page_no_categories: 'The page is not available for any category',
  error_page_no_wallpapers: 'The page is not available for any wallpaper',
  error_page_no_internet: 'Please check your internet connection',
  error_page_failed: 'An error occurred, please try again later',
  error_page_server_unreachable:
    'The server could not be reached. Check your connection and try again.',
  error_page_server_timeout: 'The server did not answer in time. Please try again in a moment.',
  toast_add_wallpaper_favorite: 'Wallpaper added to favorites',
  toast_remove_wallpaper_favorite: 'Wallpaper removed from favorites',
  toast_no_internet: 'Internet connection failed',
  toast_favorite_not_saved: "Favorites could not be saved, the phone's storage may be full",
  toast_shared_photo_missing: 'The shared photo could not be opened',
} as const satisfies Partial<Record<TranslationKey, string>>;
