/*
 * Checks nextOccurrence, which keeps a time still ahead of now and otherwise moves it on by whole
 * days of 86,400 s. Now is passed in as milliseconds, so the cases do not depend on the real
 * clock.
 */
import { LocalDateTime } from '../../src/models/local_date_time';
import { nextOccurrence } from '../../src/models/reminder_model';

describe('nextOccurrence', () => {
  // 10:00:30 on Monday 16 December 2024.
  const now = LocalDateTime.local(2024, 12, 16, 10, 0, 30).getTime();
  // In the last case 17:08 on the 14th plus two days is 17:08 on the 16th, still ahead of
  // 10:00:30, so it stops there.
  it.each([
    ['a time later today is kept', '2024-12-16T18:00', '2024-12-16T18:00:00.000'],
    ['the current minute has passed: a day later', '2024-12-16T10:00', '2024-12-17T10:00:00.000'],
    ['an earlier time is a day later', '2024-12-16T09:30', '2024-12-17T09:30:00.000'],
    ['a time two days back comes round today', '2024-12-14T17:08', '2024-12-16T17:08:00.000'],
  ])('%s', (_case, time, next) => {
    expect(nextOccurrence(LocalDateTime.parse(time), now).toIsoString()).toBe(next);
  });

  it('counts the current minute as passed from its first instant', () => {
    const tenSharp = LocalDateTime.local(2024, 12, 16, 10, 0);
    expect(nextOccurrence(tenSharp, tenSharp.getTime()).toIsoString()).toBe(
      '2024-12-17T10:00:00.000',
    );
  });

  // The Jest run is in Europe/Madrid, whose clocks change on these nights.
  it.each([
    [
      'summer time ends: the next day reads an hour earlier',
      '2024-10-26T10:00',
      '2024-10-27T08:00',
    ],
    [
      'summer time begins: the next day reads an hour later',
      '2024-03-30T10:00',
      '2024-03-31T10:00',
    ],
  ])('a passed 09:00 moves 86,400 s on when %s', (_case, at, next) => {
    // The time is set an hour before now, so it has passed. On 27 October 24 hours span the extra
    // hour, so 09:00 becomes 08:00.
    const nineToday = LocalDateTime.parse(at.replace('10:00', '09:00'));
    const moved = nextOccurrence(nineToday, LocalDateTime.parse(at).getTime());
    expect(moved.getTime() - nineToday.getTime()).toBe(86_400_000);
    expect(moved.toIsoString()).toBe(`${next}:00.000`);
  });
});
