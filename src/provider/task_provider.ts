import { TelloraDatabase } from '../databases/tellora_database';
import type { Task } from '../models/task_model';
import { ChangeNotifier } from './change_notifier';

/** The stored task records, in the order the database returns them. */
export class TaskProvider extends ChangeNotifier {
  taskList: Task[] = [];

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async loadTask(): Promise<void> {
    const list = await TelloraDatabase.getTask();
    this.taskList = list;
    this.notifyListeners();
  }
}
