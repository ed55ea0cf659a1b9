import { LocalDateTime } from './local_date_time';
import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

/** A reminder's fields; its date is always there. */
export type ReminderFields = RecordFields<'reminder'> & { date: LocalDateTime };

/** A reminder: a title and the moment it is due. */
export class Reminder {
  id?: number;
  title?: string;
  date: LocalDateTime;

  constructor(fields: ReminderFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date;
  }

  /** The row to store. */
  toMap(): Row {
    return toRow('reminder', this);
  }

  /** The reminder a stored row holds; fails for a row that does not fit the table. */
  static fromMap(row: Row): Reminder {
    return new Reminder(readRow('reminder', row));
  }
}

const DAY_SECONDS = 86_400;

/** Today's date at an hour and minute, seconds 0. */
export function todayAt(hour: number, minute: number): LocalDateTime {
  const now = new Date();
  return LocalDateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour, minute);
}

/** The current minute, seconds 0. */
export function currentMinute(): LocalDateTime {
  const now = new Date();
  return todayAt(now.getHours(), now.getMinutes());
}

/**
 * The next time a reminder's time of day comes round: the time itself while it is ahead,
 * otherwise a day (86,400 seconds) later, as often as it takes. The current minute has passed.
 */
export function nextOccurrence(time: LocalDateTime, now: number): LocalDateTime {
  let moment = time;
  while (moment.getTime() <= now) moment = moment.addSeconds(DAY_SECONDS);
  return moment;
}
