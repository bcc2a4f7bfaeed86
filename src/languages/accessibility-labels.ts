import { translationService } from '../framework/translation-service.ts';

// Names of icon-only controls for screen readers. They are not interface texts of the key table,
// so they live apart from it; the lookup and its English fallback are the same.
const labels = {
  en: {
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
  },
  ar: {
    close: 'إغلاق',
    dismiss: 'تجاهل',
    advertisement: 'إعلان',
    close_advertisement: 'إغلاق الإعلان',
    notifications: 'الإشعارات',
    add_to_favorites: 'إضافة إلى المفضلة',
    remove_from_favorites: 'إزالة من المفضلة',
    back: 'رجوع',
    search: 'بحث',
    clear_search: 'مسح البحث',
    settings: 'إعدادات',
    loading: 'جار التحميل',
    refreshing: 'جار التحديث',
    mature_content_veiled: 'محتوى للبالغين، محجوب',
    wallpapers_total: 'خلفيات',
    open_wallpaper: 'فتح الخلفية',
    report: 'إبلاغ',
    set_wallpaper: 'تعيين كخلفية',
    share: 'مشاركة',
    download: 'تنزيل',
    views: 'المشاهدات',
    downloads: 'التنزيلات',
    set_live_wallpaper: 'تعيين كخلفية حية',
    mute: 'كتم الصوت',
  },
} as const;

export type AccessibilityLabel = keyof (typeof labels)['en'];

/** The accessible name `key` in the current language. */
export function a11yLabel(key: AccessibilityLabel): string {
  return translationService.lookup(labels, key);
}
