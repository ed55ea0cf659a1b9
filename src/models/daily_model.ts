import type { LocalDateTime } from './local_date_time';
import { readDate, readInteger, readText, requireDate, type Row } from './row';

export interface DailyFields {
  id?: number;
  title?: string;
  text?: string;
  date?: LocalDateTime;
}

/** A diary entry; its date is the moment of its last save. */
export class Daily {
  id?: number;
  title?: string;
  text?: string;
  date?: LocalDateTime;

  constructor(fields: DailyFields = {}) {
    // Field by field, not Object.assign: a read of a whole table builds thousands at once.
    this.id = fields.id;
    this.title = fields.title;
    this.text = fields.text;
    this.date = fields.date;
  }

  toMap(): Row {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      text: this.text ?? null,
      date: requireDate(this.date, 'diary entry'),
    };
  }

  static fromMap(row: Row): Daily {
    return new Daily({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      text: readText(row, 'text'),
      date: readDate(row, 'date'),
    });
  }
}
