// The reminders' arming as a phone runs it: expo-notifications is replaced at its package boundary
// by a fake of its Android side, with AlarmManager's limit of 500 alarms and a force stop; the
// app's scheduler module above it is the real one, and so is SQLite.
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import { armRemindersAtStart, armRemindersOnReturn } from '../../src/services/reminder_arming';
import { MAX_ARMED_REMINDERS } from '../../src/services/reminder_plan';
import { forgetArming } from '../../src/services/reminder_planner';
import { reminderNotificationOf } from '../../src/services/reminder_texts';
import { addReminder, deleteReminder } from '../../src/services/reminders';
import { putBack } from '../../src/services/undo';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeAndroid } from '../support/fake_expo_notifications';
import { storeMinuteReminders } from '../support/seed';

jest.unmock('../../src/platform/notification_scheduler');
jest.mock('expo-notifications', () => jest.requireActual('../support/fake_expo_notifications'));

const TEXTS = { reminderPrefix: 'Recordatorio' };
const START = new Date(2024, 11, 16, 10, 0);

beforeEach(() => {
  freshInstall();
  fakeAndroid.reset();
  forgetArming();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The ids of the nearest stored reminders still ahead, as many as may be armed. */
async function nearestIds(): Promise<number[]> {
  return (await TelloraDatabase.getReminder())
    .filter((reminder) => reminder.date.getTime() > Date.now())
    .sort((a, b) => a.date.getTime() - b.date.getTime() || a.id! - b.id!)
    .slice(0, MAX_ARMED_REMINDERS)
    .map((reminder) => reminder.id!);
}

function saved(title: string, date: LocalDateTime) {
  return reminderNotificationOf(new Reminder({ title, date }), TEXTS, '09:30 AM');
}

describe('the cap of armed reminders', () => {
  it('holds through saves, deletions and undos; every reminder rings once, in order', async () => {
    fixToday(START);
    await storeMinuteReminders(5_000);
    await armRemindersAtStart(TEXTS);
    expect(fakeAndroid.storedReminderIds()).toEqual(await nearestIds());

    // Saves nearer than the farthest armed and beyond it, deletions of armed reminders and
    // their undos, mixed.
    const undos: (() => Promise<void>)[] = [];
    for (let step = 0; step < 150; step += 1) {
      if (step % 3 === 0) {
        const minute = step % 2 === 0 ? 5 + step : 600 + step;
        await addReminder(saved(`N${step}`, LocalDateTime.local(2024, 12, 16, 10, minute, 30)));
      } else if (step % 3 === 1) {
        const id = fakeAndroid.storedReminderIds()[step];
        const [reminder] = (await TelloraDatabase.getReminder()).filter((r) => r.id === id);
        const taken = await deleteReminder(reminder!);
        undos.push(() => putBack([taken], TEXTS));
      } else {
        await undos.shift()!();
      }
      expect(fakeAndroid.store.size).toBeLessThanOrEqual(MAX_ARMED_REMINDERS);
      expect(fakeAndroid.storedReminderIds()).toEqual(await nearestIds());
    }

    // The clock runs through them an hour at a time; the app starts again each time.
    const stored = await TelloraDatabase.getReminder();
    const last = Math.max(...stored.map((reminder) => reminder.date.getTime()));
    while (Date.now() <= last) {
      jest.setSystemTime(Date.now() + 3_600_000);
      fakeAndroid.ringDue();
      forgetArming();
      await armRemindersAtStart(TEXTS);
      expect(fakeAndroid.store.size).toBeLessThanOrEqual(MAX_ARMED_REMINDERS);
    }
    const rung = fakeAndroid.shown.map((shown) => Number(shown.data.reminderId));
    expect(new Set(rung).size).toBe(rung.length);
    expect([...rung].sort((a, b) => a - b)).toEqual(stored.map((r) => r.id!).sort((a, b) => a - b));
    const byId = new Map(stored.map((reminder) => [reminder.id!, reminder.date.getTime()]));
    const moments = rung.map((id) => byId.get(id)!);
    expect(moments).toEqual([...moments].sort((a, b) => a - b));
  });

  it('never counts a refused alarm as armed, and arms it at the next arming', async () => {
    fixToday(START);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeMinuteReminders(500);
    // The app's other libraries hold 200 alarms: Android refuses past 300 of the app's own.
    fakeAndroid.otherAlarms = 200;
    await armRemindersAtStart(TEXTS);
    expect(fakeAndroid.alarms.size).toBe(300);
    // What the device refused is not left stored without its alarm, counted as armed.
    expect(fakeAndroid.store.size).toBe(300);
    expect(warnings).toHaveBeenCalledWith(
      'A reminder could not be armed; it is tried again at the next arming',
      'ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE',
    );

    fakeAndroid.otherAlarms = 0;
    await armRemindersOnReturn(TEXTS);
    expect(fakeAndroid.storedReminderIds()).toEqual(await nearestIds());
    expect(fakeAndroid.alarms.size).toBe(MAX_ARMED_REMINDERS);
  });

  it('reads the stored requests once for a full arming of 400, at most once on a return that changed nothing', async () => {
    fixToday(START);
    await storeMinuteReminders(400);
    await armRemindersAtStart(TEXTS);
    expect(fakeAndroid.reads).toBe(1);
    expect(fakeAndroid.alarms.size).toBe(400);

    fakeAndroid.reads = 0;
    const schedule = jest.spyOn(
      jest.requireMock('expo-notifications'),
      'scheduleNotificationAsync',
    );
    await armRemindersOnReturn(TEXTS);
    expect(fakeAndroid.reads).toBeLessThanOrEqual(1);
    expect(schedule).not.toHaveBeenCalled();
  });

  it('holds while a start arms again: a save meanwhile takes the place of the farthest', async () => {
    fixToday(START);
    await storeMinuteReminders(400);
    await armRemindersAtStart(TEXTS);
    forgetArming();
    const library =
      jest.requireMock<typeof import('../support/fake_expo_notifications')>('expo-notifications');
    const schedule = library.scheduleNotificationAsync;
    let started!: () => void;
    const armingStarted = new Promise<void>((resolve) => (started = resolve));
    jest.spyOn(library, 'scheduleNotificationAsync').mockImplementation((request) => {
      started();
      return schedule(request);
    });
    const arming = armRemindersAtStart(TEXTS);
    // The save comes once the arming has planned and set its first alarm again.
    await armingStarted;
    await addReminder(saved('Nuevo', LocalDateTime.local(2024, 12, 16, 10, 0, 30)));
    await arming;
    expect(fakeAndroid.store.size).toBe(MAX_ARMED_REMINDERS);
    expect(fakeAndroid.storedReminderIds()).toEqual(await nearestIds());
  });
});

describe('a force stop', () => {
  it('rings a reminder due 10 s after the start once, at its moment', async () => {
    jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const due = START.getTime() + 10_000;
    await addReminder(saved('Pronto', new LocalDateTime(new Date(due))));
    fakeAndroid.forceStop();
    forgetArming();

    await armRemindersAtStart(TEXTS);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakeAndroid.shown.map(({ title, shownAt }) => [title, shownAt])).toEqual([
      ['Recordatorio: Pronto', due],
    ]);
    // The spare alarm, set in case the app stopped first, went with it.
    await jest.advanceTimersByTimeAsync(60_000);
    fakeAndroid.ringDue();
    expect(fakeAndroid.shown).toHaveLength(1);
    expect(fakeAndroid.store.size).toBe(0);
  });

  it('rings it once, by its spare alarm, when the app stops again before its moment', async () => {
    fixToday(START);
    await addReminder(saved('Pronto', new LocalDateTime(new Date(START.getTime() + 10_000))));
    fakeAndroid.forceStop();
    forgetArming();
    await armRemindersAtStart(TEXTS);
    // The app stops again before the reminder's moment: only the device's alarms are left.
    forgetArming();
    jest.setSystemTime(START.getTime() + 60_000);
    fakeAndroid.ringDue();
    expect(fakeAndroid.shown.map((shown) => shown.title)).toEqual(['Recordatorio: Pronto']);
  });

  it('arms every other stored request again, each once', async () => {
    fixToday(START);
    await storeMinuteReminders(3);
    await armRemindersAtStart(TEXTS);
    fakeAndroid.forceStop();
    forgetArming();
    await armRemindersAtStart(TEXTS);
    expect(fakeAndroid.alarms.size).toBe(3);
    jest.setSystemTime(new Date(2024, 11, 16, 11, 0));
    fakeAndroid.ringDue();
    expect(fakeAndroid.shown.map((shown) => shown.title)).toEqual([
      'Recordatorio: R1',
      'Recordatorio: R2',
      'Recordatorio: R3',
    ]);
  });
});
