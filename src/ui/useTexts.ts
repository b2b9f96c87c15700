import { setI18n, useTranslation } from 'react-i18next';

import { currentLanguage, i18n, type Language, type Translate } from '../texts';

// The app has one instance; components reach it without a provider of their own.
setI18n(i18n);

/** The catalogue lookup for a component, which draws again whenever the rider switches language. */
export function useTexts(): Translate {
  return useTranslation().t;
}

/** The language in use; the component draws again when it changes. */
export function useLanguage(): Language {
  useTranslation();
  return currentLanguage();
}
