// The reminders' writes and their arming, against the real SQLite engine and the scheduler's
// fake, which keeps the device's alarms apart from the stored requests as Android does.
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { formatHHmmaa } from '../../src/models/date_format';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import { armRemindersAtStart, armRemindersOnReturn } from '../../src/services/reminder_arming';
import { forgetArming, replaceReminderNotifications } from '../../src/services/reminder_planner';
import { reminderNotificationOf } from '../../src/services/reminder_texts';
import { addReminder, deleteReminder } from '../../src/services/reminders';
import { putBack } from '../../src/services/undo';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeDevice } from '../support/fake_device';
import { fakeExactAlarms } from '../support/fake_exact_alarms';
import { fakeNotifications } from '../support/fake_notifications';
import { storeMinuteReminders } from '../support/seed';

const TEXTS = { reminderPrefix: 'Recordatorio' };
/**
 * Month indexes in Date count from 0, so this is 16 December 2024, 10:00. LocalDateTime.local
 * counts months from 1, which is why the same day appears below as (2024, 12, 16).
 */
const START = new Date(2024, 11, 16, 10, 0);
/**
 * Read at load, before a test assigns TZ, so that afterEach can put the same value back.
 */
const ZONE = process.env.TZ;

beforeEach(() => {
  freshInstall();
  // The planner's memory outlives a test, because the module is loaded once for the whole file.
  // Without this, one test's arming could decide what the next one schedules.
  forgetArming();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  process.env.TZ = ZONE;
});

/** The ids of the reminders whose notification is pending, nearest first. */
function pendingIds(): number[] {
  // Sorted on a copy, since sort works in place and would reorder the fake's own list.
  return [...fakeNotifications.pending]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((request) => Number(request.data.reminderId));
}

/**
 * The body is passed in rather than derived from the date, so a test can pick one that a rebuilt
 * text would not match.
 */
function saved(title: string, date: LocalDateTime, body = '09:30 AM') {
  return reminderNotificationOf(new Reminder({ title, date }), TEXTS, body);
}

describe('the reads of the pending list', () => {
  it('reads the pending list once for a full arming of 400, and schedules nothing on a return that changed nothing', async () => {
    fixToday(START);
    await storeMinuteReminders(400);
    await armRemindersAtStart(TEXTS);
    // One read has to serve all 400 reminders; a read per reminder would make this 400.
    expect(fakeNotifications.reads).toBe(1);
    expect(fakeNotifications.requests).toHaveLength(400);

    // Only the read counter is reset. The requests keep adding up, so a total still at 400 below
    // means the return scheduled nothing.
    fakeNotifications.reads = 0;
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.reads).toBeLessThanOrEqual(1);
    expect(fakeNotifications.requests).toHaveLength(400);
  });
});

