import { translationService } from '../framework/translation-service.ts';
import { Translation } from '../languages/translation.ts';

/** The translation tables as the app installs them at start: English. */
export function useEnglish(): void {
  translationService.addTranslations(Translation.keys);
  translationService.locale.value = { languageCode: 'en' };
  translationService.fallbackLocale = { languageCode: 'en' };
}
