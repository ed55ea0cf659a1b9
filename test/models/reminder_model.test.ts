import { LocalDateTime } from '../../src/models/local_date_time';
import { nextOccurrence } from '../../src/models/reminder_model';

describe('nextOccurrence', () => {
  // 10:00:30 on Monday 16 December 2024.
  const now = LocalDateTime.local(2024, 12, 16, 10, 0, 30).getTime();
  it.each([
    ['a time later today is kept', '2024-12-16T18:00', '2024-12-16T18:00:00.000'],
    ['the current minute has passed: a day later', '2024-12-16T10:00', '2024-12-17T10:00:00.000'],
    ['an earlier time is a day later', '2024-12-16T09:30', '2024-12-17T09:30:00.000'],
    ['a time two days back comes round today', '2024-12-14T17:08', '2024-12-16T17:08:00.000'],
  ])('%s', (_case, time, next) => {
    expect(nextOccurrence(LocalDateTime.parse(time), now).toIsoString()).toBe(next);
  });
});
