/** The Android channel that reminder notifications are posted on. */
export const REMINDER_CHANNEL = {
  id: 'channelId',
  name: 'channelName',
} as const;

/** The drawable resource of the notifications' small icon. */
export const NOTIFICATION_ICON = 'ic_notification';
