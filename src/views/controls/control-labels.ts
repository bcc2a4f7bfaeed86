import { translationService } from '../../framework/translation-service.ts';

// Accessible names of the shared icon-only controls, in both languages. They are not texts of
// the interface key table; the lookup and its English fallback are the same.
const labels = {
  en: {
    add_to_favorites: 'Add to favorites',
    remove_from_favorites: 'Remove from favorites',
    back: 'Back',
    search: 'Search',
    settings: 'Settings',
    loading: 'Loading',
    refreshing: 'Refreshing',
    mature_content_veiled: 'Mature content, veiled',
  },
  ar: {
    add_to_favorites: 'إضافة إلى المفضلة',
    remove_from_favorites: 'إزالة من المفضلة',
    back: 'رجوع',
    search: 'بحث',
    settings: 'إعدادات',
    loading: 'جار التحميل',
    refreshing: 'جار التحديث',
    mature_content_veiled: 'محتوى للبالغين، محجوب',
  },
} as const;

export type ControlLabel = keyof (typeof labels)['en'];

/** The accessible name `key` in the current language. */
export function controlLabel(key: ControlLabel): string {
  return translationService.lookup(labels, key);
}
