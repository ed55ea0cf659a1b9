/** @jest-environment ./test/support/time_zone_environment.js */
import {
  instantOf,
  nextRepeat,
  occurrences,
  occurrencesFrom,
} from '../../src/models/repeat_occurrences';
import { parseRepeatRule, type WallTime } from '../../src/models/repeat_rule';

/**
 * Only a type declaration, so a global of this name must exist at run time or the tests here fail
 * with a ReferenceError. Instants are read on the process's local clock, so each test sets its
 * zone before it converts a wall time.
 */
declare function setTimeZone(zone: string): void;

/** "2024-03-31T02:30" as a wall time. */
function wall(text: string): WallTime {
  // Nothing is range-checked or passed through Date, so a time the clock skips, such as 02:30 on
  // 31 March 2024 in Madrid, stays 02:30 here and moving it is left to instantOf.
  const [date, time] = text.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  // The month stays 1-based as written, unlike the months of Date, and seconds are always 0.
  return { year, month, day, hour, minute, second: 0 };
}

/** The instant a wall time rings at, read on the device's clock with its offset. */
function rings(time: WallTime): string {
  const instant = instantOf(time);
  // getTimezoneOffset counts minutes from local time to UTC, positive west of Greenwich, so the
  // sign is turned: Madrid in winter gives -60 and becomes 60, printed as +01:00.
  const offset = -instant.getTimezoneOffset();
  // Drops the sign, which the offset part writes by itself: Santiago in summer gives -180, whose
  // hours -3 come out as "03" after a separate "-".
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // The offset is part of the text because the clock alone can't tell the two passings of an
  // overlap apart: 02:30 on 27 October 2024 in Madrid is +02:00 first and +01:00 an hour later.
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}` +
    `T${pad(instant.getHours())}:${pad(instant.getMinutes())}` +
    `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

// The zone is shared by all tests in the file, so it is put back after each one, or a test that
// sets none would depend on which test ran before it.
afterEach(() => setTimeZone('Europe/Madrid'));

