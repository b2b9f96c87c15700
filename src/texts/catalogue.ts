import type { en } from './en';

/** The shape of the English catalogue with any text in its place: what every language fills in. */
type TextsOf<T> = { [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };

export type Catalogue = TextsOf<typeof en>;
