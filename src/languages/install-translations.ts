import { effect } from '@preact/signals-core';
import { localeTag, translationService } from '../framework/translation-service.ts';
import { Translation } from './translation.ts';

const english = { languageCode: 'en' } as const;

/**
 * Starts in English whatever the browser's language, then follows the browser's language changes.
 * The page's `lang` names the current locale; its direction stays left to right.
 */
export function installTranslations(win: Window = window): () => void {
  translationService.locale.value = english;
  translationService.fallbackLocale = english;
  translationService.addTranslations(Translation.keys);
  const root = win.document.documentElement;
  const stopLang = effect(() => {
    const locale = translationService.locale.value ?? english;
    root.lang = localeTag(locale);
    root.dir = 'ltr';
  });
  const stopFollowing = translationService.followBrowserLanguage(win);
  return () => {
    stopFollowing();
    stopLang();
  };
}
