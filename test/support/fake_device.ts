import type { OrientationLock } from '../../src/platform/orientation_types';

/** The device's preferred languages and orientation lock, set and read by tests. */
export const fakeDevice = {
  locales: ['es-ES'] as string[],
  portraitLocked: false,
  reset() {
    this.locales = ['es-ES'];
    this.portraitLocked = false;
  },
};

export function preferredLocales(): string[] {
  return [...fakeDevice.locales];
}

export function usePreferredLocales(): string[] {
  return fakeDevice.locales;
}

export const orientation: OrientationLock = {
  async lockPortrait() {
    fakeDevice.portraitLocked = true;
  },
};
