/*
 * Runs the real exact alarms binding over a mocked react-native-permissions: the grant comes back
 * as the library reports it, and the settings open on the alarms page.
 */
import * as permissions from 'react-native-permissions';

import type { exactAlarms as ExactAlarmsModule } from '../../src/platform/exact_alarms';

jest.mock('react-native-permissions', () => ({
  canScheduleExactAlarms: jest.fn(),
  openSettings: jest.fn(),
}));

// The app's tests see a fake; this is the real binding.
const { exactAlarms } = jest.requireActual<{ exactAlarms: typeof ExactAlarmsModule }>(
  '../../src/platform/exact_alarms',
);

const mocked = jest.mocked(permissions);

describe('exact alarms on the phone', () => {
  it.each([true, false])('reads the grant from AlarmManager (%s)', async (allowed) => {
    mocked.canScheduleExactAlarms.mockResolvedValue(allowed);
    await expect(exactAlarms.allowed()).resolves.toBe(allowed);
  });

  it('opens "Alarms & reminders" for the app', async () => {
    mocked.openSettings.mockResolvedValue();
    await exactAlarms.openSettings();
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(mocked.openSettings.mock.calls).toEqual([['alarms']]);
  });
});
