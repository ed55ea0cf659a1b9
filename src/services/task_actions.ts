import { TelloraDatabase } from '../databases/tellora_database';
import type { Task } from '../models/task_model';
import type { TaskProvider } from '../provider/task_provider';

/**
 * The writes of tasks. Each writes through the database and then reloads the tasks' provider;
 * the reload joins the database's queue after the write, so it sees it.
 */

/** Stores a task from the editor: one without an id is added, a stored one rewritten whole. */
export function saveTask(tasks: TaskProvider, task: Task): Promise<void> {
  const write =
    task.id === undefined ? TelloraDatabase.insertTask(task) : TelloraDatabase.updateTask(task);
  return write.then(() => tasks.loadTask());
}

/**
 * Ticks an open task (status 0) off, or opens a done one again (any other status). The task is
 * one read from the database, so it has its id.
 */
export function toggleTaskStatus(tasks: TaskProvider, task: Task): Promise<void> {
  const status = task.status === 0 ? 1 : 0;
  return TelloraDatabase.updateTaskStatus(task.id!, status).then(() => tasks.loadTask());
}

export function deleteTask(tasks: TaskProvider, task: Task): Promise<void> {
  return TelloraDatabase.deleteTask(task).then(() => tasks.loadTask());
}

/** Erases every task. No list reloads: the tasks list loads when it next opens. */
export function eraseAllTasks(): Promise<void> {
  return TelloraDatabase.deleteAllTask();
}
