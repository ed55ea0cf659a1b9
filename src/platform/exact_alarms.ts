import { canScheduleExactAlarms, openSettings } from 'react-native-permissions';

import type { ExactAlarms } from './exact_alarms_types';

/**
 * `canScheduleExactAlarms` asks AlarmManager (true below Android 12); `openSettings('alarms')`
 * opens "Alarms & reminders" for this app's package.
 */
export const exactAlarms = {
  allowed: canScheduleExactAlarms,
  async openSettings() {
    await openSettings('alarms');
  },
} satisfies ExactAlarms;
