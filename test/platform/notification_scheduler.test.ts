import * as Notifications from 'expo-notifications';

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

// The app's tests see a fake scheduler; this is the real binding.
const { notificationScheduler } = jest.requireActual<{
  notificationScheduler: typeof SchedulerModule;
}>('../../src/platform/notification_scheduler');

const mocked = jest.mocked(Notifications);

const REMINDERS_CHANNEL = {
  name: 'channelName',
  importance: Notifications.AndroidImportance.MAX,
  enableVibrate: true,
  enableLights: false,
  showBadge: true,
};

beforeEach(() => {
  jest.clearAllMocks();
  mocked.getNotificationChannelAsync.mockResolvedValue(null);
});

describe('the notification scheduler on the phone', () => {
  it('creates the reminders channel with the default sound before it asks for the permission', async () => {
    await notificationScheduler.requestPermission();
    // No sound named: the library would look for a sound file called "default".
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      ['channelId', REMINDERS_CHANNEL],
    ]);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  it('leaves an existing channel as it is', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue({
      id: 'channelId',
    } as Notifications.NotificationChannel);
    await notificationScheduler.initialize();
    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('channelId');
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification that comes due while the app is open, with its sound', async () => {
    notificationScheduler.showWhileOpen();
    const [[handler]] = mocked.setNotificationHandler.mock.calls;
    await expect(handler!.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('schedules one notification at the instant on the reminders channel', async () => {
    const at = new Date(Date.now() + 3_600_000);
    await notificationScheduler.schedule({
      identifier: '1234567',
      title: 'Recordatorio: Dentista',
      body: '17:08 PM',
      at,
      data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
    });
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
});
