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

/**
 * Whether a reminder's notification can be shown: `refused` when the user has refused the app's
 * notifications (none is shown, and nothing will ask again), `channelOff` when the reminders'
 * channel alone is switched off in the system settings.
 */
export type NotificationsState = 'allowed' | 'refused' | 'channelOff';

/** A system settings page: the app's notifications, or its reminders channel's own. */
export type NotificationSettingsPage = 'app' | 'channel';

/** A button of the reminders' notifications: what it does, and its title. */
export interface NotificationButton {
  readonly identifier: string;
  readonly title: string;
}

/**
 * A press of a notification's button (not a tap on the notification itself), as the device hands
 * it over. A notification's identifier and the moment it was shown name that one showing: the
 * device may hand over the same press more than once.
 */
export interface NotificationAnswer {
  /** The button's identifier. */
  readonly action: string;
  readonly identifier: string;
  readonly shownAt: number;
  readonly title: string;
  readonly body: string;
  readonly data: NotificationData;
}

/** What the app relies on of the device's local notification scheduler. */
export interface NotificationScheduler {
  /** Prepares the scheduler: creates the reminders channel when it is missing. */
  initialize(): Promise<void>;
  /**
   * Shows a notification that comes due while the app is open, on any page or under an ad, also
   * when the app is too busy to answer in time.
   */
  showWhileOpen(): void;
  /** Asks the user to allow notifications (the system prompt) and waits for the answer. */
  requestPermission(): Promise<void>;
  notificationsState(): Promise<NotificationsState>;
  /** Opens a system page of the app's notification settings; null when there is none. */
  readonly openSettings: ((page: NotificationSettingsPage) => Promise<void>) | null;
  /** Schedules one notification; refused (rejects) when its instant is not in the future. */
  schedule(request: NotificationRequest): Promise<void>;
  /**
   * How long before its moment a pending notification is left to the alarm it has rather than
   * scheduled again: a request that reaches the device after its moment is dropped, and the
   * pending one with it.
   */
  readonly rearmMarginMs: number;
  /**
   * Shows a notification at once, under its identifier (a pending one of that identifier is
   * replaced): for a reminder whose moment is too close to hand to the device's alarms.
   */
  present(request: Omit<NotificationRequest, 'at'>): Promise<void>;
  /** Withdraws a pending notification; an unknown identifier is ignored. */
  cancel(identifier: string): Promise<void>;
  /** The notifications that are scheduled and not shown yet. */
  pending(): Promise<PendingNotification[]>;
  /**
   * Calls `listener` when a notification is shown while the app runs, or answered (tapped);
   * returns what stops it.
   */
  onShownOrAnswered(listener: () => void): () => void;
  /**
   * Sets the buttons every notification shows from then on (those already shown keep theirs),
   * with their titles in the app's language; none in the browser.
   */
  setButtons(buttons: readonly NotificationButton[]): Promise<void>;
  /**
   * Calls `listener` with each press of a button while the app's JavaScript runs, and with those
   * the device kept for it while it did not; returns what stops it.
   */
  onButton(listener: (answer: NotificationAnswer) => void): () => void;
  /**
   * Names the work a press of a button runs while the app is in the background or closed;
   * done while the bundle is evaluated, as the device looks the work up by its name.
   */
  defineButtonTask(name: string, work: (answer: NotificationAnswer) => Promise<void>): void;
  /** Asks the device to run the named work for every press away from the foreground. */
  registerButtonTask(name: string): Promise<void>;
  /** Takes a shown notification away; one no longer shown is ignored. */
  dismiss(identifier: string): Promise<void>;
}
