import { LANGUAGE_LOCALES, type Language } from './languages';
import { currentLanguage, t } from './texts';

const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTH_KEYS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

type WeekdayWidth = 'long' | 'short';

/** Per language and width, the phone's own names, or null where it has none for the language. */
const namers = new Map<string, ((date: Date) => string) | null>();

/**
 * The phone's names through `Intl`, when it has them for `language`. Hermes on Android answers
 * from the platform's ICU (Android 7 and later know Bengali and Hindi); where `Intl` is missing
 * or falls back to another language, the catalogue's table is used. English always uses the
 * table, so its texts stay exactly as they are.
 */
function platformNamer(
  language: Language,
  options: Intl.DateTimeFormatOptions,
): ((date: Date) => string) | null {
  const key = `${language}:${JSON.stringify(options)}`;
  const known = namers.get(key);
  if (known !== undefined) return known;
  let namer: ((date: Date) => string) | null = null;
  try {
    const locale = LANGUAGE_LOCALES[language];
    if (language !== 'en' && Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0) {
      const format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
      if (format.resolvedOptions().locale.startsWith(language)) namer = (d) => format.format(d);
    }
  } catch {
    namer = null;
  }
  namers.set(key, namer);
  return namer;
}

/** The name of a weekday (0 is Sunday) in the language in use. */
export function weekdayName(weekday: number, width: WeekdayWidth): string {
  const namer = platformNamer(currentLanguage(), { weekday: width });
  // 1 January 2023 was a Sunday.
  if (namer !== null) return namer(new Date(Date.UTC(2023, 0, 1 + weekday, 12)));
  return t(`weekdays.${width}.${WEEKDAY_KEYS[weekday]}`);
}

/** The short name of a month (1 is January) in the language in use. */
export function monthName(month: number): string {
  const namer = platformNamer(currentLanguage(), { month: 'short' });
  if (namer !== null) return namer(new Date(Date.UTC(2023, month - 1, 15, 12)));
  return t(`months.${MONTH_KEYS[month - 1]}`);
}
