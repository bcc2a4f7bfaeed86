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
  },
  ar: {
    close: 'إغلاق',
    dismiss: 'تجاهل',
    advertisement: 'إعلان',
    close_advertisement: 'إغلاق الإعلان',
    notifications: 'الإشعارات',
  },
} as const;

export type AccessibilityLabel = keyof (typeof labels)['en'];

/** The accessible name `key` in the current language. */
export function a11yLabel(key: AccessibilityLabel): string {
  return translationService.lookup(labels, key);
}
