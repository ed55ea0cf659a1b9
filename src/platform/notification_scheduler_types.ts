/** What links a notification to the record it announces; never shown. */
export type NotificationData = Readonly<Record<string, string>>;

/** A one-time local notification, shown at an absolute instant. */
export interface NotificationRequest {
  /** Unique among the pending notifications; a request with a pending one's identifier replaces it. */
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  /** The instant it is shown, whatever the device's zone. */
  readonly at: Date;
  readonly data: NotificationData;
}

/**
 * A notification that is scheduled and has not been shown yet, as the scheduler keeps it. `at` is
 * null for a notification that has no fixed instant (not one of the app's own).
 */
export interface PendingNotification {
  readonly identifier: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date | null;
  readonly data: NotificationData;
}

/** What the app relies on of the device's local notification scheduler. */
export interface NotificationScheduler {
  /** Prepares the scheduler: creates the reminders channel when it is missing. */
  initialize(): Promise<void>;
  /** Shows a notification that comes due while the app is open, on any page or under an ad. */
  showWhileOpen(): void;
  /** Asks the user to allow notifications (the system prompt) and waits for the answer. */
  requestPermission(): Promise<void>;
  /** Whether the user has refused notifications: none is shown, and nothing will ask again. */
  permissionRefused(): Promise<boolean>;
  /** Opens the system settings where the user allows this app's notifications; null when none. */
  readonly openSettings: (() => Promise<void>) | null;
  /** Schedules one notification; refused (rejects) when its instant is not in the future. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Withdraws a pending notification; an unknown identifier is ignored. */
  cancel(identifier: string): Promise<void>;
  /** The notifications that are scheduled and not shown yet. */
  pending(): Promise<PendingNotification[]>;
}
