import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

import { REMINDER_CATEGORY, REMINDER_CHANNEL } from './notification_channel';
import type {
  NotificationAnswer,
  NotificationButton,
  NotificationData,
  NotificationRequest,
  NotificationScheduler,
  NotificationSettingsPage,
  NotificationsState,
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
  lockscreenVisibility: REMINDER_CHANNEL.lockscreenVisibility,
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

const SHOWN: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

function contentOf(request: {
  title: string | null;
  body: string | null;
  data?: Record<string, unknown>;
}): Notifications.NotificationContentInput {
  // The small icon is the app's default notification icon (set in the app configuration).
  return {
    title: request.title,
    body: request.body,
    data: { ...request.data },
    sound: 'default',
    priority: Notifications.AndroidNotificationPriority.HIGH,
    autoDismiss: true,
    sticky: false,
    // Its buttons, which the library looks up when it shows the notification.
    categoryIdentifier: REMINDER_CATEGORY,
  };
}

/**
 * The library hands a notification that comes due while the app is in the foreground to the
 * handler and drops it when no answer comes within 3 s (the JavaScript thread was busy). Such a
 * notification is posted again at once, on the reminders channel, under its own identifier (so
 * the system would replace rather than add it), and once only. An answer that was on its way
 * when the time ran out may still have shown it: then what became of that answer decides.
 */
const answering = new Set<string>();
const timedOutWhileAnswering = new Map<string, Notifications.Notification>();
const postedAgain = new Set<string>();
/** Shown after all: an answer can overtake the time-out's report. */
const shown = new Set<string>();

function isTimeout(
  error: unknown,
): error is { info: { notification: Notifications.Notification } } {
  return (error as { code?: unknown } | null)?.code === 'ERR_NOTIFICATION_TIMEOUT';
}

function postAgain(identifier: string, notification: Notifications.Notification): void {
  if (postedAgain.has(identifier)) {
    // Posted again already, and that one timed out too: it is not posted a third time.
    postedAgain.delete(identifier);
    console.warn('A notification that came due while the app was busy could not be shown');
    return;
  }
  postedAgain.add(identifier);
  Notifications.scheduleNotificationAsync({
    identifier,
    content: contentOf(notification.request.content),
    trigger: { channelId: REMINDER_CHANNEL.id },
  }).catch((error: unknown) => {
    postedAgain.delete(identifier);
    console.error('A notification that came due while the app was busy could not be posted', error);
  });
}

/** Shows every notification that comes due while the app is open, as it would with it closed. */
function showWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      answering.add(notification.request.identifier);
      return SHOWN;
    },
    handleSuccess: (identifier) => {
      answering.delete(identifier);
      timedOutWhileAnswering.delete(identifier);
      postedAgain.delete(identifier);
      shown.add(identifier);
    },
    handleError: (identifier, error) => {
      if (isTimeout(error)) {
        if (shown.has(identifier)) return;
        if (answering.has(identifier)) {
          timedOutWhileAnswering.set(identifier, error.info.notification);
        } else {
          postAgain(identifier, error.info.notification);
        }
        return;
      }
      // The answer failed: when the time had run out, the library had let the notification go.
      answering.delete(identifier);
      const late = timedOutWhileAnswering.get(identifier);
      timedOutWhileAnswering.delete(identifier);
      if (late !== undefined) postAgain(identifier, late);
    },
  });
}

/** Android 13 and later show the prompt only for an app that has a channel. */
async function requestPermission(): Promise<void> {
  await ensureChannel();
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

/** Android 8 (API 26) brought channels and the extras that name the app on its pages. */
const OREO = 26;

/**
 * A page of the app's notification settings: the reminders channel's own page, or the app's
 * (also where the channel's cannot open), or the app's details page where neither exists.
 * Below Android 8 the app's notification page reads other extras, the package and the app's uid
 * as an int, and closes at once without them; React Native's `sendIntent` passes every number as
 * a double, which that page does not read. There the app's details page opens instead, which
 * leads to its notifications.
 */
async function openSettings(page: NotificationSettingsPage): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  const preOreo = Platform.OS === 'android' && Number(Platform.Version) < OREO;
  if (appPackage !== undefined && !preOreo) {
    const app = { key: 'android.provider.extra.APP_PACKAGE', value: appPackage };
    const channel = { key: 'android.provider.extra.CHANNEL_ID', value: REMINDER_CHANNEL.id };
    const pages: [string, { key: string; value: string }[]][] = [
      ['android.settings.APP_NOTIFICATION_SETTINGS', [app]],
    ];
    if (page === 'channel') {
      pages.unshift(['android.settings.CHANNEL_NOTIFICATION_SETTINGS', [app, channel]]);
    }
    for (const [action, extras] of pages) {
      try {
        await Linking.sendIntent(action, extras);
        return;
      } catch {
        // The next page, more general, is tried.
      }
    }
  }
  await Linking.openSettings();
}

