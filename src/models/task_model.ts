import type { LocalDateTime } from './local_date_time';
import { readDate, readInteger, readText, requireDate, type Row } from './row';

export interface TaskFields {
  id?: number;
  title?: string;
  date?: LocalDateTime;
  status?: number;
}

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

  toMap(): Row {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      date: requireDate(this.date, 'task'),
      status: this.status ?? null,
    };
  }

  static fromMap(row: Row): Task {
    return new Task({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      date: readDate(row, 'date'),
      status: readInteger(row, 'status'),
    });
  }
}
