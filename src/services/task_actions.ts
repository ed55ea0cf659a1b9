import { TelloraDatabase } from '../databases/tellora_database';
import type { TakenRows } from '../models/schema';
import type { Task } from '../models/task_model';

/**
 * The writes of tasks. Each writes through the database, which announces the change once it is
 * committed; the tasks list, when shown, reloads on that notice.
 */

/** Stores a task from the editor: one without an id is added, a stored one rewritten whole. */
export function saveTask(task: Task): Promise<void> {
  return task.id === undefined
    ? TelloraDatabase.insertTask(task)
    : TelloraDatabase.updateTask(task);
}

/**
 * Ticks an open task (status 0) off, or opens a done one again (any other status). The task is
 * one read from the database, so it has its id.
 */
export function toggleTaskStatus(task: Task): Promise<void> {
  const status = task.status === 0 ? 1 : 0;
  return TelloraDatabase.updateTaskStatus(task.id!, status);
}

export function deleteTask(task: Task): Promise<TakenRows> {
  return TelloraDatabase.deleteTask(task);
}

/** Erases every task. */
export function eraseAllTasks(): Promise<TakenRows> {
  return TelloraDatabase.deleteAllTask();
}
