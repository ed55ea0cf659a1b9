/**
 * Whether the device lets the app's alarms ring at their exact minute, also while it is idle.
 * Android 12 and later let the user take that away ("Alarms & reminders"); Android 14 and later
 * do not give it to a new installation. Without it a reminder is still scheduled, and rings late.
 */
export interface ExactAlarms {
  /** Whether alarms may be exact now (always, below Android 12). */
  allowed(): Promise<boolean>;
  /** Opens the system page where the user allows this app's exact alarms; null where none. */
  readonly openSettings: (() => Promise<void>) | null;
}
