/** The Android channel that reminder notifications are posted on. */
export const REMINDER_CHANNEL = {
  id: 'channelId',
  name: 'channelName',
  /**
   * On a secured lock screen the reminders show that they came, not their text
   * (expo-notifications' AndroidNotificationVisibility.PRIVATE). Android takes a channel's
   * settings when it is created: a channel made by an earlier version keeps its own.
   */
  lockscreenVisibility: 2,
} as const;

/**
 * The category every reminder's notification carries: its buttons, set with their titles in the
 * app's language (the device keeps them, and draws a notification's buttons when it shows it).
 */
export const REMINDER_CATEGORY = 'reminder';

/** The reminders' one button: "Posponer 10 min", which rings the reminder again later. */
export const POSTPONE_ACTION = 'postpone';

/** The drawable resource of the notifications' small icon. */
export const NOTIFICATION_ICON = 'ic_notification';
