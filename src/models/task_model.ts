import type { LocalDateTime } from './local_date_time';
import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

export type TaskFields = RecordFields<'task'>;

/** A dated task. `status` 0 is open; any other value is done. */
export class Task {
  id?: number;
  title?: string;
  date?: LocalDateTime;
  status?: number;

  constructor(fields: TaskFields = {}) {
    // Field by field, not Object.assign: a read of a whole table builds thousands at once.
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date;
    this.status = fields.status;
  }

  /** The row to store; fails for a task without a date. */
  toMap(): Row {
    return toRow('task', this);
  }

  /** The task a stored row holds; fails for a row that does not fit the table. */
  static fromMap(row: Row): Task {
    return new Task(readRow('task', row));
  }
}
