import { LocalDateTime } from './local_date_time';
import { readDate, readInteger, readText, type Row } from './row';

export interface ReminderFields {
  id?: number;
  title?: string;
  date: LocalDateTime;
}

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

  toMap(): Row {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      date: this.date.toIsoString(),
    };
  }

  static fromMap(row: Row): Reminder {
    return new Reminder({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      date: readDate(row, 'date'),
    });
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
