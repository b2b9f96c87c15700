/** The languages the app speaks; English is the default and the fallback. */
export const LANGUAGES = ['en', 'bn', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language in its own script, as the picker lists it. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  bn: 'বাংলা',
  hi: 'हिन्दी',
};

/** The locale dates are written in: Indian English, Bengali and Hindi as used in India. */
export const LANGUAGE_LOCALES: Record<Language, string> = {
  en: 'en-IN',
  bn: 'bn-IN',
  hi: 'hi-IN',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of `tags` (BCP 47, the phone's preference order) that the app speaks, else null. */
export function languageOfTags(tags: readonly string[]): Language | null {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
  }
  return null;
}
