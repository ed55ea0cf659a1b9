// The reminders' writes and notifications, against the real SQLite engine and the scheduler's
// fake, with the real provider and no rendering.
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import { ReminderProvider } from '../../src/provider/reminder_provider';
import { armRemindersAtStart, armRemindersOnReturn } from '../../src/services/reminder_arming';
import {
  addReminder,
  armReminders,
  deleteReminder,
  eraseAllReminders,
  MAX_ARMED_REMINDERS,
  scheduleReminderNotification,
  withdrawAllReminderNotifications,
} from '../../src/services/reminders';
import { fixToday } from '../support/clock';
import { databaseSettled, freshInstall } from '../support/database';
import { fakeExactAlarms } from '../support/fake_exact_alarms';
import { fakeNotifications } from '../support/fake_notifications';
import { REMINDER_DATE, seed } from '../support/seed';

/** The providers a test makes, disposed after it: each listens to the database's notices. */
const made: ReminderProvider[] = [];
/**
 * The empty listener gives the provider someone to notify, as a screen showing the list would.
 * Registering it in `made` is what gets it disposed after the test.
 */
function shownList(): ReminderProvider {
  const provider = new ReminderProvider();
  made.push(provider);
  provider.addListener(() => {});
  return provider;
}

beforeEach(freshInstall);
afterEach(() => {
  // splice(0) empties the array while handing over its items, so the next test starts with no
  // providers and none is disposed twice.
  for (const provider of made.splice(0)) provider.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Far enough ahead to count as pending by the real clock, which the tests using it leave running.
 */
const soon = LocalDateTime.local(2099, 1, 1, 9, 30);

/**
 * A request in the shape the scheduler's fake holds. The data names `soon` whatever `at` says, so
 * a request can be overdue by its `at` while its data still points to 2099.
 */
function pendingReminder(identifier: string, at: Date) {
  return {
    identifier,
    title: `Recordatorio: ${identifier}`,
    body: '09:30 AM',
    at,
    data: { reminderDate: soon.toIsoString(), reminderTitle: identifier },
  };
}

const TEXTS = { reminderPrefix: 'Recordatorio' };

describe('arming the pending reminders again', () => {
  it('arms each pending reminder ahead once, as it was, and leaves past and foreign ones alone', async () => {
    const ahead = pendingReminder('111', new Date(soon.getTime()));
    const past = pendingReminder('222', new Date(Date.now() - 60_000));
    // Without reminderDate and reminderTitle in its data, this request isn't recognised as a
    // reminder, although it is due in the future.
    const foreign = { ...pendingReminder('333', new Date(soon.getTime())), data: { other: 'x' } };
    fakeNotifications.pending = [ahead, past, foreign];

    await armReminders({ again: true, texts: TEXTS });
    // Comparing the whole request shows that identifier, texts, moment and data survive the
    // rearming unchanged.
    expect(fakeNotifications.requests).toEqual([ahead]);
  });

  it('gives a reminder saved while the others are armed again an identifier of its own', async () => {
    const stored = pendingReminder('111', new Date(soon.getTime()));
    fakeNotifications.pending = [stored];
    const reminder = new Reminder({ title: 'Nuevo', date: soon });
    // The first draw corresponds to 111 on a scale of 2 ** 31, the identifier already pending, so
    // the new reminder has to draw again. Later draws return 0.5, which gives a different number.
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(111 / 2 ** 31)
      .mockReturnValue(0.5);

    // Both calls start before either is awaited, so the save overlaps the rearming. If the save
    // took 111 while that request was being replaced, one reminder would overwrite the other.
    await Promise.all([
      armReminders({ again: true, texts: TEXTS }),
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
    // A single request under 111 means that the stored reminder was armed again once and the new
    // one never went out under its identifier.
    expect(
      fakeNotifications.requests.filter((request) => request.identifier === '111'),
    ).toHaveLength(1);
  });

  it('never loses a reminder that comes due while the scheduler answers late', async () => {
    // The fixed clock makes the offsets below exact; time then moves on when the test sets it.
    fixToday(new Date(2024, 11, 16, 10, 0));
    const nearlyDue = pendingReminder('111', new Date(Date.now() + 5_000));
    const later = pendingReminder('222', new Date(Date.now() + 3_600_000));
    fakeNotifications.pending = [nearlyDue, later];
    // Each request reaches the device 10 s after it was sent.
    fakeNotifications.answer = async () => {
      // The first reminder is due in 5 s, so one late answer of 10 s is enough to carry the clock
      // past it. Withdrawing it before its replacement has arrived could lose it for good.
      jest.setSystemTime(Date.now() + 10_000);
    };

    await armReminders({ again: true, texts: TEXTS });
    fakeNotifications.ringDue();
    // Rung exactly once: neither dropped nor doubled by the rearming. The second one, an hour
    // away, is still waiting.
    expect(fakeNotifications.rung).toEqual([nearlyDue]);
    expect(fakeNotifications.pending).toEqual([later]);
    jest.setSystemTime(later.at);
    fakeNotifications.ringDue();
    expect(fakeNotifications.rung).toEqual([nearlyDue, later]);
  });

  it('lets a save go between the reminders it arms again', async () => {
    fakeNotifications.pending = Array.from({ length: 50 }, (_, index) =>
      pendingReminder(String(1000 + index), new Date(soon.getTime() + index * 60_000)),
    );
    const rearming = armReminders({ again: true, texts: TEXTS });
    let rearmedBeforeSave = -1;
    // The save adds one request of its own, so subtracting 1 leaves the number of reminders
    // rearmed by the time it finished.
    const saved = addReminder(alarm('Nuevo')).then(() => {
      rearmedBeforeSave = fakeNotifications.requests.length - 1;
    });
    // The save is awaited as well, because its callback sets the count, and the initial -1 would
    // pass the check below.
    await Promise.all([rearming, saved]);
    // Fewer than 5 of the 50 were rearmed by then, so the save slipped in between them instead of
    // waiting for the whole batch.
    expect(rearmedBeforeSave).toBeLessThan(5);
    expect(fakeNotifications.pending).toHaveLength(51);
  });
});

describe('arming the stored reminders', () => {
  afterEach(() => jest.useRealTimers());

  /** `count` reminders stored, one a minute from 10:01 on; none has a notification yet. */
  async function restored(count: number) {
    fixToday(new Date(2024, 11, 16, 10, 0));
    // Months count from 0 in Date but from 1 in LocalDateTime, so 11 and 12 both mean December.
    // Minutes beyond 59 roll over: index 59 asks for minute 60 and lands on 11:00.
    const rows = Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `R${index + 1}`,
      date: LocalDateTime.local(2024, 12, 16, 10, 1 + index).toIsoString(),
    }));
    await TelloraDatabase.replaceAllTables({
      daily: [],
      task: [],
      note: [],
      contact: [],
      reminder: rows,
    });
  }

  /** Every notification given so far, pending or rung, by the reminder it announces. */
  function announced() {
    // Rung ones come first because they are the earlier ones; this keeps the titles in due order
    // for the comparisons below.
    return [...fakeNotifications.rung, ...fakeNotifications.pending].map(
      (request) => request.data.reminderTitle,
    );
  }

  it('arms the nearest up to the cap, and the next ones once those have rung', async () => {
    // Far more rows than may be armed at once, so the cap decides which ones get a notification.
    await restored(5_000);
    await armReminders({ again: true, texts: TEXTS });
    expect(fakeNotifications.pending).toHaveLength(MAX_ARMED_REMINDERS);
    // The cap is 400 here, so R1 to R400 are armed and R401 onwards wait for a free place.
    expect(announced()).toEqual(Array.from({ length: 400 }, (_, index) => `R${index + 1}`));
    expect(fakeNotifications.pending[0]).toMatchObject({
      title: 'Recordatorio: R1',
      body: '10:01 AM',
      at: new Date(2024, 11, 16, 10, 1),
    });

    // An hour on, the first 60 have rung; the app starts again.
    jest.setSystemTime(new Date(2024, 11, 16, 11, 0));
    fakeNotifications.ringDue();
    // R1 is due at 10:01 and R60 at 11:00 sharp, so a notification due at this very moment counts
    // as rung.
    expect(fakeNotifications.rung).toHaveLength(60);
    await armReminders({ again: true, texts: TEXTS });
    expect(fakeNotifications.pending).toHaveLength(MAX_ARMED_REMINDERS);
    // 340 were still pending, so 60 places were free and R401 to R460 filled them: 60 rung plus
    // 400 pending make 460, without a gap or a repeat.
    expect(announced()).toEqual(Array.from({ length: 460 }, (_, index) => `R${index + 1}`));

    // A further start arms nothing new.
    const given = fakeNotifications.requests.length;
    await armReminders({ again: false, texts: TEXTS });
    expect(fakeNotifications.requests).toHaveLength(given);
  });

  it('gives two reminders with the same title and moment one notification each', async () => {
    await seed.reminders('Doble', 'Doble');
    // The third one brings its own notification. Looking up title and moment alone would let that
    // one stand for all three rows, so equal reminders have to be counted.
    await addReminder(alarm('Doble'));
    await armReminders({ again: false, texts: TEXTS });
    expect(announced()).toEqual(['Doble', 'Doble', 'Doble']);
  });

  it('gives a reminder saved or deleted while it arms one notification, or none', async () => {
    await restored(3);
    // The middle row of three is R2 whichever way the list is sorted.
    const [, second] = await TelloraDatabase.getReminder();
    // None of the three calls is awaited before the next starts, so the arming may have read R2
    // before it is deleted and may meet "Nuevo" halfway through being saved.
    const arming = armReminders({ again: false, texts: TEXTS });
    const saved = addReminder(alarm('Nuevo'));
    const deleted = deleteReminder(second);
    await Promise.all([arming, saved, deleted]);
    // Sorted, because the order of the notifications depends on how the three calls interleave.
    expect(announced().sort()).toEqual(['Nuevo', 'R1', 'R3']);
  });
});

describe('arming on a return to the foreground', () => {
  it('arms every pending reminder again once exact alarms have been allowed, as it was', async () => {
    fakeExactAlarms.allowed = false;
    const first = pendingReminder('111', new Date(soon.getTime()));
    const second = pendingReminder('222', new Date(soon.getTime() + 60_000));
    // Listed with the later one first, while the expectation below has the nearer one first:
    // rearming goes by due time, not by the scheduler's order.
    fakeNotifications.pending = [second, first];
    // The start notes whether exact alarms are allowed; the returns below are judged against that
    // state.
    await armRemindersAtStart(TEXTS);
    // Cleared so that the checks below count just what the returns request.
    fakeNotifications.requests = [];

    // Back without a change: nothing is armed again.
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests).toEqual([]);

    fakeExactAlarms.allowed = true;
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests).toEqual([first, second]);
    // The permission was already in place at the previous return, so this one adds no requests and
    // the list stays at two.
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests).toEqual([first, second]);
  });

  it('arms them again once notifications have been allowed again', async () => {
    fakeNotifications.state = 'channelOff';
    const pending = pendingReminder('111', new Date(soon.getTime()));
    fakeNotifications.pending = [pending];
    await armRemindersAtStart(TEXTS);
    // Drops whatever the start requested, so the last check sees the return's work alone.
    fakeNotifications.requests = [];
    fakeNotifications.state = 'allowed';
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests).toEqual([pending]);
  });
});

