import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { REMINDER_CHANNEL } from './notification_channel';
import type {
  NotificationData,
  NotificationRequest,
  NotificationScheduler,
  PendingNotification,
} from './notification_scheduler_types';

/**
 * The reminders channel. Android fixes a channel's importance and sound once it exists. The sound
 * is left unset, which is the system's default notification sound: the library would read the
 * word "default" as the name of a sound file of the app's own.
 */
export const REMINDER_CHANNEL_SETTINGS: Notifications.NotificationChannelInput = {
  name: REMINDER_CHANNEL.name,
  importance: Notifications.AndroidImportance.MAX,
  enableVibrate: true,
  enableLights: false,
  showBadge: true,
};

/** Creates the reminders channel when it is missing; one that exists is left as the user set it. */
async function ensureChannel(): Promise<void> {
  if ((await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL.id)) === null) {
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, REMINDER_CHANNEL_SETTINGS);
  }
}

/**
 * Without a handler the library drops a notification that comes due while the app is in the
 * foreground; with it, the reminder shows as it would with the app closed.
 */
function showWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** Android 13 and later show the prompt only for an app that has a channel. */
async function requestPermission(): Promise<void> {
  await ensureChannel();
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

/** The app's own page of notification settings; the app's details page where there is none. */
async function openSettings(): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  try {
    if (appPackage === undefined) throw new Error('The application id is unknown');
    await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: appPackage },
    ]);
  } catch {
    await Linking.openSettings();
  }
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

/** The library reports a one-time trigger on Android as `{ type: 'date', value: <ms> }`. */
function triggerInstant(trigger: unknown): Date | null {
  const { type, value } = (trigger ?? {}) as { type?: unknown; value?: unknown };
  return type === 'date' && typeof value === 'number' ? new Date(value) : null;
}

export const notificationScheduler = {
  initialize: ensureChannel,
  showWhileOpen,
  requestPermission,
  // Android shows no notification of an app that is not allowed, whether the user said no or
  // dismissed the prompt; the app asks only at start-up.
  async permissionRefused() {
    return !(await Notifications.getPermissionsAsync()).granted;
  },
  openSettings,
  schedule,
  async cancel(identifier: string) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  async pending(): Promise<PendingNotification[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      identifier: request.identifier,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
      at: triggerInstant(request.trigger),
      data: textData(request.content.data),
    }));
  },
} satisfies NotificationScheduler;
