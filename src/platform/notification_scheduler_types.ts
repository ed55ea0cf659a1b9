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

/** A notification that is scheduled and has not been shown yet. */
export interface PendingNotification {
  readonly identifier: string;
  readonly data: NotificationData;
}

/** What the app relies on of the device's local notification scheduler. */
export interface NotificationScheduler {
  /** Prepares the scheduler (the reminders channel, how a notification shows while the app is open). */
  initialize(): Promise<void>;
  /** Schedules one notification; refused (rejects) when its instant is not in the future. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Withdraws a pending notification; an unknown identifier is ignored. */
  cancel(identifier: string): Promise<void>;
  /** The notifications that are scheduled and not shown yet. */
  pending(): Promise<PendingNotification[]>;
}
