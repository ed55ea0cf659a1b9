/**
 * How a reminder repeats: the part of an iCalendar (RFC 5545) RRULE that the app offers, kept as
 * the rule's text ("FREQ=WEEKLY;BYDAY=MO,TH", "FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=12").
 *
 * The rule holds no start and no zone: it repeats a reminder's own local date and time, which is
 * its first occurrence. `formatRepeatRule` writes one canonical text for each rule (the parts in
 * the order FREQ, INTERVAL, BYDAY, BYMONTHDAY, COUNT or UNTIL; INTERVAL left out when it is 1;
 * the days in week order), and `parseRepeatRule` reads that text back to the same rule, so a
 * stored rule goes through a copy of all records byte for byte. Parsing also takes the same rule
 * written otherwise (parts in another order, lower case, INTERVAL=1) and refuses, naming why,
 * anything the app does not offer.
 */

export type RepeatFrequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/** The days of the week in the rule's own order, Monday first. */
export const WEEK_DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** A local date and time with no zone, as a rule's end and its occurrences are. */
export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface RepeatRule {
  readonly frequency: RepeatFrequency;
  /** Every how many days, weeks, months or years: 1 to 99. */
  readonly interval: number;
  /** A weekly rule's days, in week order; empty for the day of the first occurrence. */
  readonly weekDays: readonly WeekDay[];
  /** A monthly rule's day: 1 to 31, or -1 for the last day; null for the first occurrence's day. */
  readonly monthDay: number | null;
  /** How many times it rings in all, first occurrence included; null when it does not stop so. */
  readonly count: number | null;
  /** The last local date and time it may ring at (included); null when it does not stop so. */
  readonly until: WallTime | null;
}

export const MAX_INTERVAL = 99;
export const MAX_COUNT = 999;

/** A repeat that the app does not offer, or text that is no rule; the message says why. */
export class RepeatRuleError extends Error {
  constructor(text: string, reason: string) {
    super(`Invalid repeat rule ${JSON.stringify(text)}: ${reason}`);
    this.name = 'RepeatRuleError';
  }
}

/** A rule with the given parts and the defaults for the others (every time, no end). */
export function repeatRule(
  frequency: RepeatFrequency,
  parts: Partial<Omit<RepeatRule, 'frequency'>> = {},
): RepeatRule {
  const rule: RepeatRule = {
    frequency,
    interval: parts.interval ?? 1,
    weekDays: parts.weekDays ?? [],
    monthDay: parts.monthDay ?? null,
    count: parts.count ?? null,
    until: parts.until ?? null,
  };
  const problem = problemOf(rule);
  if (problem !== null) throw new RepeatRuleError(formatParts(rule), problem);
  return { ...rule, weekDays: inWeekOrder(rule.weekDays) };
}

/** The rule's canonical text. */
export function formatRepeatRule(rule: RepeatRule): string {
  const problem = problemOf(rule);
  if (problem !== null) throw new RepeatRuleError(formatParts(rule), problem);
  return formatParts({ ...rule, weekDays: inWeekOrder(rule.weekDays) });
}

/** Reads a rule's text; throws `RepeatRuleError`, naming why, for text outside what the app offers. */
export function parseRepeatRule(text: string): RepeatRule {
  const fail: (reason: string) => never = (reason) => {
    throw new RepeatRuleError(text, reason);
  };
  if (text.trim() === '') fail('it is empty');
  if (/^RRULE:/i.test(text)) fail('it is the rule\'s value alone, without "RRULE:"');
  const parts = new Map<string, string>();
  for (const part of text.split(';')) {
    const equals = part.indexOf('=');
    if (equals <= 0) fail(`"${part}" is not a NAME=VALUE part`);
    const name = part.slice(0, equals).toUpperCase();
    const value = part.slice(equals + 1).toUpperCase();
    if (!KNOWN_PARTS.includes(name)) fail(`${name} is not a part the app offers`);
    if (parts.has(name)) fail(`${name} is given twice`);
    if (value === '') fail(`${name} has no value`);
    parts.set(name, value);
  }
  const frequencyText = parts.get('FREQ') ?? fail('it has no FREQ');
  if (!(FREQUENCIES as readonly string[]).includes(frequencyText)) {
    fail(`FREQ=${frequencyText} is not offered (only DAILY, WEEKLY, MONTHLY or YEARLY)`);
  }
  const frequency = frequencyText as RepeatFrequency;

  const intervalText = parts.get('INTERVAL');
  const interval = intervalText === undefined ? 1 : wholeNumber(intervalText);
  if (interval === null || interval < 1 || interval > MAX_INTERVAL) {
    fail(`INTERVAL must be a whole number from 1 to ${MAX_INTERVAL}`);
  }

  const weekDays: WeekDay[] = [];
  const byDay = parts.get('BYDAY');
  if (byDay !== undefined) {
    if (frequency !== 'WEEKLY') fail('BYDAY is only offered with FREQ=WEEKLY');
    for (const day of byDay.split(',')) {
      if (/^[+-]?\d+[A-Z]{2}$/.test(day)) fail(`BYDAY=${day}: a numbered week day is not offered`);
      if (!(WEEK_DAYS as readonly string[]).includes(day)) fail(`BYDAY: "${day}" is no week day`);
      if (weekDays.includes(day as WeekDay)) fail(`BYDAY names ${day} twice`);
      weekDays.push(day as WeekDay);
    }
  }

  const byMonthDay = parts.get('BYMONTHDAY');
  let monthDay: number | null = null;
  if (byMonthDay !== undefined) {
    if (frequency !== 'MONTHLY') fail('BYMONTHDAY is only offered with FREQ=MONTHLY');
    if (byMonthDay.includes(',')) fail('BYMONTHDAY holds one day only');
    monthDay = byMonthDay === '-1' ? -1 : wholeNumber(byMonthDay);
    if (monthDay === null || monthDay === 0 || monthDay > 31) {
      fail('BYMONTHDAY must be a day from 1 to 31, or -1 for the last day');
    }
  }

  const countText = parts.get('COUNT');
  const untilText = parts.get('UNTIL');
  if (countText !== undefined && untilText !== undefined) fail('it has both COUNT and UNTIL');
  let count: number | null = null;
  if (countText !== undefined) {
    count = wholeNumber(countText);
    if (count === null || count < 1 || count > MAX_COUNT) {
      fail(`COUNT must be a whole number from 1 to ${MAX_COUNT}`);
    }
  }
  const until =
    untilText === undefined ? null : (parseUntil(untilText) ?? fail(untilProblem(untilText)));

  return { frequency, interval, weekDays: inWeekOrder(weekDays), monthDay, count, until };
}

