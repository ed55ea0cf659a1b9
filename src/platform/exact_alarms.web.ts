import type { ExactAlarms } from './exact_alarms_types';

/** A page's timers ring at their minute while it is open; there is nothing to allow. */
export const exactAlarms = {
  async allowed() {
    return true;
  },
  openSettings: null,
} satisfies ExactAlarms;
