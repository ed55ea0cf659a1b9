import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import {
  rearmReminderNotifications,
  scheduleReminderNotification,
} from '../../src/services/reminders';
import { fakeNotifications } from '../support/fake_notifications';

const soon = LocalDateTime.local(2099, 1, 1, 9, 30);

function pendingReminder(identifier: string, at: Date) {
  return {
    identifier,
    title: `Recordatorio: ${identifier}`,
    body: '09:30 AM',
    at,
    data: { reminderDate: soon.toIsoString(), reminderTitle: identifier },
  };
}

describe('arming the pending reminders again', () => {
  it('arms each pending reminder ahead once, as it was, and leaves past and foreign ones alone', async () => {
    const ahead = pendingReminder('111', new Date(soon.getTime()));
    const past = pendingReminder('222', new Date(Date.now() - 60_000));
    const foreign = { ...pendingReminder('333', new Date(soon.getTime())), data: { other: 'x' } };
    fakeNotifications.pending = [ahead, past, foreign];

    await rearmReminderNotifications();
    expect(fakeNotifications.requests).toEqual([ahead]);
  });

  it('gives a reminder saved while the others are armed again an identifier of its own', async () => {
    const stored = pendingReminder('111', new Date(soon.getTime()));
    fakeNotifications.pending = [stored];
    const reminder = new Reminder({ title: 'Nuevo', date: soon });
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(111 / 2 ** 31)
      .mockReturnValue(0.5);

    await Promise.all([
      rearmReminderNotifications(),
      scheduleReminderNotification({
        reminder,
        at: soon,
        title: 'Recordatorio: Nuevo',
        body: '09:30 AM',
      }),
    ]);
    random.mockRestore();
    const identifiers = fakeNotifications.pending.map((request) => request.identifier);
    expect(identifiers).toHaveLength(2);
    expect(new Set(identifiers).size).toBe(2);
    expect(
      fakeNotifications.requests.filter((request) => request.identifier === '111'),
    ).toHaveLength(1);
  });
});
