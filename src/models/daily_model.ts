import type { LocalDateTime } from './local_date_time';
import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

export type DailyFields = RecordFields<'daily'>;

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

  /** The row to store; fails for an entry without a date. */
  toMap(): Row {
    return toRow('daily', this);
  }

  /** The diary entry a stored row holds; fails for a row that does not fit the table. */
  static fromMap(row: Row): Daily {
    return new Daily(readRow('daily', row));
  }
}
