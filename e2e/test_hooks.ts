/**
 * What the browser tests reach from the page, for the steps a person cannot take through the
 * app: records stored or read straight in the database, a file of a later version. Loaded only
 * by the browser tests' builds (EXPO_PUBLIC_TEST_HOOKS=1); `npm run web`, the benchmark and the
 * Android app never run it.
 */
import { DATABASE_VERSION, TelloraDatabase } from '../src/databases/tellora_database';
import { LocalDateTime } from '../src/models/local_date_time';
import { Note } from '../src/models/note_model';
import { Reminder } from '../src/models/reminder_model';
import { Task } from '../src/models/task_model';

/** Stores the tasks "Tarea 1" to "Tarea `count`" of 16 December 2024, every other one done. */
async function seedTasks(count: number): Promise<void> {
  const date = LocalDateTime.local(2024, 12, 16);
  for (let x = 1; x <= count; x++)
    await TelloraDatabase.insertTask(new Task({ title: `Tarea ${x}`, date, status: x % 2 }));
}

/** Stores the notes "Nota 1" to "Nota `count`", written at 10:00 on 16 December 2024. */
async function seedNotes(count: number): Promise<void> {
  const date = LocalDateTime.local(2024, 12, 16, 10, 0);
  for (let x = 1; x <= count; x++)
    await TelloraDatabase.insertNote(
      new Note({ title: `Nota ${x}`, content: `Texto de la nota ${x}`, date }),
    );
}

/** Stores the reminders "Recordatorio 1" to "Recordatorio `count`", due at 9:30 on 17 December 2024. */
async function seedReminders(count: number): Promise<void> {
  const date = LocalDateTime.local(2024, 12, 17, 9, 30);
  for (let x = 1; x <= count; x++)
    await TelloraDatabase.insertReminder(new Reminder({ title: `Recordatorio ${x}`, date }));
}

const testHooks = {
  TelloraDatabase,
  DATABASE_VERSION,
  Note,
  LocalDateTime,
  seedTasks,
  seedNotes,
  seedReminders,
};

Object.assign(globalThis, { telloraTest: testHooks });
