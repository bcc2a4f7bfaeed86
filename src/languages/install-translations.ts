import { effect } from '@preact/signals-core';
import { afterFirstScreen } from '../framework/first-screen.ts';
import { retryWhenOnline } from '../framework/retry-when-online.ts';
import { localeTag, translationService } from '../framework/translation-service.ts';
import { addAccessibilityLabels } from './accessibility-labels.ts';
import { firstScreenTexts } from './first-screen-texts.ts';

const english = { languageCode: 'en' } as const;

/**
 * Starts in English whatever the browser's language, then follows the browser's language changes.
 * The page's `lang` names the current locale; its direction stays left to right. The entry holds
 * the English texts of its own code only; the rest come with the list of screens. The Arabic
 * tables come in their own chunk once the first screen is shown (which is in English); until they
 * are in, Arabic reads as English. A chunk that failed is asked for again once the connection is
 * back.
 */
export function installTranslations(win: Window = window): () => void {
  translationService.locale.value = english;
  translationService.fallbackLocale = english;
  translationService.addTranslations({ en: firstScreenTexts });
  afterFirstScreen(loadArabic);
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

function loadArabic(): Promise<void> {
  return import('./arabic.ts').then(
    ({ arabicTexts, arabicLabels }) => {
      translationService.addTranslations({ ar: arabicTexts });
      addAccessibilityLabels('ar', arabicLabels);
    },
    (error: unknown) => {
      // Its chunk failed (a first visit that lost its connection): asked for again once the
      // connection is back, or Arabic would read as English for the rest of the visit.
      console.error('The Arabic texts could not be loaded:', error);
      retryWhenOnline(() => void loadArabic());
    },
  );
}