// Zone, case, rule, first occurrence, and the first occurrences as they ring (local clock and
// offset). Clock changes: Madrid 31 Mar 2024 02:00→03:00 and 27 Oct 03:00→02:00; the Canaries an
// hour earlier on the clock (01:00→02:00, 02:00→01:00); Santiago 7 Apr 2024 00:00→23:00 the day
// before and 8 Sep 00:00→01:00; São Paulo 4 Nov 2018 00:00→01:00 and 17 Feb 2019 00:00→23:00
// the day before, its last change.
const CASES: [string, string, string, string, string[]][] = [
  // Daily
  [
    'Europe/Madrid',
    'daily, 17:08 across summer time',
    'FREQ=DAILY',
    '2024-03-30T17:08',
    ['2024-03-30T17:08+01:00', '2024-03-31T17:08+02:00', '2024-04-01T17:08+02:00'],
  ],
  [
    'Europe/Madrid',
    'daily, in the gap',
    'FREQ=DAILY',
    '2024-03-30T02:30',
    ['2024-03-30T02:30+01:00', '2024-03-31T03:00+02:00', '2024-04-01T02:30+02:00'],
  ],
  [
    'Europe/Madrid',
    'daily, in the overlap',
    'FREQ=DAILY',
    '2024-10-26T02:30',
    ['2024-10-26T02:30+02:00', '2024-10-27T02:30+02:00', '2024-10-28T02:30+01:00'],
  ],
  [
    'Atlantic/Canary',
    'daily, in the gap',
    'FREQ=DAILY;INTERVAL=1',
    '2024-03-30T01:15',
    ['2024-03-30T01:15+00:00', '2024-03-31T02:00+01:00', '2024-04-01T01:15+01:00'],
  ],
  [
    'Atlantic/Canary',
    'every 2 days, in the overlap',
    'FREQ=DAILY;INTERVAL=2',
    '2024-10-25T01:30',
    ['2024-10-25T01:30+01:00', '2024-10-27T01:30+01:00', '2024-10-29T01:30+00:00'],
  ],
  [
    'America/Santiago',
    'daily at midnight, in the gap',
    'FREQ=DAILY;COUNT=3',
    '2024-09-07T00:00',
    ['2024-09-07T00:00-04:00', '2024-09-08T01:00-03:00', '2024-09-09T00:00-03:00'],
  ],
  [
    'America/Santiago',
    'daily, in the overlap',
    'FREQ=DAILY',
    '2024-04-05T23:30',
    ['2024-04-05T23:30-03:00', '2024-04-06T23:30-03:00', '2024-04-07T23:30-04:00'],
  ],
  [
    'America/Sao_Paulo',
    'daily, in the gap of 2018',
    'FREQ=DAILY',
    '2018-11-03T00:20',
    ['2018-11-03T00:20-03:00', '2018-11-04T01:00-02:00', '2018-11-05T00:20-02:00'],
  ],
  [
    'America/Sao_Paulo',
    'daily, in the overlap of 2019',
    'FREQ=DAILY',
    '2019-02-15T23:45',
    ['2019-02-15T23:45-02:00', '2019-02-16T23:45-02:00', '2019-02-17T23:45-03:00'],
  ],
  [
    'America/Sao_Paulo',
    'daily, with no clock change since 2019',
    'FREQ=DAILY',
    '2025-11-01T17:08',
    ['2025-11-01T17:08-03:00', '2025-11-02T17:08-03:00'],
  ],
  // Weekly
  [
    'Europe/Madrid',
    'Mondays and Thursdays',
    'FREQ=WEEKLY;BYDAY=MO,TH',
    '2024-12-16T09:00',
    ['2024-12-16T09:00+01:00', '2024-12-19T09:00+01:00', '2024-12-23T09:00+01:00'],
  ],
  [
    'Europe/Madrid',
    'a Tuesday start of Mondays and Thursdays',
    'FREQ=WEEKLY;BYDAY=MO,TH',
    '2024-12-17T09:00',
    ['2024-12-19T09:00+01:00', '2024-12-23T09:00+01:00'],
  ],
  [
    'America/Santiago',
    'every 2 weeks on Saturdays, in the gap and the overlap',
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=SA',
    '2024-03-23T23:30',
    ['2024-03-23T23:30-03:00', '2024-04-06T23:30-03:00'],
  ],
  [
    'America/Santiago',
    'weekly on Sundays at midnight, through the gap',
    'FREQ=WEEKLY',
    '2024-09-01T00:15',
    ['2024-09-01T00:15-04:00', '2024-09-08T01:00-03:00', '2024-09-15T00:15-03:00'],
  ],
  [
    'Atlantic/Canary',
    'weekly until a day, included',
    'FREQ=WEEKLY;UNTIL=20250114T090000',
    '2024-12-31T09:00',
    ['2024-12-31T09:00+00:00', '2025-01-07T09:00+00:00', '2025-01-14T09:00+00:00'],
  ],
  // Monthly
  [
    'Europe/Madrid',
    'on the 31st, skipping months without one',
    'FREQ=MONTHLY',
    '2025-01-31T08:00',
    ['2025-01-31T08:00+01:00', '2025-03-31T08:00+02:00', '2025-05-31T08:00+02:00'],
  ],
  [
    'America/Sao_Paulo',
    'on the 31st, named',
    'FREQ=MONTHLY;BYMONTHDAY=31;COUNT=2',
    '2025-03-31T08:00',
    ['2025-03-31T08:00-03:00', '2025-05-31T08:00-03:00'],
  ],
  [
    'Atlantic/Canary',
    'on the last day',
    'FREQ=MONTHLY;BYMONTHDAY=-1',
    '2024-01-31T12:00',
    [
      '2024-01-31T12:00+00:00',
      '2024-02-29T12:00+00:00',
      '2024-03-31T12:00+01:00',
      '2024-04-30T12:00+01:00',
    ],
  ],
  [
    'America/Santiago',
    'on the last day of a common year, every 2 months',
    'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=-1',
    '2025-02-28T20:00',
    ['2025-02-28T20:00-03:00', '2025-04-30T20:00-04:00', '2025-06-30T20:00-04:00'],
  ],
  [
    'Europe/Madrid',
    'on the 31st from the gap, until a day',
    'FREQ=MONTHLY;UNTIL=20240531T023000',
    '2024-03-31T02:30',
    ['2024-03-31T03:00+02:00', '2024-05-31T02:30+02:00'],
  ],
  [
    'Europe/Madrid',
    'on the last day, through the overlap',
    'FREQ=MONTHLY;BYMONTHDAY=-1',
    '2024-09-30T02:30',
    ['2024-09-30T02:30+02:00', '2024-10-31T02:30+01:00'],
  ],
  // Yearly
  [
    'Europe/Madrid',
    'on 29 February, in leap years only',
    'FREQ=YEARLY;COUNT=3',
    '2024-02-29T10:00',
    ['2024-02-29T10:00+01:00', '2028-02-29T10:00+01:00', '2032-02-29T10:00+01:00'],
  ],
  [
    'America/Santiago',
    'on a day of a clock change',
    'FREQ=YEARLY;UNTIL=20260906T000000',
    '2024-09-08T00:30',
    ['2024-09-08T01:00-03:00', '2025-09-08T00:30-03:00'],
  ],
  [
    'Atlantic/Canary',
    'every 2 years on the 31st',
    'FREQ=YEARLY;INTERVAL=2',
    '2024-12-31T23:59',
    ['2024-12-31T23:59+00:00', '2026-12-31T23:59+00:00'],
  ],
];