async function schedule(request: NotificationRequest): Promise<void> {
  if (request.at.getTime() <= Date.now()) {
    throw new RangeError('A notification must be scheduled in the future');
  }
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: contentOf(request),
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

/**
 * A button's press as the library hands it over: to a listener with the content's data read, to a
 * task as it came (the data as JSON text, `dataString`). A tap on the notification itself, or a
 * push message handed to the same task, is no press of a button.
 */
function answerOf(response: unknown): NotificationAnswer | null {
  const { actionIdentifier, notification } = (response ?? {}) as {
    actionIdentifier?: unknown;
    notification?: {
      date?: unknown;
      request?: {
        identifier?: unknown;
        content?: { title?: unknown; body?: unknown; data?: unknown; dataString?: unknown };
      };
    } | null;
  };
  if (
    typeof actionIdentifier !== 'string' ||
    actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
  ) {
    return null;
  }
  const request = notification?.request;
  const content = request?.content ?? {};
  if (typeof request?.identifier !== 'string' || typeof notification?.date !== 'number') {
    return null;
  }
  // The listener's content has its data read; only the task's holds it as text.
  let data = content.data as Record<string, unknown> | undefined;
  if (data === undefined && typeof content.dataString === 'string') {
    try {
      data = JSON.parse(content.dataString) as Record<string, unknown>;
    } catch {
      data = {};
    }
  }
  return {
    action: actionIdentifier,
    identifier: request.identifier,
    shownAt: notification.date,
    title: typeof content.title === 'string' ? content.title : '',
    body: typeof content.body === 'string' ? content.body : '',
    data: textData(data),
  };
}

export const notificationScheduler = {
  initialize: ensureChannel,
  showWhileOpen,
  requestPermission,
  // Android shows no notification of an app that is not allowed, whether the user said no or
  // dismissed the prompt; the app asks only at start-up. The permission says nothing of a channel
  // the user switched off on its own.
  async notificationsState(): Promise<NotificationsState> {
    if (!(await Notifications.getPermissionsAsync()).granted) return 'refused';
    const channel = await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL.id);
    return channel?.importance === Notifications.AndroidImportance.NONE ? 'channelOff' : 'allowed';
  },
  openSettings,
  schedule,
  // The library drops a request whose moment has passed when it reaches its broadcast receiver,
  // and cancels that identifier's alarm: a round trip may take seconds while the app starts.
  rearmMarginMs: 30_000,
  // A trigger with a channel and no moment is shown by the library at once.
  async present(request: Omit<NotificationRequest, 'at'>) {
    await Notifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: contentOf(request),
      trigger: { channelId: REMINDER_CHANNEL.id },
    });
  },
  async cancel(identifier: string) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  onShownOrAnswered(listener: () => void) {
    const shownNow = Notifications.addNotificationReceivedListener(() => listener());
    const answered = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => {
      shownNow.remove();
      answered.remove();
    };
  },
  // The library keeps a category in its store; a notification shown later looks its buttons up.
  async setButtons(buttons: readonly NotificationButton[]) {
    await Notifications.setNotificationCategoryAsync(
      REMINDER_CATEGORY,
      buttons.map(({ identifier, title }) => ({
        identifier,
        buttonTitle: title,
        // The press is handed to the app's JavaScript, in a run without a screen when it is
        // closed, and the app stays where it was.
        options: { opensAppToForeground: false },
      })),
    );
  },
  onButton(listener: (answer: NotificationAnswer) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const answer = answerOf(response);
      if (answer !== null) listener(answer);
    });
    return () => subscription.remove();
  },
  defineButtonTask(name: string, work: (answer: NotificationAnswer) => Promise<void>) {
    TaskManager.defineTask(name, async ({ data }) => {
      try {
        const answer = answerOf(data);
        if (answer !== null) await work(answer);
      } catch (error) {
        console.error(`The notification task ${name} failed`, error);
      }
      return Notifications.BackgroundNotificationTaskResult.NoData;
    });
  },
  async registerButtonTask(name: string) {
    await Notifications.registerTaskAsync(name);
  },
  // A pressed button leaves its notification shown: only a tap on the notification itself
  // takes it away (`autoDismiss`).
  async dismiss(identifier: string) {
    await Notifications.dismissNotificationAsync(identifier);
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
