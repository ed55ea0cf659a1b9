import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { PeriodicTask } from './background_task_types';

/**
 * A piece of work Android runs now and then with the app closed: expo-background-task, on
 * WorkManager. The task is defined while the bundle is evaluated (a run with the app closed
 * evaluates the bundle and looks the task up by its name, unregistering a name nobody defined)
 * and registered once the app runs; WorkManager keeps it across restarts of the phone.
 */
export const periodicTask = {
  define(name, work) {
    TaskManager.defineTask(name, async () => {
      try {
        await work();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        console.error(`The background task ${name} failed`, error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  register(name, minimumIntervalMinutes) {
    return BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },
} satisfies PeriodicTask;
