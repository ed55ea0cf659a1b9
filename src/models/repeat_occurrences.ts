import { RRule, type Options } from 'rrule';

import type { LocalDateTime } from './local_date_time';
import type { RepeatRule, WallTime, WeekDay } from './repeat_rule';

/**
 * When a repeating reminder rings. The occurrences are local dates and times with no zone, counted
 * by rrule (rrule.js) on the wall clock: a reminder at 17:08 rings at 17:08 on every day, before
 * and after a change to or from summer time. An occurrence becomes an instant only when asked
 * (`instantOf`), in the zone the device is in at that moment.
 *
 * rrule.js is handed no zone (no `tzid`): it then does its whole count on the UTC fields of its
 * dates and hands each occurrence back untouched, so a wall time is given to it, and read back
 * from it, as the UTC date with the same fields ("floating" time).
 */

/** The window a planner keeps armed ahead of now. */
export const WINDOW_DAYS = 14;

const DAY_MS = 86_400_000;

/** A reminder's local date and time as the wall clock reads it, to the second. */
export function wallTimeOf(date: LocalDateTime): WallTime {
  const d = date.date;
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/**
 * The instant at which the device's clock reads a wall time, in its current zone. A time the
 * clocks pass twice (summer time ends) is its first passing; a time the clocks skip (summer time
 * begins) is the first instant after the gap: a reminder at 02:30 on the night Madrid moves from
 * 02:00 to 03:00 rings at 03:00.
 */
export function instantOf(wall: WallTime): Date {
  const fields = floating(wall).getTime();
  // A wall time can be skipped or passed twice only near a change of the zone's offset, and no
  // zone changes its offset twice within two days.
  const offsets = [...new Set([offsetAt(fields - DAY_MS), offsetAt(fields + DAY_MS)])];
  const matches = offsets
    .map((offset) => fields - offset)
    .filter((instant) => offsetAt(instant) === fields - instant)
    .sort((a, b) => a - b);
  if (matches.length > 0) return new Date(matches[0]);
  // In a gap: the offset before it is below the offset after it. The change falls between the
  // instant that reads the wall time with the later offset and the one that reads it with the
  // earlier offset; find it to the millisecond.
  const [before, after] = [offsetAt(fields - DAY_MS), offsetAt(fields + DAY_MS)];
  let low = fields - after;
  let high = fields - before;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (offsetAt(middle) === after) high = middle;
    else low = middle;
  }
  return new Date(high);
}

/**
 * Every occurrence of a rule from its first occurrence `start`, up to `limit` of them, in order.
 * The start is itself the first occurrence when it fits the rule (a weekly rule on Mondays from a
 * Monday); otherwise the series begins at the first day after it that fits.
 */
export function occurrences(rule: RepeatRule, start: WallTime, limit: number): WallTime[] {
  return toRRule(rule, start)
    .all((_date, length) => length < limit)
    .map(wallTimeOfFloating);
}

/**
 * The occurrences to arm from the instant `now`: those after it (the current instant has passed)
 * up to `days` days later, and at least the next one while the rule has one. Empty once the
 * rule's last occurrence has passed.
 */
export function occurrencesFrom(
  rule: RepeatRule,
  start: WallTime,
  now: Date,
  days = WINDOW_DAYS,
): WallTime[] {
  const end = now.getTime() + days * DAY_MS;
  // The wall clock reads within a day of the instants on either side; the exact test is on the
  // instants.
  const from = new Date(floatingNow(now) - DAY_MS);
  const to = new Date(floatingNow(new Date(end)) + DAY_MS);
  const recurrence = toRRule(rule, start, from);
  const inWindow = recurrence
    .between(from, to, true)
    .map(wallTimeOfFloating)
    .filter((wall) => {
      const instant = instantOf(wall).getTime();
      return instant > now.getTime() && instant <= end;
    });
  if (inWindow.length > 0) return inWindow;
  let after = recurrence.after(from, true);
  while (after !== null) {
    const wall = wallTimeOfFloating(after);
    if (instantOf(wall).getTime() > now.getTime()) return [wall];
    after = recurrence.after(after, false);
  }
  return [];
}

/** The next occurrence after the instant `now`, or null once the last one has passed. */
export function nextRepeat(rule: RepeatRule, start: WallTime, now: Date): WallTime | null {
  return occurrencesFrom(rule, start, now, 0)[0] ?? null;
}

