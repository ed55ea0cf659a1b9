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
 *
 * A press of a notification's button, as ExpoHandlingDelegate.kt hands it over (`press`): with
 * the app in the foreground, to the response listeners only; away from it, to the tasks
 * registered with `registerTaskAsync` (through expo-task-manager, whose fake runs them) and to the
 * listeners; with the app closed, to the tasks, and into the queue of answers that the library
 * keeps for the rest of the process and hands to every listener added later. The task gets the
 * answer as the library serializes it (the data as JSON text, `dataString`), a listener as the
 * library's JavaScript maps it (`data`). A pressed button leaves its notification shown (only a
 * tap on the notification takes it away); `dismissNotificationAsync` does.
 */
import { fakeBackgroundTask } from './fake_background_task';

export * from 'expo-notifications/build/NotificationChannelManager.types';
export * from 'expo-notifications/build/Notifications.types';

interface Content {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  categoryIdentifier?: string;
}

interface Stored {
  identifier: string;
  content: Content;
  at: number;
}

export interface Shown extends Content {
  identifier: string;
  /** When it was shown. */
  shownAt: number;
}

interface CategoryAction {
  identifier: string;
  buttonTitle: string;
  options?: { opensAppToForeground?: boolean };
}

type ResponseListener = (response: unknown) => void;

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const BackgroundNotificationTaskResult = { NewData: 0, NoData: 1, Failed: 2 };

/** The app's JavaScript listeners of answers, in the run of the app that is alive. */
const responseListeners = new Set<ResponseListener>();

function show(identifier: string, content: Content): void {
  const shown = { identifier, ...content, shownAt: Date.now() };
  fakeAndroid.shown.push(shown);
  fakeAndroid.tray.set(identifier, shown);
}

export const fakeAndroid = {
  store: new Map<string, Stored>(),
  alarms: new Set<string>(),
  alarmLimit: 500,
  otherAlarms: 0,
  reads: 0,
  shown: [] as Shown[],
  /** The notifications on the screen, by identifier. */
  tray: new Map<string, Shown>(),
  categories: new Map<string, CategoryAction[]>(),
  /** The tasks registered for answers: kept across runs of the app, as the library keeps them. */
  answerTasks: new Set<string>(),
  /** Where the app is when a button is pressed. */
  app: 'foreground' as 'foreground' | 'background' | 'closed',
  /** The answers kept for listeners added later (the library never empties this queue). */
  kept: [] as unknown[],
  reset() {
    this.store = new Map();
    this.alarms = new Set();
    this.alarmLimit = 500;
    this.otherAlarms = 0;
    this.reads = 0;
    this.shown = [];
    this.tray = new Map();
    this.categories = new Map();
    this.answerTasks = new Set();
    this.app = 'foreground';
    this.kept = [];
    responseListeners.clear();
    shownListeners.clear();
  },
  /** The app's process ends: its JavaScript, and everything the library held in memory, go. */
  endProcess() {
    this.app = 'closed';
    this.kept = [];
    responseListeners.clear();
    shownListeners.clear();
  },
  /**
   * The user presses a button of a shown notification. Resolves once every task it ran has
   * finished.
   */
  async press(identifier: string, action: string) {
    const shown = this.tray.get(identifier);
    if (shown === undefined) throw new Error(`No notification ${identifier} is shown`);
    const { shownAt, data, ...content } = shown;
    const request = { identifier, trigger: { type: 'date', channelId: 'channelId' } };
    const serialized = {
      actionIdentifier: action,
      notification: {
        date: shownAt,
        request: { ...request, content: { ...content, dataString: JSON.stringify(data) } },
      },
    };
    const mapped = {
      actionIdentifier: action,
      notification: { date: shownAt, request: { ...request, content: { ...content, data } } },
    };
    // A tap on the notification itself runs no task.
    if (this.app !== 'foreground' && action !== DEFAULT_ACTION_IDENTIFIER) {
      for (const name of this.answerTasks) {
        const executor = fakeBackgroundTask.defined.get(name);
        await executor?.({ data: serialized, error: null, executionInfo: { taskName: name } });
      }
    }
    if (this.app === 'closed') {
      this.kept.push(mapped);
    } else {
      for (const listener of [...responseListeners]) listener(mapped);
    }
  },
  /** The alarms whose moment has come ring, in order. */
  ringDue() {
    const now = Date.now();
    const due = [...this.store.values()]
      .filter((request) => request.at <= now && this.alarms.has(request.identifier))
      .sort((a, b) => a.at - b.at);
    for (const request of due) {
      show(request.identifier, request.content);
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
    show(identifier, content);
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

/** Listeners of notifications shown with the app open, or answered: `fakeAndroid.ringDue` tells them. */
export const shownListeners = new Set<() => void>();

export function addNotificationReceivedListener(listener: () => void) {
  shownListeners.add(listener);
  return { remove: () => shownListeners.delete(listener) };
}

/** A listener added while answers are kept hears each of them at once. */
export function addNotificationResponseReceivedListener(listener: ResponseListener) {
  responseListeners.add(listener);
  for (const response of fakeAndroid.kept) listener(response);
  return { remove: () => responseListeners.delete(listener) && undefined };
}

export async function setNotificationCategoryAsync(identifier: string, actions: CategoryAction[]) {
  fakeAndroid.categories.set(identifier, actions);
  return { identifier, actions };
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  fakeAndroid.tray.delete(identifier);
}

export async function registerTaskAsync(name: string) {
  fakeAndroid.answerTasks.add(name);
  return null;
}
