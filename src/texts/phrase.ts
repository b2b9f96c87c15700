import type { ParseKeys } from 'i18next';

import { t } from './texts';

/**
 * A text held as its key and values rather than as words, for a text that stays on the screen:
 * read where it is drawn, it follows a switch of language made while it shows.
 */
export interface Phrase {
  /** A key of the catalogues; the type checker knows every one. */
  readonly key: ParseKeys;
  readonly values?: Readonly<Record<string, string | number>>;
}

/** The phrase in the language in use. */
export function textOf(phrase: Phrase): string {
  return t(phrase.key, phrase.values);
}

export function samePhrase(a: Phrase, b: Phrase): boolean {
  if (a.key !== b.key) return false;
  const aValues = Object.entries(a.values ?? {});
  const bValues = b.values ?? {};
  return (
    aValues.length === Object.keys(bValues).length &&
    aValues.every(([name, value]) => bValues[name] === value)
  );
}
