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
 * the app speaks it, else English. A store that cannot be read counts as no choice; a catalogue
 * that cannot be loaded (the browser offline before its first use) leaves the app in English.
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
  return (await switched(language, log)) ? language : DEFAULT_LANGUAGE;
}

/**
 * The rider picked `language`: every text switches at once, and the choice is kept. When its
 * catalogue cannot be loaded, nothing changes.
 */
export async function chooseLanguage(
  store: KeyValueStore,
  language: Language,
  log: Pick<Logger, 'warn'>,
): Promise<void> {
  if (!(await switched(language, log))) return;
  await store.setString(LANGUAGE_KEY, language).catch((error: unknown) => {
    // The app still shows the choice; the next start falls back to the phone's language.
    log.warn('Language save failed', { error: failureKind(error) });
  });
}

async function switched(language: Language, log: Pick<Logger, 'warn'>): Promise<boolean> {
  try {
    await switchLanguage(language);
    return true;
  } catch (error) {
    log.warn('Language load failed', { language, error: failureKind(error) });
    return false;
  }
}
