import { createInstance, type TFunction } from 'i18next';

import { en } from './en';
import { DEFAULT_LANGUAGE, type Language } from './languages';
import { loadCatalogue } from './loadCatalogue';

/**
 * The app's one i18next instance. English is built in, so a text can be looked up from the first
 * line of start-up on; another language's catalogue is added when that language is first chosen.
 */
export const i18n = createInstance();

void i18n.init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: ['en', 'bn', 'hi'],
  resources: { en: { translation: en } },
  partialBundledLanguages: true,
  initAsync: false,
  // Texts go to the screen as plain text, never into HTML; names keep their "&" and quotes.
  interpolation: { escapeValue: false },
  returnEmptyString: false,
});

/** Looks a text up in the language in use at the moment of the call. */
export const t: TFunction = i18n.getFixedT(null, 'translation');

export type Translate = TFunction;

export function currentLanguage(): Language {
  const language = i18n.language;
  return language === 'bn' || language === 'hi' ? language : DEFAULT_LANGUAGE;
}

/** Switches every text to `language`, loading its catalogue first when it is not in yet. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await loadCatalogue(language));
  }
  await i18n.changeLanguage(language);
}

/** Calls `listener` after every switch of language; returns the removal. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}
