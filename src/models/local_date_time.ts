/**
 * A local date and time with microsecond resolution, as every record stores it.
 *
 * JavaScript dates stop at milliseconds, so the microseconds within the millisecond are kept
 * beside the `Date`. The text form is ISO 8601 without a zone designator: milliseconds always,
 * three more digits only when the microseconds are not zero ("2024-12-16T17:08:00.000",
 * "2024-12-16T17:08:00.000123").
 */
export class LocalDateTime {
  /** The moment, to the millisecond. */
  readonly date: Date;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(date: Date, microsecond = 0) {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid microsecond ${microsecond}`);
    }
    this.date = new Date(date.getTime());
    this.microsecond = microsecond;
  }

  static now(): LocalDateTime {
    return new LocalDateTime(new Date());
  }

  /** Builds a value from local calendar fields (month 1 to 12). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new LocalDateTime(date, microsecond);
  }

  /**
   * Parses ISO 8601 text. Without a zone designator the text is local time; with "Z" or an
   * offset it names that instant, which is then seen in local time. Throws on anything else.
   */
  static parse(text: string): LocalDateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new FormatError(text);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new FormatError(text);
    }
    if (zone === undefined) {
      return LocalDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new LocalDateTime(
      new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000),
      microsecond,
    );
  }

  /** The stored text form, in local time. */
  toIsoString(): string {
    const d = this.date;
    const year = d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}${micros}`
    );
  }

  /** Milliseconds since the epoch, as `Date.getTime`. */
  getTime(): number {
    return this.date.getTime();
  }

  /** Whether both name the same moment to the microsecond. */
  equals(other: LocalDateTime): boolean {
    return this.getTime() === other.getTime() && this.microsecond === other.microsecond;
  }

  /** This moment plus a number of seconds of elapsed time (not of wall-clock time). */
  addSeconds(seconds: number): LocalDateTime {
    return new LocalDateTime(new Date(this.getTime() + seconds * 1000), this.microsecond);
  }

  toString(): string {
    return this.toIsoString();
  }
}

export class FormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'FormatError';
  }
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
