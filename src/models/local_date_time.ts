/**
 * A local date and time with microsecond resolution, as every record stores it.
 *
 * JavaScript dates stop at milliseconds, so the microseconds within the millisecond are kept
 * beside the moment. The text form is ISO 8601 without a zone designator: milliseconds always,
 * three more digits only when the microseconds are not zero ("2024-12-16T17:08:00.000",
 * "2024-12-16T17:08:00.000123").
 */
export class LocalDateTime {
  /** The moment, to the millisecond: milliseconds since the epoch. */
  private readonly _time: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(date: Date, microsecond = 0) {
    const time = date.getTime();
    if (Number.isNaN(time)) throw new RangeError('Invalid date');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid microsecond ${microsecond}`);
    }
    this._time = time;
    this.microsecond = microsecond;
  }

  /** The moment, to the millisecond, as a `Date` of its own: changing it leaves this value. */
  get date(): Date {
    return new Date(this._time);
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
    return parseStoredForm(text) ?? parseIso(text);
  }

  /** The stored text form, in local time. */
  toIsoString(): string {
    const d = new Date(this._time);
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
    return this._time;
  }

  /** Whether both name the same moment to the microsecond. */
  equals(other: LocalDateTime): boolean {
    return this.getTime() === other.getTime() && this.microsecond === other.microsecond;
  }

  /** This moment plus a number of seconds of elapsed time (not of wall-clock time). */
  addSeconds(seconds: number): LocalDateTime {
    return new LocalDateTime(new Date(this._time + seconds * 1000), this.microsecond);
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

/**
 * The form every stored date has ("2024-12-16T17:08:00.000", "2024-12-16T17:08:00.000123"),
 * read character by character: a list of 10,000 records parses 10,000 of them before its first
 * rows are drawn. Any other text is left to the general parser (undefined).
 */
function parseStoredForm(text: string): LocalDateTime | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const expected = STORED_FORM.charCodeAt(i);
    if (expected === DIGIT_0 ? code < DIGIT_0 || code > DIGIT_9 : code !== expected) {
      return undefined;
    }
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  const microsecond = text.length === 26 ? digitsAt(text, 23, 3) : 0;
  checkFields(text, year, month, day, hour, minute, second);
  // One Date from the local fields; years below 100 would be read as 19xx by this constructor.
  if (year < 100) {
    return LocalDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  return new LocalDateTime(
    new Date(year, month - 1, day, hour, minute, second, millisecond),
    microsecond,
  );
}

/** The stored form's shape: a digit where the pattern has 0, the same character elsewhere. */
const STORED_FORM = '0000-00-00T00:00:00.000000';
const DIGIT_0 = 48;
const DIGIT_9 = 57;

function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) value = value * 10 + text.charCodeAt(i) - DIGIT_0;
  return value;
}

/** Any ISO 8601 date, with or without time, fraction and zone designator. */
function parseIso(text: string): LocalDateTime {
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new FormatError(text);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  checkFields(text, year, month, day, hour, minute, second);
  if (zone === undefined) {
    return LocalDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new LocalDateTime(new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000), microsecond);
}

/** A calendar date and a time of day that exist; the text is named in the error otherwise. */
function checkFields(
  text: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): void {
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
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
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
