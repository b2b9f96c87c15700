import { BEFORE_LANGUAGES } from './benchBuilds';
import { verdict } from './timing';

/** Start-up JS may grow by this much, gzip, with the language library and its catalogues. */
export const LANGUAGE_BUDGET_BYTES = 25_000;

export interface BudgetReading {
  reading: string;
  /** Gzip bytes today and in main before the languages. */
  now: number;
  before: number;
  /** What else the reading shows, in brackets after the growth. */
  note?: string;
}

const bytes = (value: number) => `${value.toLocaleString('en')} B`;

/** One line per reading, each with its own verdict against the one budget. */
export function printLanguageBudget(readings: readonly BudgetReading[]): void {
  console.log(
    `language budget: start-up JS against main before the languages (${BEFORE_LANGUAGES.slice(0, 12)}); ` +
      'the growth counts all that landed since, not the languages alone',
  );
  for (const { reading, now, before, note } of readings) {
    const growth = now - before;
    console.log(
      `  ${reading}: ${bytes(now)} vs ${bytes(before)} gzip (${growth >= 0 ? '+' : ''}` +
        `${bytes(growth)}${note === undefined ? '' : `; ${note}`}); target growth <= 25 KB, ` +
        `${verdict(growth <= LANGUAGE_BUDGET_BYTES)}`,
    );
  }
}
