/**
 * An instant with microsecond precision that remembers whether it was given in UTC or in the
 * device's local time. The flag decides which calendar day the instant falls on.
 */
export class Timestamp {
  /** The ISO text, once written (the value never changes). */
  private iso: string | undefined;

  private constructor(
    /** Milliseconds since the epoch (whole). */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** The device clock, as a local timestamp. */
  static now(): Timestamp {
    return new Timestamp(Date.now(), 0, false);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean, micros = 0): Timestamp {
    return new Timestamp(Math.floor(epochMs), micros, isUtc);
  }

  /** Both missing, or the same instant in the same zone kind. */
  static same(a: Timestamp | null, b: Timestamp | null): boolean {
    if (a === b) return true;
    return (
      a !== null &&
      b !== null &&
      a.epochMs === b.epochMs &&
      a.micros === b.micros &&
      a.isUtc === b.isUtc
    );
  }

  toUtc(): Timestamp {
    return new Timestamp(this.epochMs, this.micros, true);
  }

  /** Year, month (1-12) and day in the timestamp's own zone. */
  calendarDay(): { year: number; month: number; day: number } {
    const date = new Date(this.epochMs);
    return this.isUtc
      ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
      : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }

  /**
   * ISO-8601 text: date, "T", time with milliseconds, three more digits when the microseconds are
   * not zero, and "Z" for UTC only.
   */
  toIso(): string {
    this.iso ??= this.formatIso();
    return this.iso;
  }

  private formatIso(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hours = utc ? d.getUTCHours() : d.getHours();
    const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
    const seconds = utc ? d.getUTCSeconds() : d.getSeconds();
    const millis = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${formatYear(year)}-${two(month)}-${two(day)}` +
      `T${two(hours)}:${two(minutes)}:${two(seconds)}.${three(millis)}` +
      (this.micros === 0 ? '' : three(this.micros)) +
      (utc ? 'Z' : '')
    );
  }

  /** Parses ISO-8601 text; gives null for anything that is not a valid date or date-time. */
  static parse(text: string): Timestamp | null {
    const canonical = Timestamp.parseCanonicalUtc(text);
    if (canonical !== undefined) return canonical;
    const m = ISO.exec(text);
    if (!m) return null;
    // Indexed reads rather than destructuring: this runs for every synchronised order.
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fractionMicros = m[7] === undefined ? 0 : Number((m[7] + '00000').slice(0, 6));
    const millis = Math.floor(fractionMicros / 1000);
    const micros = fractionMicros % 1000;
    const zone = m[8];
    const sign = m[9];

    // Out-of-range fields would otherwise roll over into a different date.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    let epochMs = wallClockMs(year, month, day, hour, minute, second, millis, zone === undefined);
    if (sign !== undefined) {
      const offsetM = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetM > 59) return null;
      const offsetMs = (Number(m[10]) * 60 + offsetM) * 60_000;
      epochMs += sign === '-' ? offsetMs : -offsetMs;
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new Timestamp(epochMs, micros, zone !== undefined);
  }

  /**
   * The backend's own form, "2025-01-31T09:05:07.250Z", read without the general pattern: it is
   * what every synchronised order carries. Gives undefined for any other shape, null for a date
   * that does not exist. The text is kept, since it is already how the timestamp is written.
   */
  private static parseCanonicalUtc(text: string): Timestamp | null | undefined {
    // Char codes: indexing would make a one-letter string per test.
    if (
      text.length !== 24 ||
      text.charCodeAt(4) !== HYPHEN ||
      text.charCodeAt(7) !== HYPHEN ||
      text.charCodeAt(10) !== LETTER_T ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON ||
      text.charCodeAt(19) !== DOT ||
      text.charCodeAt(23) !== LETTER_Z
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    const millis = digitsAt(text, 20, 23);
    if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || millis < 0) {
      return undefined;
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const timestamp = new Timestamp(
      Date.UTC(year, month - 1, day, hour, minute, second, millis),
      0,
      true,
    );
    timestamp.iso = text;
    return timestamp;
  }
}

const ZERO = 48;
const HYPHEN = 45;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;

/** The digits of `text` from `start` to `end` as a number, or -1 when one is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Date: signed 4-6 digit year, month, day (hyphens optional). Time after "T" or a blank: hours,
// optional minutes and seconds (colons optional), optional fraction after "." or ",". Zone only
// after a time: "Z"/"z" or a numeric offset, optionally after a blank.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The furthest instant a JavaScript date can hold. */
const MAX_EPOCH_MS = 8.64e15;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Milliseconds since the epoch of a wall-clock time, in UTC or in the device's zone. */
function wallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
  local: boolean,
): number {
  // Date.UTC and the local constructor read years 0-99 as 1900-1999; those take the slow road.
  if (year >= 100 && year <= 9999) {
    return local
      ? new Date(year, month - 1, day, hour, minute, second, millis).getTime()
      : Date.UTC(year, month - 1, day, hour, minute, second, millis);
  }
  const date = new Date(0);
  if (local) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
  }
  return date.getTime();
}

// Plain concatenation: these run for every record on every save.
function two(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

function three(value: number): string {
  return value < 10 ? `00${value}` : value < 100 ? `0${value}` : `${value}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  const sign = year < 0 ? '-' : '+';
  const digits = Math.abs(year);
  return digits <= 9999 ? sign + pad(digits, 4) : sign + pad(digits, 6);
}
