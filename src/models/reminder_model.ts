import type { LocalDateTime } from './local_date_time';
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
