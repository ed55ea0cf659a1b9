import type { LocalDateTime } from './local_date_time';
import type { Row } from './row';
import { readRow, toRow, type RecordFields } from './schema';

export type NoteFields = RecordFields<'note'>;

/** A note; `color` is kept for stored files but no screen sets it. */
export class Note {
  id?: number;
  title?: string;
  content?: string;
  date?: LocalDateTime;
  color?: string;

  constructor(fields: NoteFields = {}) {
    // Field by field, not Object.assign: a read of a whole table builds thousands at once.
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.date = fields.date;
    this.color = fields.color;
  }

  /** The row to store; fails for a note without a date. */
  toMap(): Row {
    return toRow('note', this);
  }

  /** The note a stored row holds; fails for a row that does not fit the table. */
  static fromMap(row: Row): Note {
    return new Note(readRow('note', row));
  }
}