describe('occurrences of a repeat', () => {
  // The title takes the first four columns in order; the case name serves the title alone.
  it.each(CASES)('%s: %s (%s from %s)', (zone, _case, text, start, expected) => {
    setTimeZone(zone);
    // The limit of 50 ends the rules that have no end of their own. It must stay above the longest
    // list expected of a rule with an end, or it would cut that list and hide occurrences past the
    // end.
    const found = occurrences(parseRepeatRule(text), wall(start), 50).map(rings);
    // A rule with an end lists all its occurrences; one without goes on past those listed.
    if (/COUNT|UNTIL/.test(text)) expect(found).toEqual(expected);
    else expect(found.slice(0, expected.length)).toEqual(expected);
  });

  // Results are compared in UTC, so an error in the local formatting of rings can't hide one in
  // instantOf.
  it('takes each wall time of an overlap at its first passing, and finds the gap to the minute', () => {
    setTimeZone('Europe/Madrid');
    // The second passing of 02:30, at +01:00, would be 01:30 UTC.
    expect(instantOf(wall('2024-10-27T02:30')).toISOString()).toBe('2024-10-27T00:30:00.000Z');
    // 02:00 is the first minute the clock skips. It resolves to 01:00 UTC, when the clock shows
    // 03:00, while 01:59 just below keeps the winter offset and lands one minute earlier.
    expect(instantOf(wall('2024-03-31T02:00')).toISOString()).toBe('2024-03-31T01:00:00.000Z');
    expect(instantOf(wall('2024-03-31T01:59')).toISOString()).toBe('2024-03-31T00:59:00.000Z');
    setTimeZone('America/Santiago');
    // Here the gap opens the day, so midnight itself doesn't exist and resolves to 01:00 at
    // -03:00, which is 04:00 UTC.
    expect(instantOf(wall('2024-09-08T00:00')).toISOString()).toBe('2024-09-08T04:00:00.000Z');
  });
});

describe('the occurrences to arm from a moment', () => {
  const texts = (found: WallTime[]) => found.map(rings);

  it('covers the next 14 days, the current instant passed', () => {
    setTimeZone('Europe/Madrid');
    const rule = parseRepeatRule('FREQ=WEEKLY;BYDAY=MO,TH');
    // This moment is itself a Thursday occurrence, and it must be left out of the result. Fourteen
    // days later is 2 January at 09:00, also an occurrence, and it is kept: the window excludes
    // its start and includes its end.
    const now = instantOf(wall('2024-12-19T09:00'));
    expect(texts(occurrencesFrom(rule, wall('2024-12-16T09:00'), now))).toEqual([
      '2024-12-23T09:00+01:00',
      '2024-12-26T09:00+01:00',
      '2024-12-30T09:00+01:00',
      '2025-01-02T09:00+01:00',
    ]);
    // The first occurrence is almost a year back. At 17:08 the days from 19 December to 1 January
    // fit, which makes 14; 2 January at 17:08 is eight hours past the end.
    const daily = occurrencesFrom(parseRepeatRule('FREQ=DAILY'), wall('2024-01-01T17:08'), now);
    expect(daily).toHaveLength(14);
    expect(rings(daily[0])).toBe('2024-12-19T17:08+01:00');
  });

  it('gives at least the next occurrence when none falls within the window', () => {
    setTimeZone('America/Sao_Paulo');
    const rule = parseRepeatRule('FREQ=YEARLY');
    // The next 29 February is almost three years away, so the window alone would give an empty
    // list.
    const now = instantOf(wall('2025-03-01T00:00'));
    expect(texts(occurrencesFrom(rule, wall('2024-02-29T10:00'), now))).toEqual([
      '2028-02-29T10:00-03:00',
    ]);
  });

  it('counts a series from its first occurrence and stops at its end', () => {
    setTimeZone('Atlantic/Canary');
    const start = wall('2025-01-01T08:00');
    const counted = parseRepeatRule('FREQ=DAILY;COUNT=3');
    // The moment is the second of three occurrences, so one is left. Counting from the moment
    // instead of the start would wrongly give three more.
    expect(texts(occurrencesFrom(counted, start, instantOf(wall('2025-01-02T08:00'))))).toEqual([
      '2025-01-03T08:00+00:00',
    ]);
    // At the instant of the last counted occurrence the series is over, and the answer is null,
    // not an error.
    expect(nextRepeat(counted, start, instantOf(wall('2025-01-03T08:00')))).toBeNull();
    const until = parseRepeatRule('FREQ=DAILY;UNTIL=20250105T080000');
    // The day's 08:00 has passed by an hour, so the next is 5 January, which equals UNTIL and
    // still belongs to the series.
    expect(rings(nextRepeat(until, start, instantOf(wall('2025-01-04T09:00')))!)).toBe(
      '2025-01-05T08:00+00:00',
    );
    expect(nextRepeat(until, start, instantOf(wall('2025-01-05T08:00')))).toBeNull();
  });

  it('keeps a moved gap occurrence after the moment until it rings', () => {
    setTimeZone('Europe/Madrid');
    // Comparisons must use instants, not wall times: the rule says 02:30 but the ring comes at
    // 03:00.
    const rule = parseRepeatRule('FREQ=DAILY');
    // 02:30 that night rings at 03:00, the first instant of summer time.
    const justBefore = new Date(Date.UTC(2024, 2, 31, 0, 59));
    // Date.UTC doesn't depend on the zone set, and its month 2 is March. 00:59 UTC is 01:59 in
    // Madrid, one minute before the ring.
    expect(rings(nextRepeat(rule, wall('2024-03-01T02:30'), justBefore)!)).toBe(
      '2024-03-31T03:00+02:00',
    );
    const atIt = new Date(Date.UTC(2024, 2, 31, 1, 0));
    // At the ring itself that occurrence counts as passed, and the following day is back at 02:30.
    expect(rings(nextRepeat(rule, wall('2024-03-01T02:30'), atIt)!)).toBe('2024-04-01T02:30+02:00');
  });
});