/** A new reminder due at `date`, and its notification as the reminders screen asks for it. */
function alarm(title: string, date = REMINDER_DATE) {
  // Title and body are passed ready-made. The body stays "09:30 AM" whatever the date, so tests
  // with another date shouldn't draw conclusions from it.
  const reminder = new Reminder({ title, date });
  return { reminder, at: date, title: `Recordatorio: ${title}`, body: '09:30 AM' };
}

/** The titles of the stored reminders, by key. */
async function stored() {
  return (await TelloraDatabase.getReminder()).map((reminder) => [reminder.id, reminder.title]);
}

describe('addReminder', () => {
  it('stores the reminder, which a shown list follows, and schedules its notification', async () => {
    const provider = shownList();
    const seen: (string | undefined)[][] = [];
    // Records the whole list at each notice, so the check covers both the content and the number
    // of notices: one save, one notice.
    provider.addListener(() => seen.push(provider.reminderList.map((r) => r.title)));
    await addReminder(alarm('Dentista'));
    // addReminder may resolve before the provider has read the list again, so the test waits for
    // the database work to finish before it looks.
    await databaseSettled();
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
    // Deliberately not awaited: the read below must still come after the write, otherwise a screen
    // opened straight after a save would miss the new reminder.
    void addReminder(alarm('Rápido'));
    expect(await stored()).toEqual([[1, 'Rápido']]);
  });

  it('stores a reminder whose notification is refused, and logs the refusal', async () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const past = LocalDateTime.local(2000, 1, 1, 9, 30);
    // Resolves in spite of the refusal: a moment in the past can't be scheduled, but the row is
    // kept and the RangeError goes to the log instead of the caller.
    await addReminder(alarm('Pasado', past));
    expect(await stored()).toEqual([[1, 'Pasado']]);
    expect(fakeNotifications.pending).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Scheduling a reminder notification failed',
      expect.any(RangeError),
    );
  });

  it('schedules the notification of a reminder that could not be stored, and fails', async () => {
    const failure = new Error('disk I/O error');
    // Fails one insert; later calls reach the real database again.
    jest.spyOn(TelloraDatabase, 'insertReminder').mockRejectedValueOnce(failure);
    const provider = shownList();
    const listener = jest.fn();
    provider.addListener(listener);
    // toBe asks for the same error object, so the caller gets the database's own failure, not a
    // wrapped one.
    await expect(addReminder(alarm('Sin guardar'))).rejects.toBe(failure);
    await databaseSettled();
    expect(listener).not.toHaveBeenCalled();
    // Scheduling doesn't depend on the insert, so the user is still alerted at the chosen time
    // even though the row is missing.
    expect(fakeNotifications.pending).toHaveLength(1);
  });
});

