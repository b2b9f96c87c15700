/**
 * An instant with microsecond precision that remembers whether it was given in UTC or in the
 * device's local time. The flag decides which calendar day the instant falls on.
 */
export class Timestamp {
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
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}` +
      (this.micros === 0 ? '' : pad(this.micros, 3)) +
      (utc ? 'Z' : '')
    );
  }

  /** Parses ISO-8601 text; gives null for anything that is not a valid date or date-time. */
  static parse(text: string): Timestamp | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = m;
    const [, , , , , , , , zone, sign, offsetHours, offsetMinutes] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const fractionMicros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millis = Math.floor(fractionMicros / 1000);
    const micros = fractionMicros % 1000;

    // Out-of-range fields would otherwise roll over into a different date.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millis);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millis);
      if (sign !== undefined) {
        const offsetH = Number(offsetHours);
        const offsetM = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
        if (offsetM > 59) return null;
        const offsetMs = (offsetH * 60 + offsetM) * 60_000;
        date.setTime(date.getTime() - (sign === '-' ? -offsetMs : offsetMs));
      }
    }
    const epochMs = date.getTime();
    if (Number.isNaN(epochMs)) return null;
    return new Timestamp(epochMs, micros, zone !== undefined);
  }
}

// Date: signed 4-6 digit year, month, day (hyphens optional). Time after "T" or a blank: hours,
// optional minutes and seconds (colons optional), optional fraction after "." or ",". Zone only
// after a time: "Z"/"z" or a numeric offset, optionally after a blank.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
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
