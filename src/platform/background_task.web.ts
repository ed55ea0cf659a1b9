import type { PeriodicTask } from './background_task_types';

/** A page runs nothing once it is closed: the tab that holds the records arms while it is open. */
export const periodicTask = {
  define() {},
  async register() {},
} satisfies PeriodicTask;