describe('deleteReminder', () => {
  it('deletes the reminder, withdraws its notification, and a shown list follows', async () => {
    const provider = shownList();
    await addReminder(alarm('Dentista'));
    await addReminder(alarm('Café'));
    await databaseSettled();
    // The fake keeps requests in the order they were made, which ties each identifier to its
    // reminder before one of them goes.
    const [dentist, coffee] = fakeNotifications.pending;
    await deleteReminder(provider.reminderList[1]);
    await databaseSettled();
    expect(provider.reminderList.map((reminder) => reminder.title)).toEqual(['Dentista']);
    // Both reminders share the same moment, so picking the right notification depends on the title
    // as well.
    expect(fakeNotifications.cancelled).toEqual([coffee.identifier]);
    expect(fakeNotifications.pending).toEqual([dentist]);
  });

  it('withdraws one notification per deleted reminder when two share title and time', async () => {
    await addReminder(alarm('Doble'));
    await addReminder(alarm('Doble'));
    // The two notifications differ in nothing but their identifiers, so either may go, but not
    // both. The first row has key 1, which leaves key 2 stored.
    await deleteReminder((await TelloraDatabase.getReminder())[0]);
    expect(fakeNotifications.cancelled).toHaveLength(1);
    expect(fakeNotifications.pending).toHaveLength(1);
    expect(await stored()).toEqual([[2, 'Doble']]);
  });
});

