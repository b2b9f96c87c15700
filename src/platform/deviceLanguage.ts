import { getLocales } from 'expo-localization';

/** The phone's languages as BCP 47 tags, most preferred first; none when it cannot tell. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
