import type { LockDelay } from '../../app_localizations';
import { ChangeNotifier } from '../change_notifier';
import { deviceUnlock } from '../platform/device_unlock';
import type { ScreenLock, UnlockResult } from '../platform/device_unlock_types';
import { foreground } from '../platform/foreground';
import { secureWindow } from '../platform/secure_window';

/** How long the app may stay in the background before it locks, by the user's choice. */
export const LOCK_DELAY_MS: Readonly<Record<LockDelay, number>> = {
  onLeave: 0,
  oneMinute: 60_000,
  fiveMinutes: 300_000,
};

export const LOCK_DELAYS = Object.keys(LOCK_DELAY_MS) as LockDelay[];

export interface LockSettings {
  readonly enabled: boolean;
  readonly delay: LockDelay;
}

/** A new installation: the lock off, and locking on leaving once it is turned on. */
export const LOCK_OFF: LockSettings = Object.freeze({ enabled: false, delay: 'onLeave' });

function parseSettings(saved: string | null): LockSettings {
  if (saved === null) return LOCK_OFF;
  try {
    const { enabled, delay } = JSON.parse(saved) as Partial<LockSettings>;
    return {
      enabled: enabled === true,
      delay: LOCK_DELAYS.includes(delay as LockDelay) ? (delay as LockDelay) : LOCK_OFF.delay,
    };
  } catch {
    // A setting that cannot be read is as if never made: the lock stays off.
    console.warn('The app lock settings could not be read; the lock is off');
    return LOCK_OFF;
  }
}

/**
 * The app lock: off until the user turns it on, which only a device with a screen lock allows.
 * While it is on the app's window is secure (no screenshots, blank in recent apps), and the app
 * locks when it has been in the background for the chosen time (at once on "on leave"), and at
 * every start; the device's own unlock (fingerprint, face, or the phone's PIN, pattern or
 * password) opens it again. A phone whose screen lock has been removed since cannot lock anyone
 * out: the lock then stands aside until a screen lock exists again.
 */
export class AppLock extends ChangeNotifier {
  private _settings: LockSettings = LOCK_OFF;
  private _screenLock: ScreenLock = 'unavailable';
  private _locked = false;
  private _leftAt: number | null = null;
  /** The device's prompt is up: Android may report the app in the background behind it. */
  private _prompting = false;
  private _leftDuringPrompt = false;
  private _stopFollowing: (() => void) | null = null;

  get settings(): LockSettings {
    return this._settings;
  }

  /** Whether the device has a screen lock, none, or no unlock at all (the browser). */
  get screenLock(): ScreenLock {
    return this._screenLock;
  }

  /** Whether the lock is on and can work: turned on, on a device with a screen lock. */
  get isOn(): boolean {
    return this._settings.enabled && this._screenLock === 'secured';
  }

  /** Whether the app is locked now: no page of records is shown. */
  get locked(): boolean {
    return this._locked;
  }

  /**
   * Reads the settings and the device's screen lock at start-up, before the first page: with
   * the lock on, the app starts locked. From then on it follows the app leaving and returning.
   */
  async load(): Promise<void> {
    this._stopFollowing?.();
    const [screenLock, saved] = await Promise.all([
      deviceUnlock.screenLock(),
      deviceUnlock.readSettings(),
    ]);
    this._screenLock = screenLock;
    this._settings = parseSettings(saved);
    this._locked = this.isOn;
    const stopLeave = foreground.onLeave(() => this._left());
    const stopReturn = foreground.onReturn(() => {
      this._returned().catch((error: unknown) =>
        console.error('The app lock could not follow the return to the app', error),
      );
    });
    this._stopFollowing = () => {
      stopLeave();
      stopReturn();
    };
    await this._followWindow();
    this.notifyListeners();
  }

  /**
   * Asks the device's unlock; the app opens when it succeeds (or when the device has no screen
   * lock any more). A cancel or a failure leaves it locked. Resolves with how the prompt ended.
   */
  async unlock(promptTitle: string): Promise<UnlockResult> {
    const result = await this._prompt(promptTitle);
    if (result === 'noScreenLock') this._screenLock = 'none';
    if (result === 'unlocked' || result === 'noScreenLock') {
      this._locked = false;
      await this._followWindow();
      this.notifyListeners();
    }
    return result;
  }

  /**
   * Turns the lock on (once the device's unlock has succeeded, so the user knows it works) or
   * off. Resolves with whether the lock is now as asked.
   */
  async setEnabled(enabled: boolean, promptTitle: string): Promise<boolean> {
    if (enabled) {
      this._screenLock = await deviceUnlock.screenLock();
      if (this._screenLock !== 'secured') {
        this.notifyListeners();
        return false;
      }
      if ((await this._prompt(promptTitle)) !== 'unlocked') return false;
    }
    await this._save({ ...this._settings, enabled });
    return true;
  }

  /** Asks the device again whether it has a screen lock (the settings page, when it opens). */
  async refreshScreenLock(): Promise<void> {
    this._screenLock = await deviceUnlock.screenLock();
    await this._followWindow();
    this.notifyListeners();
  }

  async setDelay(delay: LockDelay): Promise<void> {
    await this._save({ ...this._settings, delay });
  }

  /** Forgets everything, as a new run of the app (for tests). */
  reset(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._settings = LOCK_OFF;
    this._screenLock = 'unavailable';
    this._locked = false;
    this._leftAt = null;
    this._prompting = false;
    this._leftDuringPrompt = false;
  }

  private async _save(settings: LockSettings): Promise<void> {
    await deviceUnlock.saveSettings(JSON.stringify(settings));
    this._settings = settings;
    await this._followWindow();
    this.notifyListeners();
  }

  private async _prompt(promptTitle: string): Promise<UnlockResult> {
    this._prompting = true;
    try {
      return await deviceUnlock.authenticate(promptTitle);
    } finally {
      this._prompting = false;
    }
  }

  /** The window is secure exactly while the lock is on. */
  private _followWindow(): Promise<void> {
    return secureWindow.setSecure(this.isOn);
  }

  private _left(): void {
    if (this._prompting) {
      // The PIN screen of older Android versions is an activity of its own: not a departure.
      this._leftDuringPrompt = true;
      return;
    }
    this._leftAt = Date.now();
    if (this.isOn && this._settings.delay === 'onLeave') this._lock();
  }

  private async _returned(): Promise<void> {
    if (this._leftDuringPrompt) {
      this._leftDuringPrompt = false;
      return;
    }
    const leftAt = this._leftAt;
    this._leftAt = null;
    // The screen lock may have been set or removed in the system settings meanwhile.
    this._screenLock = await deviceUnlock.screenLock();
    const away = leftAt === null ? 0 : Date.now() - leftAt;
    if (this.isOn && leftAt !== null && away >= LOCK_DELAY_MS[this._settings.delay]) {
      this._lock();
    } else {
      this.notifyListeners();
    }
    await this._followWindow();
  }

  private _lock(): void {
    if (this._locked) return;
    this._locked = true;
    this.notifyListeners();
  }
}

export const appLock = new AppLock();
