import { createContext, useContext } from 'react';

import type { TextLookup } from '@/utils/utils';

import es from '@/assets/i18n/es.json';

/** A localisation key: a key of the Spanish language file, so a misspelt key does not compile. */
export type LocaleKey = keyof typeof es;

type LanguageTable = Readonly<Record<string, string>>;

// The language files ship inside the bundle; "es" is the only language.
const LANGUAGE_FILES: Readonly<Record<string, () => Promise<LanguageTable>>> = {
  es: async () => es,
};

/** The only locale the application runs in, whatever the device's language. */
export const APP_LOCALE = 'es';

/** The key-to-text table of the language file in effect. */
export class AppLocalizations implements TextLookup {
  /** Shared by every instance; absent until the first load completes, replaced by each load. */
  private static localizedStrings: LanguageTable | null = null;

  constructor(readonly locale: string) {}

  static isSupported(locale: string): boolean {
    return languageOf(locale) === APP_LOCALE;
  }

  /** Reads the language file of the locale's language. */
  static async load(locale: string = APP_LOCALE): Promise<AppLocalizations> {
    const read = LANGUAGE_FILES[languageOf(locale)];
    if (read === undefined) throw new Error(`no language file for ${locale}`);
    AppLocalizations.localizedStrings = await read();
    return new AppLocalizations(locale);
  }

  /** The localisation in effect, for code without a view (the table is shared by every instance). */
  static current(): AppLocalizations {
    return new AppLocalizations(APP_LOCALE);
  }

  /** Forgets the loaded table (tests). */
  static unload(): void {
    AppLocalizations.localizedStrings = null;
  }

  static get isLoaded(): boolean {
    return AppLocalizations.localizedStrings !== null;
  }

  get languageCode(): string {
    return languageOf(this.locale);
  }

  /** The text of the key; the empty text before loading or for a key the file lacks. */
  getString(key: LocaleKey): string {
    return this.getDynamicString(key);
  }

  /** The same for a key that comes with data (the message key of an `ApiException`). */
  getDynamicString(key: string): string {
    const table = AppLocalizations.localizedStrings;
    if (table === null || !Object.prototype.hasOwnProperty.call(table, key)) return '';
    return table[key];
  }

  /** The language code of the locale, as the device-token upload sends it. */
  getCurrentLocaleString(): string {
    return this.languageCode;
  }
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizations(APP_LOCALE));

/** Given by the root view once the language file is loaded. */
export const LocalizationsProvider = LocalizationsContext.Provider;

/** The localisation in effect for the view. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
