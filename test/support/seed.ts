import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact, type ContactFields } from '../../src/models/contact_model';
import { Daily, type DailyFields } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note, type NoteFields } from '../../src/models/note_model';
import { Reminder, type ReminderFields } from '../../src/models/reminder_model';
import { Task, type TaskFields } from '../../src/models/task_model';

/** The date of seeded notes: 17:08 on Monday 16 December 2024. */
export const NOTE_DATE = LocalDateTime.local(2024, 12, 16, 17, 8);
/** The date of seeded tasks: Monday 16 December 2024, 00:00. */
export const TASK_DATE = LocalDateTime.local(2024, 12, 16);
/** The moment of seeded reminders, far ahead: 09:30 on 1 January 2099. */
export const REMINDER_DATE = LocalDateTime.local(2099, 1, 1, 9, 30);

/**
 * A seeder of one kind: each entry is a title (or a contact's name) with the kind's other fields
 * filled in, or fields of its own over those. Stored one after the other, so the keys are 1, 2,
 * 3…; resolves with every stored record of the kind, as read back.
 */
function seeder<R, F>(
  label: keyof F,
  defaults: (label: string, index: number) => F,
  build: (fields: F) => R,
  insert: (record: R) => Promise<void>,
  read: () => Promise<R[]>,
) {
  return async (...entries: (string | Partial<F>)[]): Promise<R[]> => {
    for (const [index, entry] of entries.entries()) {
      const fields =
        typeof entry === 'string'
          ? defaults(entry, index)
          : { ...defaults(String(entry[label] ?? ''), index), ...entry };
      await insert(build(fields));
    }
    return read();
  };
}

/**
 * `count` reminders stored as a restore stores them, one a minute from 10:01 on 16 December 2024
 * (titled "R1", "R2", …); none has a notification yet.
 */
export async function storeMinuteReminders(count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `R${index + 1}`,
    date: LocalDateTime.local(2024, 12, 16, 10, 1 + index).toIsoString(),
  }));
  await TelloraDatabase.replaceAllTables({
    daily: [],
    task: [],
    note: [],
    contact: [],
    reminder: rows,
  });
}

/** Stores records straight in the database, as a phone that already holds them: `seed.notes('A', 'B')`. */
export const seed = {
  notes: seeder<Note, NoteFields>(
    'title',
    (title) => ({ title, content: `${title} text`, date: NOTE_DATE }),
    (fields) => new Note(fields),
    TelloraDatabase.insertNote,
    TelloraDatabase.getNote,
  ),
  tasks: seeder<Task, TaskFields>(
    'title',
    (title) => ({ title, date: TASK_DATE, status: 0 }),
    (fields) => new Task(fields),
    TelloraDatabase.insertTask,
    TelloraDatabase.getTask,
  ),
  /** Each entry dated on its own day of December 2024, from the 1st. */
  diary: seeder<Daily, DailyFields>(
    'title',
    (title, index) => ({
      title,
      text: `Texto de ${title}`,
      date: LocalDateTime.local(2024, 12, 1 + index),
    }),
    (fields) => new Daily(fields),
    TelloraDatabase.insertDaily,
    TelloraDatabase.getDaily,
  ),
  contacts: seeder<Contact, ContactFields>(
    'name',
    (name) => ({ name, email: `${name.toLowerCase()}@example.com` }),
    (fields) => new Contact(fields),
    TelloraDatabase.insertContact,
    TelloraDatabase.getContact,
  ),
  reminders: seeder<Reminder, ReminderFields>(
    'title',
    (title) => ({ title, date: REMINDER_DATE }),
    (fields) => new Reminder(fields),
    async (reminder) => {
      await TelloraDatabase.insertReminder(reminder);
    },
    TelloraDatabase.getReminder,
  ),
};
