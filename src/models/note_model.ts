import type { LocalDateTime } from './local_date_time';
import { readDate, readInteger, readText, requireDate, type Row } from './row';

export interface NoteFields {
  id?: number;
  title?: string;
  content?: string;
  date?: LocalDateTime;
  color?: string;
}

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

  toMap(): Row {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      date: requireDate(this.date, 'note'),
      color: this.color ?? null,
    };
  }

  static fromMap(row: Row): Note {
    return new Note({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      content: readText(row, 'content'),
      date: readDate(row, 'date'),
      color: readText(row, 'color'),
    });
  }
}
