import { TelloraDatabase } from '../databases/tellora_database';
import { Task } from '../models/task_model';
import { RecordListProvider } from './record_list_provider';

/** The stored task records, in the order the database returns them. */
export class TaskProvider extends RecordListProvider<Task> {
  constructor() {
    super(
      'task',
      (memo) => TelloraDatabase.getTask(memo),
      (row) => Task.fromMap(row),
    );
  }

  get taskList(): Task[] {
    return this.list;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  loadTask(): Promise<void> {
    return this.load();
  }
}
