/** Whether the device can unlock the app: it has a screen lock, none, or no unlock at all (the browser). */
export type ScreenLock = 'secured' | 'none' | 'unavailable';

/**
 * How the device's unlock prompt ended: unlocked; cancelled by the user (or the system); failed
 * (a sensor error, too many attempts); or refused because the device has no screen lock.
 */
export type UnlockResult = 'unlocked' | 'cancelled' | 'failed' | 'noScreenLock';

/** What the app lock relies on of the device: its own unlock, and a small store for the lock's settings. */
export interface DeviceUnlock {
  screenLock(): Promise<ScreenLock>;
  /**
   * Asks the device's own unlock, with the fingerprint or face where enrolled and the phone's
   * PIN, pattern or password always beside them.
   */
  authenticate(promptTitle: string): Promise<UnlockResult>;
  /** The lock's settings as last saved on this device, or null. */
  readSettings(): Promise<string | null>;
  saveSettings(settings: string): Promise<void>;
}
