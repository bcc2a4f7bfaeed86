import { describe, expect, it } from 'vitest';
import { effect } from '@preact/signals-core';
import { arabicTexts } from '../languages/arabic.ts';
import { firstScreenTexts } from '../languages/first-screen-texts.ts';
import { Translation } from '../languages/translation.ts';
import { parseLocaleTag, TranslationService } from './translation-service.ts';

/**
 * A service with the full tables, English as fallback and English as the current locale; tests
 * change the locale from there.
 */
function installed(): TranslationService {
  const service = new TranslationService();
  service.addTranslations({ ...Translation.keys, ar: arabicTexts });
  service.fallbackLocale = { languageCode: 'en' };
  service.locale.value = { languageCode: 'en' };
  return service;
}

/** A window whose language the test changes, as the browser's settings would. */
function fakeWindow(language: string) {
  const target = new EventTarget();
  const navigator = { language };
  return {
    win: Object.assign(target, { navigator }) as unknown as Window,
    changeLanguage: (next: string) => {
      navigator.language = next;
      // Sent after the new language is stored, so a listener that reads `navigator.language` sees
      // the new value.
      target.dispatchEvent(new Event('languagechange'));
    },
  };
}

describe('lookup', () => {
  // A country does not affect the lookup here, French has no table and gets the English text, and
  // keys are matched by exact case.
  it.each([
    ['ar', 'settings_dark_mode', 'الوضع المظلم'],
    ['ar-SA', 'settings_dark_mode', 'الوضع المظلم'],
    ['ar-EG', 'home_title', 'الرئيسية'],
    ['fr', 'settings_dark_mode', 'Dark Mode'],
    ['fr-FR', 'tags', 'Tags'],
    ['en-US', 'send_button', 'Send'],
    ['ar', 'no_such_key', 'no_such_key'],
    ['ar', 'contact@example.com', 'contact@example.com'],
    ['en', 'Settings_Dark_Mode', 'Settings_Dark_Mode'],
  ])('in %s, %s gives %s', (tag, key, text) => {
    const service = installed();
    service.locale.value = parseLocaleTag(tag);
    expect(service.tr(key)).toBe(text);
  });

  it.each([
    ['after', [Translation.keys, { en: firstScreenTexts }]],
    ['before', [{ en: firstScreenTexts }, Translation.keys]],
  ])("keeps every English text when the first screen's few come %s the full tables", (_, order) => {
    // No fallback is set, so both texts have to come from the `en` tables themselves: adding a
    // second table for a language must merge with the first, not replace it.
    const service = new TranslationService();
    for (const tables of order) service.addTranslations(tables);
    service.locale.value = { languageCode: 'en' };
    expect(service.tr('settings_dark_mode')).toBe('Dark Mode');
    expect(service.tr('try_again_button')).toBe('Try Again');
  });

  it('looks a text up again when its language arrives after the switch', () => {
    const service = new TranslationService();
    service.addTranslations(Translation.keys);
    service.fallbackLocale = { languageCode: 'en' };
    service.locale.value = { languageCode: 'ar' };
    const seen: string[] = [];
    // The effect runs once immediately and records the English fallback, as no Arabic table is
    // there yet; adding that table must make it run again without a locale change.
    const stop = effect(() => void seen.push(service.tr('home_title')));
    service.addTranslations({ ar: arabicTexts });
    stop();
    expect(seen).toEqual(['Home', 'الرئيسية']);
  });

  it('builds an English render once only, though the Arabic table arrives after it', () => {
    const service = new TranslationService();
    service.addTranslations(Translation.keys);
    service.fallbackLocale = { languageCode: 'en' };
    service.locale.value = { languageCode: 'en' };
    const seen: string[] = [];
    const stop = effect(() => void seen.push(service.tr('home_title')));
    // While the locale is English this must not wake the effect, or `seen` would hold 'Home'
    // twice; only the locale change on the next line may.
    service.addTranslations({ ar: arabicTexts });
    service.locale.value = { languageCode: 'ar' };
    stop();
    expect(seen).toEqual(['Home', 'الرئيسية']);
  });

  it('gives the key itself while no locale is set', () => {
    const service = installed();
    // The English fallback stays set, yet without a current locale it is not consulted.
    service.locale.value = undefined;
    expect(service.tr('home_title')).toBe('home_title');
  });
});

describe('parseLocaleTag', () => {
  // Either separator is accepted, the country comes out in upper case, a script such as `Hant` is
  // dropped, and a numeric region counts as a country.
  it.each([
    ['ar', { languageCode: 'ar' }],
    ['ar-SA', { languageCode: 'ar', countryCode: 'SA' }],
    ['ar_ma', { languageCode: 'ar', countryCode: 'MA' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
  ])('%s', (tag, locale) => expect(parseLocaleTag(tag)).toEqual(locale));
});

describe('following the browser language', () => {
  it('switches only on a change, and back again', () => {
    const service = installed();
    const { win, changeLanguage } = fakeWindow('ar-SA');
    const stop = service.followBrowserLanguage(win);
    // The browser already reports `ar-SA`, but starting to follow it leaves the chosen English in
    // place until an event comes.
    expect(service.tr('home_title')).toBe('Home');

    changeLanguage('ar-SA');
    expect(service.locale.value).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(service.tr('home_title')).toBe('الرئيسية');

    changeLanguage('de-DE');
    expect(service.tr('home_title')).toBe('Home');

    // Were the listener still attached, the event that follows would turn the text Arabic.
    stop();
    changeLanguage('ar');
    expect(service.tr('home_title')).toBe('Home');
  });
});
