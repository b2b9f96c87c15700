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

/**
 * A catalogue that has not come in by then counts as failed, so a chunk lost on a bad line never
 * holds up the app: it goes on in the language it has.
 */
export const CATALOGUE_LOAD_LIMIT_MS = 5000;

function withinLimit<T>(loading: Promise<T>, language: Language): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The ${language} texts did not load in time`)),
      CATALOGUE_LOAD_LIMIT_MS,
    );
    loading.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * Switches every text to `language`, loading its catalogue first when it is not in yet; fails,
 * changing nothing, when the catalogue cannot be loaded or takes too long.
 */
export async function switchLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    const catalogue = await withinLimit(loadCatalogue(language), language);
    i18n.addResourceBundle(language, 'translation', catalogue);
  }
  await i18n.changeLanguage(language);
}

/** Calls `listener` after every switch of language; returns the removal. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}