describe('the occurrences to arm, years after the first', () => {
  /** What the window holds by counting every occurrence from the first one. */
  function counted(text: string, start: WallTime, now: Date): string[] {
    // The 6000 must reach past the window in the longest case: daily from March 2014 to November
    // 2024 takes about 3,900. An earlier start date may need a higher limit.
    const all = occurrences(parseRepeatRule(text), start, 6000).filter(
      (time) => instantOf(time).getTime() > now.getTime(),
    );
    // Fourteen spans of 24 hours, not calendar days, so across a clock change the window ends an
    // hour off on the local clock.
    const end = now.getTime() + 14 * 86_400_000;
    const inWindow = all.filter((time) => instantOf(time).getTime() <= end);
    // With nothing in the window, the next occurrence alone is returned. A finished series leaves
    // both lists empty, as COUNT=999 from September 2021 does after 26 May 2024.
    return (inWindow.length > 0 ? inWindow : all.slice(0, 1)).map(rings);
  }

  // Several starts are not occurrences themselves, such as Tuesday 2 June 2015 for Mondays and
  // Thursdays, so a result that skips ahead must still keep the right phase of the interval.
  it.each([
    ['FREQ=DAILY', '2014-03-30T02:30'],
    ['FREQ=DAILY;INTERVAL=3', '2015-01-01T17:08'],
    ['FREQ=DAILY;INTERVAL=99', '2015-01-01T17:08'],
    ['FREQ=WEEKLY', '2015-06-04T08:00'],
    ['FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH', '2015-06-02T08:00'],
    ['FREQ=WEEKLY;INTERVAL=5;BYDAY=SU', '2015-06-06T23:30'],
    ['FREQ=MONTHLY', '2015-01-31T09:00'],
    ['FREQ=MONTHLY;INTERVAL=5;BYMONTHDAY=-1', '2015-02-10T09:00'],
    ['FREQ=MONTHLY;INTERVAL=7;BYMONTHDAY=30', '2015-01-30T09:00'],
    ['FREQ=YEARLY', '2016-02-29T10:00'],
    ['FREQ=YEARLY;INTERVAL=3', '2015-10-25T02:30'],
    ['FREQ=DAILY;UNTIL=20240331T030000', '2015-01-01T02:30'],
    ['FREQ=DAILY;COUNT=999', '2021-09-01T00:30'],
  ])('%s from %s gives what counting from the first occurrence gives', (text, start) => {
    // The two zones change their clocks in opposite seasons, so between them the moments below
    // have gaps and overlaps inside their windows.
    for (const zone of ['Europe/Madrid', 'America/Santiago']) {
      setTimeZone(zone);
      for (const day of [
        '2024-03-30T12:00',
        '2024-04-06T23:00',
        '2024-09-01T00:00',
        '2024-10-26T12:00',
      ]) {
        // In Santiago 23:00 on 6 April happens twice, and the first passing is taken, so the
        // overlap still lies ahead.
        const now = instantOf(wall(day));
        // This shows only that both ways agree; that the counted occurrences are right rests on
        // the table of cases above.
        expect(occurrencesFrom(parseRepeatRule(text), wall(start), now).map(rings)).toEqual(
          counted(text, wall(start), now),
        );
      }
    }
  });
});
