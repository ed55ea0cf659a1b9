export interface OrientationLock {
  /** Keeps the app upright: portrait, never upside down or landscape. */
  lockPortrait(): Promise<void>;
}
