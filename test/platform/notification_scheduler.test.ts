/*
 * Tests the real notification binding against a mocked expo-notifications, checking the exact
 * calls it makes to the library. Scheduling, cancelling, listing and reading the permission state
 * are direct calls; notifications that come due while the app is open go through a handler that
 * showWhileOpen registers. The longest case plays the library's reports to that handler in various
 * orders and counts how often the notification is posted again. The binding is loaded once for the
 * whole suite, so what it remembers about an identifier lasts from one test to the next, while
 * recorded calls are cleared before each.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { notificationScheduler as SchedulerModule } from '../../src/platform/notification_scheduler';

// The library's own constants, without its start-up (which warns about Expo Go).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
}));

// The package name is expected back in the APP_PACKAGE extra of the settings intents further down.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.tellora.personal' } } },
}));

// The app's tests see a fake scheduler; this is the real binding.
const { notificationScheduler } = jest.requireActual<{
  notificationScheduler: typeof SchedulerModule;
}>('../../src/platform/notification_scheduler');

/**
 * The same mocked module under a type that exposes the mock methods; it creates no new mocks.
 */
const mocked = jest.mocked(Notifications);

/** A notification as the library hands it to the handler. */
function arrived(identifier: string): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier,
      content: {
        title: 'Recordatorio: Dentista',
        body: '17:08 PM',
        data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
      },
      trigger: { type: 'date', value: 0, channelId: 'channelId' },
    },
  } as unknown as Notifications.Notification;
}

/**
 * The error carries the whole notification in info. When the handler was never asked, this is
 * where the title, body and data for a new posting come from.
 */
function timeout(identifier: string) {
  return Object.assign(new Error(`Notification handling timed out for ID ${identifier}.`), {
    code: 'ERR_NOTIFICATION_TIMEOUT',
    info: { id: identifier, notification: arrived(identifier) },
  });
}

/**
 * Carries no notification, so a posting that follows it has to use content learned from an earlier
 * question or time-out.
 */
const ALREADY_HANDLED = new Error('The notification has already been handled.');

const REMINDERS_CHANNEL = {
  name: 'channelName',
  importance: Notifications.AndroidImportance.MAX,
  // A secured lock screen shows that a reminder came, not its text.
  lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  enableVibrate: true,
  enableLights: false,
  showBadge: true,
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a channel answer set by one test would
  // reach the next. The line below therefore sets it back to null, meaning that no channel exists
  // yet.
  jest.clearAllMocks();
  mocked.getNotificationChannelAsync.mockResolvedValue(null);
});

