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

/** The drawable resource of the notifications' small icon. */
export const NOTIFICATION_ICON = 'ic_notification';