describe('a move of time zone', () => {
  /** The local time of day an instant shows in a zone: "09:00". */
  function clockIn(zone: string, at: Date): string {
    // The zone is named explicitly, so the result does not depend on the zone the engine runs in.
    return new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
    }).format(at);
  }

  // Each pair of zones is tried in both directions. Going from Madrid to the Canaries in January,
  // 09:00 moves from 08:00 UTC to 09:00 UTC; on the way back the instant becomes an hour earlier.
  it.each([
    ['Europe/Madrid', 'Atlantic/Canary', [2025, 1, 20, 9, 0], '09:00'],
    ['Atlantic/Canary', 'Europe/Madrid', [2025, 1, 20, 9, 0], '09:00'],
    ['Europe/Lisbon', 'Atlantic/Azores', [2025, 7, 1, 18, 30], '18:30'],
    ['Atlantic/Azores', 'Europe/Lisbon', [2025, 7, 1, 18, 30], '18:30'],
    ['America/Sao_Paulo', 'America/Manaus', [2025, 5, 2, 7, 15], '07:15'],
    ['America/Manaus', 'America/Sao_Paulo', [2025, 5, 2, 7, 15], '07:15'],
    // 01:30 on the last Sunday of March does not exist in the Canaries: the clocks go from 01:00
    // to 02:00, and the reminder rings at the first minute after the gap.
    ['Europe/Madrid', 'Atlantic/Canary', [2025, 3, 30, 1, 30], '02:00'],
  ] as const)(
    'from %s to %s, a reminder rings at its local time',
    async (from, to, fields, rings) => {
      // The engine keeps the zone it started in, as Hermes does; only the device moves.
      process.env.TZ = from;
      fakeDevice.timeZone = from;
      fixToday(new Date(2025, 0, 1, 8, 0));
      const [year, month, day, hour, minute] = fields;
      const date = LocalDateTime.local(year, month, day, hour, minute);
      await addReminder(saved('Viaje', date, '17:08 PM'));
      await armRemindersAtStart(TEXTS);
      // The starting point before the move. It holds for the last row too: on that night Madrid
      // skips 02:00 to 03:00, so 01:30 still exists there.
      expect(clockIn(from, fakeNotifications.pending[0]!.at)).toBe(
        `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
      );

      fakeDevice.timeZone = to;
      fakeNotifications.reads = 0;
      await armRemindersOnReturn(TEXTS);
      // The moved alarm must replace the old one; arming the new instant without withdrawing the
      // old would leave two.
      expect(fakeNotifications.pending).toHaveLength(1);
      const [moved] = fakeNotifications.pending;
      expect(clockIn(to, moved!.at)).toBe(rings);
      // The body matches none of the times in the table, so it can only be the text the reminder
      // was saved with.
      expect(moved!.body).toBe('17:08 PM');
      // The list, read afresh, shows the time the notification rings at (out of a gap).
      const [listed] = await TelloraDatabase.getReminder();
      // The slice keeps "HH:mm" and drops the rest. The stored time does not change with the move:
      // in the last row the list still shows 01:30 while the alarm rings at 02:00.
      expect(formatHHmmaa(listed!.date).slice(0, 5)).toBe(
        `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
      );
      // Withdrawing the old alarm and arming the new one share a single read, counted from the
      // reset before the return.
      expect(fakeNotifications.reads).toBe(1);
    },
  );
});

describe('a move of time zone with more reminders than may be armed', () => {
  it('arms the nearest 400 at their local times in the new zone', async () => {
    fixToday(START);
    await storeMinuteReminders(1_000);
    await armRemindersAtStart(TEXTS);
    // The engine stays in Madrid; the device moves an hour west.
    fakeDevice.timeZone = 'Atlantic/Canary';
    await armRemindersOnReturn(TEXTS);
    const pending = [...fakeNotifications.pending].sort((a, b) => a.at.getTime() - b.at.getTime());
    // Every reminder shifts by the same hour, so the nearest 400 stay the same ones. A leftover
    // from the old zone would show up here as a repeated id.
    expect(pending.map((request) => Number(request.data.reminderId))).toEqual(
      Array.from({ length: 400 }, (_, index) => index + 1),
    );
    // 10:01 in the Canaries is 10:01 UTC in December.
    expect(pending[0]!.at).toEqual(new Date(Date.UTC(2024, 11, 16, 10, 1)));
  });
});

describe('the link between a notification and its reminder', () => {
  it('gives two reminders with the same title and time one notification each; a deletion withdraws one', async () => {
    fixToday(START);
    const date = LocalDateTime.local(2024, 12, 16, 17, 8);
    await addReminder(saved('Doble', date));
    await addReminder(saved('Doble', date));
    await armRemindersOnReturn(TEXTS);
    // Title and time are equal, so only the id tells the two apart. Sorting keeps the check
    // independent of which was armed first.
    expect(pendingIds().sort()).toEqual([1, 2]);
    const [first] = await TelloraDatabase.getReminder();
    await deleteReminder(first!);
    expect(pendingIds()).toEqual([2]);
  });

  it('gives a zone-tagged reminder of a restored copy one notification, also after a move', async () => {
    fixToday(START);
    // Rows written straight to the tables arm nothing by themselves. The trailing Z makes this
    // date an instant, 17:00 in Madrid, unlike the local times the other tests save.
    await TelloraDatabase.replaceAllTables({
      daily: [],
      task: [],
      note: [],
      contact: [],
      reminder: [{ id: 7, title: 'Vuelo', date: '2024-12-16T16:00:00.000Z' }],
    });
    await replaceReminderNotifications(TEXTS);
    // A second pass straight after the first has to recognise the notification already pending for
    // id 7 instead of adding another.
    await armRemindersAtStart(TEXTS);
    process.env.TZ = 'Atlantic/Azores';
    fakeDevice.timeZone = 'Atlantic/Azores';
    await armRemindersOnReturn(TEXTS);
    expect(pendingIds()).toEqual([7]);
  });

  it('withdraws at start the notification of a reminder deleted as the app died', async () => {
    fixToday(START);
    await addReminder(saved('Borrado', LocalDateTime.local(2024, 12, 16, 12, 0)));
    const [reminder] = await TelloraDatabase.getReminder();
    // The deletion is committed; the app stops before the withdrawal.
    await TelloraDatabase.deleteReminder(reminder!);
    await armRemindersAtStart(TEXTS);
    expect(fakeNotifications.pending).toEqual([]);
    // The clock passes 12:00 to check the device's alarm as well: an empty list of requests alone
    // would not prove that the alarm is gone.
    jest.setSystemTime(new Date(2024, 11, 16, 13, 0));
    fakeNotifications.ringDue();
    expect(fakeNotifications.rung).toEqual([]);
  });
});