const RRULE_FREQUENCY = {
  DAILY: RRule.DAILY,
  WEEKLY: RRule.WEEKLY,
  MONTHLY: RRule.MONTHLY,
  YEARLY: RRule.YEARLY,
} as const;

const RRULE_DAY: Readonly<Record<WeekDay, number>> = {
  MO: RRule.MO.weekday,
  TU: RRule.TU.weekday,
  WE: RRule.WE.weekday,
  TH: RRule.TH.weekday,
  FR: RRule.FR.weekday,
  SA: RRule.SA.weekday,
  SU: RRule.SU.weekday,
};

/**
 * The rule as rrule takes it. rrule counts every occurrence from the start to the moment asked
 * for (a daily reminder set ten years ago: some 3,650 before today's, for each reminder at each
 * arming), so when it is asked from `near` on, the start is moved forward by whole periods of the
 * rule to the last period that begins more than one period before `near`, with the days the
 * start implied written out: the same series from there. A counted series keeps its start, since
 * its count runs from it; it is at most 999 long.
 */
function toRRule(rule: RepeatRule, start: WallTime, near?: Date): RRule {
  const options: Partial<Options> = {
    freq: RRULE_FREQUENCY[rule.frequency],
    interval: rule.interval,
    dtstart: floating(start),
    wkst: RRule.MO,
  };
  if (rule.weekDays.length > 0) options.byweekday = rule.weekDays.map((day) => RRULE_DAY[day]);
  if (rule.monthDay !== null) options.bymonthday = rule.monthDay;
  if (rule.count !== null) options.count = rule.count;
  if (rule.until !== null) options.until = floating(rule.until);
  if (near !== undefined && rule.count === null)
    Object.assign(options, movedStart(rule, start, near));
  // No cache: a rule is asked once per arming, from a moment that moves on.
  return new RRule(options, true);
}

/** A later start of the same series, and the days the first start implied; none when too near. */
function movedStart(rule: RepeatRule, start: WallTime, near: Date): Partial<Options> {
  const begin = floating(start);
  const n = rule.interval;
  const periods = (elapsed: number) => Math.floor(elapsed / n) * n - n;
  switch (rule.frequency) {
    case 'DAILY': {
      const k = periods(Math.floor((near.getTime() - begin.getTime()) / DAY_MS));
      return k <= 0 ? {} : { dtstart: new Date(begin.getTime() + k * DAY_MS) };
    }
    case 'WEEKLY': {
      const monday = begin.getTime() - ((begin.getUTCDay() + 6) % 7) * DAY_MS;
      const k = periods(Math.floor((near.getTime() - monday) / (7 * DAY_MS)));
      if (k <= 0) return {};
      const days = rule.weekDays.length > 0 ? rule.weekDays : [weekDayOf(begin)];
      return {
        dtstart: new Date(monday + k * 7 * DAY_MS),
        byweekday: days.map((day) => RRULE_DAY[day]),
      };
    }
    case 'MONTHLY': {
      const months = (y: number, m: number) => y * 12 + m;
      const k = periods(
        months(near.getUTCFullYear(), near.getUTCMonth()) -
          months(begin.getUTCFullYear(), begin.getUTCMonth()),
      );
      if (k <= 0) return {};
      const moved = new Date(begin.getTime());
      moved.setUTCDate(1);
      moved.setUTCMonth(moved.getUTCMonth() + k);
      return { dtstart: moved, bymonthday: rule.monthDay ?? start.day };
    }
    case 'YEARLY': {
      const k = periods(near.getUTCFullYear() - begin.getUTCFullYear());
      if (k <= 0) return {};
      const moved = new Date(begin.getTime());
      moved.setUTCFullYear(begin.getUTCFullYear() + k, 0, 1);
      return { dtstart: moved, bymonth: start.month, bymonthday: start.day };
    }
  }
}

function weekDayOf(date: Date): WeekDay {
  const days: readonly WeekDay[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
  return days[date.getUTCDay()];
}

/** A wall time as rrule takes it: the UTC date with the same fields. */
function floating(wall: WallTime): Date {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date;
}

function wallTimeOfFloating(date: Date): WallTime {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

/** What the wall clock reads at an instant, as a floating date's milliseconds. */
function floatingNow(instant: Date): number {
  return instant.getTime() + offsetAt(instant.getTime());
}

/** The zone's offset from UTC at an instant, in milliseconds east of UTC. */
function offsetAt(instant: number): number {
  return -new Date(instant).getTimezoneOffset() * 60_000;
}
