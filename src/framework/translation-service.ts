import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

/** A language code with an optional country code, as in "ar" or "ar-SA". */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Reads a BCP 47 tag such as "ar-SA" or "zh-Hant-TW": the language, and the region if there is one. */
export function parseLocaleTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
  return region
    ? { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Texts by key in the current language. The current locale is a signal, so a render that looks
 * up a text rebuilds when the locale changes.
 */
export class TranslationService {
  readonly locale = signal<Locale | undefined>(undefined);
  private readonly fallback = signal<Locale | undefined>(undefined);
  // A signal, so a text looked up before its language's table arrived is looked up again after.
  private readonly tables = signal<TranslationTables>({});
  private readonly lookupInterfaceText = this.lookupAsTablesArrive(this.tables);

  set fallbackLocale(locale: Locale | undefined) {
    this.fallback.value = locale;
  }

  get fallbackLocale(): Locale | undefined {
    return this.fallback.value;
  }

  /**
   * Adds texts to their languages' tables: a key already there takes the new text, the others
   * stay (the entry's few texts may come after the full tables).
   */
  addTranslations(tables: TranslationTables): void {
    const merged = { ...this.tables.value };
    for (const [language, texts] of Object.entries(tables))
      merged[language] = { ...merged[language], ...texts };
    this.tables.value = merged;
  }

  /** The current language's text, else the fallback language's, else the key itself. */
  tr(key: string): string {
    return this.lookupInterfaceText(key);
  }

  /** The same lookup over another set of tables (texts that are not interface keys). */
  lookup(tables: TranslationTables, key: string): string {
    const locale = this.locale.value;
    if (!locale) return key;
    const text = tables[locale.languageCode]?.[key];
    if (text !== undefined) return text;
    const fallbackText = this.fallback.value
      ? tables[this.fallback.value.languageCode]?.[key]
      : undefined;
    return fallbackText ?? key;
  }

  /**
   * The same lookup over tables that come in while the app runs. It reads only the current and the
   * fallback language's tables, so a render that looked a text up is built again when one of those
   * arrives, not when another language's does (rebuilt, the privacy policy asked for its text anew).
   */
  lookupAsTablesArrive(tables: ReadonlySignal<TranslationTables>): (key: string) => string {
    const tableOf = (locale: ReadonlySignal<Locale | undefined>) =>
      computed(() => (locale.value ? tables.value[locale.value.languageCode] : undefined));
    const own = tableOf(this.locale);
    const fallback = tableOf(this.fallback);
    return (key) => (this.locale.value ? (own.value?.[key] ?? fallback.value?.[key] ?? key) : key);
  }

  /**
   * Follows the browser's language from now on: every `languagechange` makes the browser's new
   * language the current locale. The page keeps its left-to-right layout in every language.
   */
  followBrowserLanguage(win: Window): () => void {
    const apply = () => {
      this.locale.value = parseLocaleTag(win.navigator.language);
    };
    win.addEventListener('languagechange', apply);
    return () => win.removeEventListener('languagechange', apply);
  }
}

export const translationService = new TranslationService();

/** The text of `key` in the current language. */
export function tr(key: string): string {
  return translationService.tr(key);
}
