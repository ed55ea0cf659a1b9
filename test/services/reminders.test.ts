// The reminders' writes and notifications, against the real SQLite engine and the scheduler's
// fake, with the real provider and no rendering.
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import { ReminderProvider } from '../../src/provider/reminder_provider';
import {
  addReminder,
  deleteReminder,
  eraseAllReminders,
  rearmReminderNotifications,
  scheduleReminderNotification,
  withdrawAllReminderNotifications,
} from '../../src/services/reminders';
import { freshInstall } from '../support/database';
import { fakeNotifications } from '../support/fake_notifications';
import { REMINDER_DATE, seed } from '../support/seed';

beforeEach(freshInstall);
afterEach(() => jest.restoreAllMocks());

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

/** A new reminder due at `date`, and its notification as the reminders screen asks for it. */
function alarm(title: string, date = REMINDER_DATE) {
  const reminder = new Reminder({ title, date });
  return { reminder, at: date, title: `Recordatorio: ${title}`, body: '09:30 AM' };
}

/** The titles of the stored reminders, by key. */
async function stored() {
  return (await TelloraDatabase.getReminder()).map((reminder) => [reminder.id, reminder.title]);
}

describe('addReminder', () => {
  it('stores the reminder and reloads the list with it, and schedules its notification', async () => {
    const provider = new ReminderProvider();
    const seen: (string | undefined)[][] = [];
    provider.addListener(() => seen.push(provider.reminderList.map((r) => r.title)));
    await addReminder(provider, alarm('Dentista'));
    expect(seen).toEqual([['Dentista']]);
    expect(fakeNotifications.pending).toEqual([
      {
        identifier: expect.stringMatching(/^\d+$/),
        title: 'Recordatorio: Dentista',
        body: '09:30 AM',
        at: REMINDER_DATE.date,
        data: { reminderDate: REMINDER_DATE.toIsoString(), reminderTitle: 'Dentista' },
      },
    ]);
  });

  it('lets a read started right after an unawaited save see the reminder', async () => {
    void addReminder(new ReminderProvider(), alarm('Rápido'));
    expect(await stored()).toEqual([[1, 'Rápido']]);
  });

  it('stores a reminder whose notification is refused, and logs the refusal', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const past = LocalDateTime.local(2000, 1, 1, 9, 30);
    await addReminder(new ReminderProvider(), alarm('Pasado', past));
    expect(await stored()).toEqual([[1, 'Pasado']]);
    expect(fakeNotifications.pending).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Scheduling a reminder notification failed',
      expect.any(RangeError),
    );
  });

  it('schedules the notification of a reminder that could not be stored, and fails', async () => {
    const failure = new Error('disk I/O error');
    jest.spyOn(TelloraDatabase, 'insertReminder').mockRejectedValueOnce(failure);
    const provider = new ReminderProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    await expect(addReminder(provider, alarm('Sin guardar'))).rejects.toBe(failure);
    expect(listener).not.toHaveBeenCalled();
    expect(fakeNotifications.pending).toHaveLength(1);
  });
});

describe('deleteReminder', () => {
  it('deletes the reminder, withdraws its notification and reloads the list without it', async () => {
    const provider = new ReminderProvider();
    await addReminder(provider, alarm('Dentista'));
    await addReminder(provider, alarm('Café'));
    const [dentist, coffee] = fakeNotifications.pending;
    await deleteReminder(provider, provider.reminderList[1]);
    expect(provider.reminderList.map((reminder) => reminder.title)).toEqual(['Dentista']);
    expect(fakeNotifications.cancelled).toEqual([coffee.identifier]);
    expect(fakeNotifications.pending).toEqual([dentist]);
  });

  it('withdraws one notification per deleted reminder when two share title and time', async () => {
    const provider = new ReminderProvider();
    await addReminder(provider, alarm('Doble'));
    await addReminder(provider, alarm('Doble'));
    await deleteReminder(provider, provider.reminderList[0]);
    expect(fakeNotifications.cancelled).toHaveLength(1);
    expect(fakeNotifications.pending).toHaveLength(1);
    expect(await stored()).toEqual([[2, 'Doble']]);
  });
});

describe('erasing all reminders', () => {
  it('withdraws every pending reminder notification', async () => {
    const provider = new ReminderProvider();
    for (const title of ['Uno', 'Dos']) await addReminder(provider, alarm(title));
    expect(fakeNotifications.pending).toHaveLength(2);
    await withdrawAllReminderNotifications();
    expect(fakeNotifications.pending).toEqual([]);
    expect(fakeNotifications.cancelled).toHaveLength(2);
  });

  it('erases the reminders, then withdraws their notifications; the next reminder gets key 1', async () => {
    const provider = new ReminderProvider();
    for (const title of ['Médico', 'Dentista']) await addReminder(provider, alarm(title));
    await eraseAllReminders();
    expect(await stored()).toEqual([]);
    expect(fakeNotifications.pending).toEqual([]);
    expect(provider.reminderList).toHaveLength(2);
    await seed.reminders('Nuevo');
    expect(await stored()).toEqual([[1, 'Nuevo']]);
  });

  it('keeps the notifications of reminders that could not be erased', async () => {
    await addReminder(new ReminderProvider(), alarm('Médico'));
    const failure = new Error('disk I/O error');
    jest.spyOn(TelloraDatabase, 'deleteAllReminder').mockRejectedValueOnce(failure);
    await expect(eraseAllReminders()).rejects.toBe(failure);
    expect(fakeNotifications.pending).toHaveLength(1);
    expect(fakeNotifications.cancelled).toEqual([]);
    expect(await stored()).toEqual([[1, 'Médico']]);
  });
});
