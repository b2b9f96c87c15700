export type { Catalogue } from './catalogue';
export { monthName, weekdayName } from './dates';
export { en } from './en';
export {
  DEFAULT_LANGUAGE,
  LANGUAGE_LOCALES,
  LANGUAGE_NAMES,
  LANGUAGES,
  isLanguage,
  languageOfTags,
  type Language,
} from './languages';
export {
  CATALOGUE_LOAD_LIMIT_MS,
  currentLanguage,
  onLanguageChange,
  switchLanguage,
  t,
  type Translate,
} from './texts';
export { samePhrase, textOf, type Phrase } from './phrase';
