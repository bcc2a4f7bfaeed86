import { translationService } from '../framework/translation-service.ts';
import { addAccessibilityLabels } from '../languages/accessibility-labels.ts';
import { arabicLabels, arabicTexts } from '../languages/arabic.ts';
import { Translation } from '../languages/translation.ts';

/** The translation tables as the app holds them once started (Arabic too), in English. */
export function useEnglish(): void {
  translationService.addTranslations({ ...Translation.keys, ar: arabicTexts });
  addAccessibilityLabels('ar', arabicLabels);
  translationService.locale.value = { languageCode: 'en' };
  translationService.fallbackLocale = { languageCode: 'en' };
}