/** Whether two rules repeat alike. */
export function sameRepeatRule(a: RepeatRule | null, b: RepeatRule | null): boolean {
  if (a === null || b === null) return a === b;
  return formatRepeatRule(a) === formatRepeatRule(b);
}

const FREQUENCIES: readonly RepeatFrequency[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];
const KNOWN_PARTS = ['FREQ', 'INTERVAL', 'BYDAY', 'BYMONTHDAY', 'COUNT', 'UNTIL'];

function problemOf(rule: RepeatRule): string | null {
  if (!FREQUENCIES.includes(rule.frequency)) return `FREQ=${rule.frequency} is not offered`;
  if (!Number.isInteger(rule.interval) || rule.interval < 1 || rule.interval > MAX_INTERVAL) {
    return `INTERVAL must be a whole number from 1 to ${MAX_INTERVAL}`;
  }
  if (rule.weekDays.length > 0 && rule.frequency !== 'WEEKLY') {
    return 'BYDAY is only offered with FREQ=WEEKLY';
  }
  if (new Set(rule.weekDays).size !== rule.weekDays.length) return 'BYDAY names a day twice';
  if (rule.weekDays.some((day) => !WEEK_DAYS.includes(day))) return 'BYDAY names no week day';
  if (rule.monthDay !== null) {
    if (rule.frequency !== 'MONTHLY') return 'BYMONTHDAY is only offered with FREQ=MONTHLY';
    const day = rule.monthDay;
    if (!Number.isInteger(day) || day === 0 || day < -1 || day > 31) {
      return 'BYMONTHDAY must be a day from 1 to 31, or -1 for the last day';
    }
  }
  if (rule.count !== null && rule.until !== null) return 'it has both COUNT and UNTIL';
  if (
    rule.count !== null &&
    (!Number.isInteger(rule.count) || rule.count < 1 || rule.count > MAX_COUNT)
  ) {
    return `COUNT must be a whole number from 1 to ${MAX_COUNT}`;
  }
  if (rule.until !== null && !isWallTime(rule.until)) return 'UNTIL is no date and time';
  return null;
}

function formatParts(rule: RepeatRule): string {
  const parts = [`FREQ=${rule.frequency}`];
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.weekDays.length > 0) parts.push(`BYDAY=${rule.weekDays.join(',')}`);
  if (rule.monthDay !== null) parts.push(`BYMONTHDAY=${rule.monthDay}`);
  if (rule.count !== null) parts.push(`COUNT=${rule.count}`);
  if (rule.until !== null) parts.push(`UNTIL=${formatUntil(rule.until)}`);
  return parts.join(';');
}

function inWeekOrder(days: readonly WeekDay[]): WeekDay[] {
  return WEEK_DAYS.filter((day) => days.includes(day));
}

function wholeNumber(text: string): number | null {
  return /^\d{1,4}$/.test(text) ? Number(text) : null;
}

/** UNTIL as a local date and time, as RFC 5545 asks of a rule whose start has no zone. */
const UNTIL_PATTERN = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)$/;

function parseUntil(text: string): WallTime | null {
  const match = UNTIL_PATTERN.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const until = { year, month, day, hour, minute, second };
  return isWallTime(until) ? until : null;
}

function untilProblem(text: string): string {
  if (/Z$/.test(text)) return `UNTIL=${text} names an instant; it must be a local date and time`;
  if (/^\d{8}$/.test(text)) return `UNTIL=${text} is a date alone; it must be a date and time`;
  return `UNTIL=${text} is not a date and time of the form YYYYMMDDTHHMMSS`;
}

function formatUntil(until: WallTime): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(until.year, 4)}${pad(until.month)}${pad(until.day)}` +
    `T${pad(until.hour)}${pad(until.minute)}${pad(until.second)}`
  );
}

function isWallTime(time: WallTime): boolean {
  const { year, month, day, hour, minute, second } = time;
  return (
    [year, month, day, hour, minute, second].every(Number.isInteger) &&
    year >= 1000 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