describe('erasing all reminders', () => {
  it('withdraws every pending reminder notification', async () => {
    for (const title of ['Uno', 'Dos']) await addReminder(alarm(title));
    expect(fakeNotifications.pending).toHaveLength(2);
    await withdrawAllReminderNotifications();
    expect(fakeNotifications.pending).toEqual([]);
    expect(fakeNotifications.cancelled).toHaveLength(2);
  });

  // Key 1 after the erasure means that the numbering starts over and doesn't continue at 3.
  it('erases the reminders, then withdraws their notifications; the next reminder gets key 1', async () => {
    for (const title of ['Médico', 'Dentista']) await addReminder(alarm(title));
    await eraseAllReminders();
    expect(await stored()).toEqual([]);
    expect(fakeNotifications.pending).toEqual([]);
    await seed.reminders('Nuevo');
    expect(await stored()).toEqual([[1, 'Nuevo']]);
  });

  it('keeps the notifications of reminders that could not be erased', async () => {
    await addReminder(alarm('Médico'));
    const failure = new Error('disk I/O error');
    // The order of the steps matters here: the rows go first and the notifications after them.
    // Withdrawing first would leave "Médico" stored but silent whenever the deletion fails.
    jest.spyOn(TelloraDatabase, 'deleteAllReminder').mockRejectedValueOnce(failure);
    await expect(eraseAllReminders()).rejects.toBe(failure);
    expect(fakeNotifications.pending).toHaveLength(1);
    expect(fakeNotifications.cancelled).toEqual([]);
    expect(await stored()).toEqual([[1, 'Médico']]);
  });
});
