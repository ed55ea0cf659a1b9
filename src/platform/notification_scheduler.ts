import * as Notifications from 'expo-notifications';

import { REMINDER_CHANNEL } from './notification_channel';
import type {
  NotificationData,
  NotificationRequest,
  NotificationScheduler,
} from './notification_scheduler_types';

/**
 * The reminders channel. Start-up creates it with the same settings before asking for the
 * notification permission; Android fixes a channel's sound and importance once it exists.
 */
const CHANNEL: Notifications.NotificationChannelInput = {
  name: REMINDER_CHANNEL.name,
  importance: Notifications.AndroidImportance.MAX,
  sound: 'default',
  enableVibrate: true,
  enableLights: false,
  showBadge: true,
};

async function initialize(): Promise<void> {
  // A channel that exists is left as the user may have set it.
  if ((await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL.id)) === null) {
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, CHANNEL);
  }
  // Without a handler, a reminder that comes due while the app is open would not be shown.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

async function schedule(request: NotificationRequest): Promise<void> {
  if (request.at.getTime() <= Date.now()) {
    throw new RangeError('A notification must be scheduled in the future');
  }
  // The small icon is the app's default notification icon (set in the app configuration).
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      data: { ...request.data },
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: request.at.getTime(),
      channelId: REMINDER_CHANNEL.id,
    },
  });
}

function textData(data: Record<string, unknown> | undefined): NotificationData {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

export const notificationScheduler = {
  initialize,
  schedule,
  async cancel(identifier: string) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  async pending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      identifier: request.identifier,
      data: textData(request.content.data),
    }));
  },
} satisfies NotificationScheduler;
