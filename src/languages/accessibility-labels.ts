import { signal } from '@preact/signals-core';
import { translationService, type TranslationTables } from '../framework/translation-service.ts';

// Names of icon-only controls for screen readers. They are not interface texts of the key table,
// so they live apart from it; the lookup and its English fallback are the same.
const english = {
  close: 'Close',
  dismiss: 'Dismiss',
  advertisement: 'Advertisement',
  close_advertisement: 'Close advertisement',
  notifications: 'Notifications',
  add_to_favorites: 'Add to favorites',
  remove_from_favorites: 'Remove from favorites',
  back: 'Back',
  search: 'Search',
  clear_search: 'Clear search',
  settings: 'Settings',
  loading: 'Loading',
  refreshing: 'Refreshing',
  mature_content_veiled: 'Mature content, veiled',
  wallpapers_total: 'Wallpapers',
  open_wallpaper: 'Open wallpaper',
  report: 'Report',
  set_wallpaper: 'Set wallpaper',
  share: 'Share',
  download: 'Download',
  views: 'Views',
  downloads: 'Downloads',
  set_live_wallpaper: 'Set as live wallpaper',
  mute: 'Mute',
  report_not_sent: 'The report could not be sent. Try again.',
} as const;

export type AccessibilityLabel = keyof typeof english;

// A signal, so a name looked up before its language's table arrived is looked up again after.
const labels = signal<TranslationTables>({ en: english });
const lookupLabel = translationService.lookupAsTablesArrive(labels);

/** Adds the names of one more language (Arabic comes after start). */
export function addAccessibilityLabels(
  languageCode: string,
  table: Readonly<Record<AccessibilityLabel, string>>,
): void {
  labels.value = { ...labels.value, [languageCode]: table };
}

/** The accessible name `key` in the current language. */
export function a11yLabel(key: AccessibilityLabel): string {
  return lookupLabel(key);
}
