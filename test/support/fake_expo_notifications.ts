/**
 * expo-notifications as it runs on Android, for tests that replace the library at its package
 * boundary (the app's scheduler module above it is the real one). What its Android side does,
 * read in ExpoSchedulingDelegate.kt and NotificationScheduler.kt:
 * - a date request is stored, then its alarm is set; AlarmManager refuses an app past 500 alarms
 *   (`otherAlarms` stands for those of the app's other libraries), and the request then stays
 *   stored with no alarm while the call fails with ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE;
 * - a request whose moment has passed when it arrives is removed, with its alarm;
 * - a trigger with a channel and no moment is shown at once;
 * - an alarm that rings shows its request, which is then removed (a date trigger has no next);
 * - a force stop cancels every alarm and keeps the store.
 * `reads` counts the reads of the stored requests, each a conversion of every one of them.
 */

export * from 'expo-notifications/build/NotificationChannelManager.types';
export * from 'expo-notifications/build/Notifications.types';

interface Stored {
  identifier: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  at: number;
}

export interface Shown {
  identifier: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  /** When it was shown. */
  shownAt: number;
}

export const fakeAndroid = {
  store: new Map<string, Stored>(),
  alarms: new Set<string>(),
  alarmLimit: 500,
  otherAlarms: 0,
  reads: 0,
  shown: [] as Shown[],
  reset() {
    this.store = new Map();
    this.alarms = new Set();
    this.alarmLimit = 500;
    this.otherAlarms = 0;
    this.reads = 0;
    this.shown = [];
  },
  /** The alarms whose moment has come ring, in order. */
  ringDue() {
    const now = Date.now();
    const due = [...this.store.values()]
      .filter((request) => request.at <= now && this.alarms.has(request.identifier))
      .sort((a, b) => a.at - b.at);
    for (const request of due) {
      this.shown.push({ identifier: request.identifier, ...request.content, shownAt: now });
      this.store.delete(request.identifier);
      this.alarms.delete(request.identifier);
    }
  },
  forceStop() {
    this.alarms.clear();
  },
  /** The reminder ids of the stored requests, nearest first. */
  storedReminderIds(): number[] {
    return [...this.store.values()]
      .sort((a, b) => a.at - b.at)
      .map((request) => Number(request.content.data.reminderId));
  },
};

export async function getAllScheduledNotificationsAsync() {
  fakeAndroid.reads += 1;
  return [...fakeAndroid.store.values()].map(({ identifier, content, at }) => ({
    identifier,
    content: JSON.parse(JSON.stringify(content)),
    trigger: { type: 'date', repeats: false, value: at, channelId: 'channelId' },
  }));
}

export async function scheduleNotificationAsync(request: {
  identifier: string;
  content: Stored['content'];
  trigger: { date?: number; channelId?: string };
}): Promise<string> {
  const { identifier, content, trigger } = request;
  if (trigger.date === undefined) {
    fakeAndroid.shown.push({ identifier, ...content, shownAt: Date.now() });
    return identifier;
  }
  if (trigger.date <= Date.now()) {
    fakeAndroid.store.delete(identifier);
    fakeAndroid.alarms.delete(identifier);
    return identifier;
  }
  fakeAndroid.store.set(identifier, { identifier, content, at: trigger.date });
  if (fakeAndroid.alarms.size + fakeAndroid.otherAlarms >= fakeAndroid.alarmLimit) {
    throw Object.assign(
      new Error('Failed to schedule the notification. Maximum limit of concurrent alarms 500'),
      { code: 'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE' },
    );
  }
  fakeAndroid.alarms.add(identifier);
  return identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  fakeAndroid.store.delete(identifier);
  fakeAndroid.alarms.delete(identifier);
}

export async function getPermissionsAsync() {
  return { granted: true };
}

export async function getNotificationChannelAsync(id: string) {
  return { id, importance: 5 };
}

export async function setNotificationChannelAsync() {
  return null;
}

export async function requestPermissionsAsync() {
  return { granted: true };
}

export function setNotificationHandler(): void {}
