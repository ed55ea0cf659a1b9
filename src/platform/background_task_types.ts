/** Work the device runs now and then, also with the app closed. */
export interface PeriodicTask {
  /** Names the work; done while the bundle is evaluated, before anything else runs. */
  define(name: string, work: () => Promise<void>): void;
  /** Asks the device to run it, at most once in `minimumIntervalMinutes` (15 or more). */
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
}