describe('the notification scheduler on the phone', () => {
  it('creates the reminders channel with the default sound before it asks for the permission', async () => {
    // Compares the full list of calls, so a second creation or an additional setting with a value
    // would fail as well.
    await notificationScheduler.requestPermission();
    // No sound named: the library would look for a sound file called "default".
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      ['channelId', REMINDERS_CHANNEL],
    ]);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, which makes the order of
    // calls to two different functions comparable.
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  it('leaves an existing channel as it is', async () => {
    // An id is enough: any answer but null counts as an existing channel. Its settings are left
    // alone and no second creation is attempted.
    mocked.getNotificationChannelAsync.mockResolvedValue({
      id: 'channelId',
    } as Notifications.NotificationChannel);
    await notificationScheduler.initialize();
    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('channelId');
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification that comes due while the app is open, with its sound', async () => {
    notificationScheduler.showWhileOpen();
    // Takes the first argument of the first call, the handler that showWhileOpen registered.
    // Registration must have happened by the time it returns, since nothing is awaited.
    const [[handler]] = mocked.setNotificationHandler.mock.calls;
    await expect(handler!.handleNotification(arrived('1'))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it("schedules one notification at the instant on the reminders channel, with the reminders' button", async () => {
    // One hour ahead, 3 600 000 ms. It is counted from now because the scheduler refuses instants
    // that have passed, so a constant date would stop working.
    const at = new Date(Date.now() + 3_600_000);
    await notificationScheduler.schedule({
      identifier: '1234567',
      title: 'Recordatorio: Dentista',
      body: '17:08 PM',
      at,
      data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
    });
    // The caller's Date turns into milliseconds in the trigger, and the channel is named there and
    // not in the content. The identifier goes through unchanged, which is what lets cancel find
    // the notification later.
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: '1234567',
          content: {
            title: 'Recordatorio: Dentista',
            body: '17:08 PM',
            data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
            sound: 'default',
            priority: Notifications.AndroidNotificationPriority.HIGH,
            autoDismiss: true,
            sticky: false,
            categoryIdentifier: 'reminder',
          },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: at.getTime(),
            channelId: 'channelId',
          },
        },
      ],
    ]);
  });

  it('refuses an instant that is not in the future', async () => {
    const request = { identifier: '1', title: 't', body: 'b', data: {} };
    // By the time the scheduler compares, the clock is at or past this instant, so "now" already
    // counts as too late. The error is a rejection of RangeError, and nothing reaches the library.
    await expect(notificationScheduler.schedule({ ...request, at: new Date() })).rejects.toThrow(
      RangeError,
    );
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('cancels by identifier and lists what is pending as Android stores it', async () => {
    await notificationScheduler.cancel('42');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');

    // The Android side reports a one-time trigger as { type: 'date', value: <ms> }.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
      {
        identifier: '42',
        content: {
          title: 'Recordatorio: A',
          body: '17:08 PM',
          data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'A' },
        },
        trigger: { type: 'date', repeats: false, value: 1_734_365_280_000, channelId: 'channelId' },
      },
      { identifier: '43', content: { title: null, body: null, data: { other: 7 } }, trigger: null },
    ] as unknown as Notifications.NotificationRequest[]);
    // The trigger's value in milliseconds becomes a Date. The second entry shows the gaps being
    // filled: a null title and body become '', no trigger gives a null instant, and data of {
    // other: 7 } comes back as {}. The entry itself is still listed.
    await expect(notificationScheduler.pending()).resolves.toEqual([
      {
        identifier: '42',
        title: 'Recordatorio: A',
        body: '17:08 PM',
        at: new Date(1_734_365_280_000),
        data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'A' },
      },
      { identifier: '43', title: '', body: '', at: null, data: {} },
    ]);
  });

  // A refused permission gives 'refused' even with a channel at full importance. Once granted,
  // only a channel of importance NONE counts as switched off; a channel that does not exist yet
  // counts as allowed.
  it.each([
    [false, { importance: Notifications.AndroidImportance.MAX }, 'refused'],
    [true, { importance: Notifications.AndroidImportance.MAX }, 'allowed'],
    [true, { importance: Notifications.AndroidImportance.NONE }, 'channelOff'],
    [true, null, 'allowed'],
  ])(
    'reads whether reminders can be shown (granted: %s, channel: %j)',
    async (granted, channel, expected) => {
      mocked.getPermissionsAsync.mockResolvedValue({
        granted,
      } as Notifications.NotificationPermissionsStatus);
      mocked.getNotificationChannelAsync.mockResolvedValue(
        channel as Notifications.NotificationChannel | null,
      );
      await expect(notificationScheduler.notificationsState()).resolves.toBe(expected);
    },
  );

  /**
   * What the library reports about one notification that came due in the foreground, in order:
   * `ask` (the handler is asked), `timeout` (3 s passed without an answer), `shown` (the answer
   * showed it), `failed` (the answer came after the library had let it go).
   */
  type Report = 'ask' | 'timeout' | 'shown' | 'failed';
  // The number is how many new postings the reports must cause. After a question, a time-out alone
  // does not post, because the late answer may still show the notification: ask, timeout, shown
  // gives 0, while ask, timeout, failed gives 1, and so does the reverse order of the last two.
  // Without a question seen, the time-out posts by itself. In the last row the first time-out
  // posts, and the three reports after it concern that posting, which is not repeated.
  it.each<[string, Report[], number]>([
    ['answered in time', ['ask', 'shown'], 0],
    ['asked too late (the thread was busy)', ['ask', 'timeout', 'failed'], 1],
    ['its late answer failing before the time-out is reported', ['ask', 'failed', 'timeout'], 1],
    ['its late answer showing it after the time-out', ['ask', 'timeout', 'shown'], 0],
    ['the time-out reported after the answer showed it', ['ask', 'shown', 'timeout'], 0],
    ['no question seen, only the time-out', ['timeout'], 1],
    ['the posting timing out once more', ['timeout', 'ask', 'timeout', 'failed'], 1],
  ])(
    'posts a notification the app was too busy to answer once: %s',
    async (what, reports, posts) => {
      notificationScheduler.showWhileOpen();
      const [[handler]] = mocked.setNotificationHandler.mock.calls;
      // Each case is a notification of its own.
      const id = what;
      // Resolves to the identifier, as the library does. Using the case's name as the identifier
      // keeps what the binding remembers from one row out of the next.
      mocked.scheduleNotificationAsync.mockResolvedValue(id);
      // One that times out once more is given up, with a warning.
      const warn = jest.spyOn(console, 'warn');
      // spyOn returns the spy already in place if there is one, so its present implementation is
      // saved for putting back later.
      const filter = warn.getMockImplementation();
      warn.mockImplementation(() => {});
      // Only the question is awaited, so the binding has finished answering it before the next
      // report arrives. The other reports are plain calls, as the library makes them.
      for (const report of reports) {
        if (report === 'ask') await handler!.handleNotification(arrived(id));
        if (report === 'timeout') handler!.handleError!(id, timeout(id));
        if (report === 'shown') handler!.handleSuccess!(id);
        if (report === 'failed') handler!.handleError!(id, ALREADY_HANDLED);
      }
      // Put back before the assertions, so that a failing one does not leave warnings muted for
      // later tests.
      warn.mockImplementation(filter);
      // Nothing is awaited after the last report, so the binding has to call the library within
      // handleError itself for the posting to be counted.
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(posts);
      if (posts > 0) {
        // At once, on the reminders channel, under its own identifier.
        expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
          identifier: id,
          content: expect.objectContaining({
            title: 'Recordatorio: Dentista',
            body: '17:08 PM',
            data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
          }),
          trigger: { channelId: 'channelId' },
        });
      }
    },
  );

  // Each row lists the page asked for, the intents that fail, and the intents expected in order,
  // each as its action followed by key=value extras. A failed attempt is listed too: in the second
  // row the channel's intent comes first, then the app's, which drops the channel id.
  it.each<[string, 'app' | 'channel', string[], string[][]]>([
    [
      'the channel page',
      'channel',
      [],
      [
        [
          'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
          'android.provider.extra.APP_PACKAGE=com.tellora.personal',
          'android.provider.extra.CHANNEL_ID=channelId',
        ],
      ],
    ],
    [
      "the app's page where the channel's cannot open",
      'channel',
      ['android.settings.CHANNEL_NOTIFICATION_SETTINGS'],
      [
        [
          'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
          'android.provider.extra.APP_PACKAGE=com.tellora.personal',
          'android.provider.extra.CHANNEL_ID=channelId',
        ],
        [
          'android.settings.APP_NOTIFICATION_SETTINGS',
          'android.provider.extra.APP_PACKAGE=com.tellora.personal',
        ],
      ],
    ],
    [
      "the app's notification page",
      'app',
      [],
      [
        [
          'android.settings.APP_NOTIFICATION_SETTINGS',
          'android.provider.extra.APP_PACKAGE=com.tellora.personal',
        ],
      ],
    ],
  ])('opens %s', async (_, page, failing, opened) => {
    const sendIntent = jest
      .spyOn(Linking, 'sendIntent')
      .mockImplementation(async (action: string) => {
        // The mock is async, so this surfaces as a rejected promise, which the binding must await
        // in order to try the next page.
        if (failing.includes(action)) throw new Error('No activity found');
      });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await notificationScheduler.openSettings(page);
    expect(
      sendIntent.mock.calls.map(([action, extras]) => [
        action,
        ...(extras ?? []).map(({ key, value }) => `${key}=${String(value)}`),
      ]),
    ).toEqual(opened);
    // One of the intents opened in every row, so the general settings page must not be opened on
    // top of it.
    expect(openSettings).not.toHaveBeenCalled();
  });

  it.each(['app', 'channel'] as const)(
    "opens the app's details page below Android 8 for the %s page, whose extras cannot be passed",
    async (page) => {
      const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
      const platform = jest.requireActual<typeof import('react-native')>('react-native').Platform;
      jest.replaceProperty(platform, 'OS', 'android');
      // Version is a getter on Platform, so the getter is what gets spied on. 25 is the API level
      // just below Android 8, which is 26.
      jest.spyOn(platform, 'Version', 'get').mockReturnValue(25);
      await notificationScheduler.openSettings(page);
      // The intent is not even tried, as opposed to the case above where it is tried and fails.
      expect(sendIntent).not.toHaveBeenCalled();
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );
});
