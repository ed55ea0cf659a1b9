import type { Foreground } from '../../src/platform/foreground_types';
import type { OrientationLock } from '../../src/platform/orientation_types';
import type { TimeZoneReader } from '../../src/platform/time_zone_types';

/**
 * The device's preferred languages, time zone and orientation lock, set and read by tests, and
 * the app's returns to the foreground, which a test makes with `returnToForeground()`. The zone
 * is the one JavaScript's dates use (`TZ`) unless a test moves the device alone, as a phone
 * whose engine keeps the zone it started in.
 */
export const fakeDevice = {
  locales: ['es-ES'] as string[],
  timeZone: null as string | null,
  portraitLocked: false,
  _foregroundListeners: new Set<() => void>(),
  _leaveListeners: new Set<() => void>(),
  reset() {
    this.locales = ['es-ES'];
    this.timeZone = null;
    this.portraitLocked = false;
    this._foregroundListeners.clear();
    this._leaveListeners.clear();
  },
  /** The user leaves the app (home, another app, the screen turned off). */
  leaveApp() {
    for (const listener of [...this._leaveListeners]) listener();
  },
  /** The user comes back to the app. */
  returnToForeground() {
    for (const listener of [...this._foregroundListeners]) listener();
  },
};

export function preferredLocales(): string[] {
  return [...fakeDevice.locales];
}

export function usePreferredLocales(): string[] {
  return fakeDevice.locales;
}

export const timeZone: TimeZoneReader = {
  current() {
    return fakeDevice.timeZone ?? process.env.TZ ?? 'UTC';
  },
};

export const orientation: OrientationLock = {
  async lockPortrait() {
    fakeDevice.portraitLocked = true;
  },
};

export const foreground: Foreground = {
  onReturn(listener) {
    fakeDevice._foregroundListeners.add(listener);
    return () => fakeDevice._foregroundListeners.delete(listener);
  },
  onLeave(listener) {
    fakeDevice._leaveListeners.add(listener);
    return () => fakeDevice._leaveListeners.delete(listener);
  },
};
