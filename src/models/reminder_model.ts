import { LocalDateTime } from './local_date_time';
import { parseRepeatRule, type RepeatRule } from './repeat_rule';
import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

/** A reminder's fields; its date is always there. */
export type ReminderFields = RecordFields<'reminder'> & { date: LocalDateTime };

/**
 * A reminder: a title and the moment it is due, its first occurrence when it repeats. `repeat`
 * is the rule's canonical text; `body` the notification's text as the add sheet showed it.
 */
export class Reminder {
  id?: number;
  title?: string;
  date: LocalDateTime;
  repeat?: string;
  body?: string;

  constructor(fields: ReminderFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date;
    this.repeat = fields.repeat;
    this.body = fields.body;
  }

  /**
   * How it repeats; null when it rings once. A rule this app cannot read (written by a later
   * one) leaves the reminder ringing once, at its first occurrence.
   */
  get rule(): RepeatRule | null {
    if (this.repeat === undefined) return null;
    const cached = rules.get(this.repeat);
    if (cached !== undefined) return cached;
    let rule: RepeatRule | null = null;
    try {
      rule = parseRepeatRule(this.repeat);
    } catch (error) {
      console.warn("A reminder's repeat could not be read; it rings once", String(error));
    }
    rules.set(this.repeat, rule);
    return rule;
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

/** Rules read, by their text: the same few rules are read at every arming. */
const rules = new Map<string, RepeatRule | null>();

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
