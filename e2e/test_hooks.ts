/**
 * What the browser tests reach from the page, for the steps a person cannot take through the
 * app: records stored or read straight in the database, a file of a later version. Loaded only
 * by the browser tests' builds (EXPO_PUBLIC_TEST_HOOKS=1); `npm run web`, the benchmark and the
 * Android app never run it.
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import { LocalDateTime } from '../src/models/local_date_time';
import { Note } from '../src/models/note_model';
import { Task } from '../src/models/task_model';

/** Stores the tasks "Tarea 1" to "Tarea `count`" of 16 December 2024, every other one done. */
async function seedTasks(count: number): Promise<void> {
  const date = LocalDateTime.local(2024, 12, 16);
  for (let x = 1; x <= count; x++)
    await TelloraDatabase.insertTask(new Task({ title: `Tarea ${x}`, date, status: x % 2 }));
}

const testHooks = { TelloraDatabase, Note, LocalDateTime, seedTasks };

Object.assign(globalThis, { telloraTest: testHooks });
