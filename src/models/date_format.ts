import type { LocaleName } from '../../app_localizations';
import type { LocalDateTime } from './local_date_time';

/** Dates and times as the app shows them, in the app's language. */

type Dateish = Date | LocalDateTime;

function toDate(value: Dateish): Date {
  return value instanceof Date ? value : value.date;
}

/**
 * A date is drawn as the clock of its local time reads, from the fields the engine reads it in,
 * and never through a formatter's own zone: a formatter keeps the zone it was made in, and after
 * a move of zone the engine's local time and a new formatter's may differ (Hermes keeps the zone
 * it started in for its dates, not for its formatters), so a drawn time would shift by the
 * difference. The local fields, written as UTC, are formatted in UTC.
 */
function wallClock(value: Dateish): Date {
  const local = toDate(value);
  const wall = new Date(0);
  wall.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  wall.setUTCHours(local.getHours(), local.getMinutes(), local.getSeconds());
  return wall;
}

/** Some ICU builds put a narrow no-break space before "PM"; the app shows a plain one. */
function plainSpaces(text: string): string {
  return text.replace(/[\u202F\u00A0]/g, ' ');
}

/**
 * The first day of the week in the app's calendars (the month view and the task's date picker):
 * Monday in Spanish (0 is Sunday, 1 Monday), Sunday in Portuguese.
 */
export const FIRST_WEEKDAY: Readonly<Record<LocaleName, 0 | 1>> = { es: 1, pt: 0 };

const ymmmmd = new Map<string, Intl.DateTimeFormat>();

/** Year, full month name and day in the app's language: "16 de diciembre de 2024". */
export function formatYMMMMd(value: Dateish, locale: LocaleName): string {
  let format = ymmmmd.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    ymmmmd.set(locale, format);
  }
  return plainSpaces(format.format(wallClock(value)));
}

/** The time of day in US English, the same in both languages: "5:08 PM", "12:30 AM". */
export function formatJm(value: Dateish): string {
  const date = toDate(value);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The time of day as 24-hour hour, minutes and the AM/PM marker: "17:08 PM", "09:30 AM". */
export function formatHHmmaa(value: Dateish): string {
  const date = toDate(value);
  const hours = date.getHours();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hours)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
