import type { KeyValueStore } from '../platform/keyValueStore';
import type { Logger } from '../platform/log';
import { failureKind } from '../services/failureKind';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  languageOfTags,
  switchLanguage,
  type Language,
} from '../texts';

/** The rider's own choice, kept on the phone beside (never in) the partner document. */
export const LANGUAGE_KEY = 'partner.language';

/**
 * The language start-up shows the app in: the rider's kept choice, else the phone's language when
 * the app speaks it, else English. A store that cannot be read counts as no choice.
 */
export async function restoreLanguage(
  store: KeyValueStore,
  phoneTags: readonly string[],
  log: Pick<Logger, 'warn'>,
): Promise<Language> {
  const kept = await store.getString(LANGUAGE_KEY).catch((error: unknown) => {
    log.warn('Language read failed', { error: failureKind(error) });
    return null;
  });
  const language = isLanguage(kept) ? kept : (languageOfTags(phoneTags) ?? DEFAULT_LANGUAGE);
  await switchLanguage(language);
  return language;
}

/** The rider picked `language`: every text switches at once, and the choice is kept. */
export async function chooseLanguage(
  store: KeyValueStore,
  language: Language,
  log: Pick<Logger, 'warn'>,
): Promise<void> {
  await switchLanguage(language);
  await store.setString(LANGUAGE_KEY, language).catch((error: unknown) => {
    // The app still shows the choice; the next start falls back to the phone's language.
    log.warn('Language save failed', { error: failureKind(error) });
  });
}
