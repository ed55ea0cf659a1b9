import { Task } from '../models/task_model';
import { recordListProvider } from './record_list_provider';

/** The stored tasks (`taskList`, `loadTask`), in the order the database returns them. */
export class TaskProvider extends recordListProvider('task', Task.fromMap) {}
