import { useSyncExternalStore } from 'react';

import { currentLanguage, onLanguageChange, t, type Language, type Translate } from '../texts';

/** The language in use; the component draws again when the rider switches it. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage);
}

/**
 * The catalogue lookup for a component, which draws again whenever the rider switches language.
 * (react-i18next would do the same, but its entry point brings its Trans components and an HTML
 * parser into the bundle, which has no tree shaking.)
 */
export function useTexts(): Translate {
  useLanguage();
  return t;
}
