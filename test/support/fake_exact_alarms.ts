import type { ExactAlarms } from '../../src/platform/exact_alarms_types';

/** The device's exact-alarm grant, set by a test; `settingsOpened` counts the system page. */
export const fakeExactAlarms = {
  allowed: true,
  settingsOpened: 0,
  reset() {
    this.allowed = true;
    this.settingsOpened = 0;
  },
};

export const exactAlarms: ExactAlarms = {
  async allowed() {
    return fakeExactAlarms.allowed;
  },
  async openSettings() {
    fakeExactAlarms.settingsOpened += 1;
  },
};
