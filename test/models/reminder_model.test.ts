import { LocalDateTime } from '../../src/models/local_date_time';
import { nextOccurrence } from '../../src/models/reminder_model';

describe('nextOccurrence', () => {
  const now = LocalDateTime.local(2024, 12, 16, 10, 0, 30).getTime();
  it.each([
    [
      'a time later today is kept',
      LocalDateTime.local(2024, 12, 16, 18, 0),
      '2024-12-16T18:00:00.000',
    ],
    [
      'the current minute has passed',
      LocalDateTime.local(2024, 12, 16, 10, 0),
      '2024-12-17T10:00:00.000',
    ],
    [
      'an earlier time is a day later',
      LocalDateTime.local(2024, 12, 16, 9, 30),
      '2024-12-17T09:30:00.000',
    ],
    [
      'a time two days back is as many days later as it takes',
      LocalDateTime.local(2024, 12, 14, 17, 8),
      '2024-12-16T17:08:00.000',
    ],
  ])('%s', (_case, time, next) => {
    expect(nextOccurrence(time, now).toIsoString()).toBe(next);
  });
});