describe('the texts a reminder was saved with', () => {
  it('come back exactly after an undo, a restore, a grant and a move', async () => {
    fixToday(START);
    // Starts without the exact alarm permission, so that granting it later gives the return a
    // reason to schedule again.
    fakeExactAlarms.allowed = false;
    await addReminder(saved('Dentista', LocalDateTime.local(2024, 12, 16, 17, 8), '17:08 PM'));
    await armRemindersAtStart(TEXTS);
    // A function, so that each check reads the list as it stands at that moment.
    const bodies = () => fakeNotifications.pending.map((request) => request.body);

    const [reminder] = await TelloraDatabase.getReminder();
    const taken = await deleteReminder(reminder!);
    expect(bodies()).toEqual([]);
    await putBack([taken], TEXTS);
    expect(bodies()).toEqual(['17:08 PM']);

    await replaceReminderNotifications(TEXTS);
    expect(bodies()).toEqual(['17:08 PM']);

    fakeExactAlarms.allowed = true;
    // Cleared so that the next check sees only what the return schedules after the grant.
    fakeNotifications.requests = [];
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests.map((request) => request.body)).toEqual(['17:08 PM']);

    fakeDevice.timeZone = 'Atlantic/Canary';
    await armRemindersOnReturn(TEXTS);
    expect(bodies()).toEqual(['17:08 PM']);
  });
});

describe('the texts a reminder was saved with', () => {
  it('are stored with it: a later run that never armed it rings it with the same body', async () => {
    fixToday(START);
    // Beyond the cap: the 400 nearer ones are armed first, and this one is not armed in this run.
    await storeMinuteReminders(400);
    // Saved at the current minute, which the sheet shows in the 12-hour form.
    await addReminder(saved('Dentista', LocalDateTime.local(2024, 12, 17, 17, 8), '5:08 PM'));
    // Together with emptying the pending list, this stands for a new run: neither the planner nor
    // the device still holds the body, so it has to come from the database.
    forgetArming();
    fakeNotifications.pending.length = 0;
    // Removes one of the 400 nearer reminders. That leaves 399 plus this one, exactly the cap, so
    // the start now has room to arm it.
    await TelloraDatabase.deleteReminder((await TelloraDatabase.getReminder())[0]!);
    await armRemindersAtStart(TEXTS);
    const dentist = fakeNotifications.pending.find((request) => request.title.endsWith('Dentista'));
    expect(dentist?.body).toBe('5:08 PM');
  });
});

describe('addReminder', () => {
  it('schedules nothing when the store fails, and rejects with the database error', async () => {
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    // Fails only the first insert; afterEach restores the real method.
    jest.spyOn(TelloraDatabase, 'insertReminder').mockRejectedValueOnce(full);
    fixToday(START);
    await expect(
      addReminder(saved('Lleno', LocalDateTime.local(2024, 12, 16, 12, 0))),
    ).rejects.toBe(full);
    // The row has to be stored before anything is scheduled; the other way round, a failed insert
    // would leave a notification with no reminder behind it.
    expect(fakeNotifications.requests).toEqual([]);
    expect(await TelloraDatabase.getReminder()).toEqual([]);
  });
});
