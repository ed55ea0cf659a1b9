/** @jest-environment ./test/support/time_zone_environment.js */
// Repeating reminders as the planner arms them: a window of occurrences within the shared cap,
// kept going by the background task alone, and mended when the device loses an alarm. Against
// the real SQLite engine, the scheduler's fake, and the background task's packages replaced at
// their boundary.
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import {
  BACKGROUND_TASK,
  BACKGROUND_TASK_INTERVAL_MINUTES,
  defineBackgroundTask,
  registerBackgroundTask,
} from '../../src/services/background_work';
import {
  armRemindersAtStart,
  armRemindersOnReturn,
  startArmingReminders,
} from '../../src/services/reminder_arming';
import { MAX_ARMED_REMINDERS } from '../../src/services/reminder_plan';
import { forgetArming } from '../../src/services/reminder_planner';
import { reminderNotificationOf } from '../../src/services/reminder_texts';
import { addReminder, deleteReminder } from '../../src/services/reminders';
import { putBack } from '../../src/services/undo';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeBackgroundTask } from '../support/fake_background_task';
import { fakeDevice } from '../support/fake_device';
import { fakeNotifications } from '../support/fake_notifications';

declare function setTimeZone(zone: string): void;

const TEXTS = { reminderPrefix: 'Recordatorio' };
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// Defined once, as the entry file defines it while the bundle is evaluated.
defineBackgroundTask(() => TEXTS);

beforeEach(() => {
  setTimeZone('Europe/Madrid');
  freshInstall();
  forgetArming();
});
afterEach(() => {
  jest.useRealTimers();
});

function saved(title: string, date: LocalDateTime, repeat?: string) {
  return reminderNotificationOf(new Reminder({ title, date, repeat }), TEXTS, 'hora');
}

/** What is pending, as [title, local time] nearest first. */
function pendingTimes(): [string, string][] {
  return [...fakeNotifications.pending]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((request) => [request.title.replace('Recordatorio: ', ''), local(request.at)]);
}

/** An instant on the local clock: "2025-03-03T17:08". */
function local(at: Date): string {
  return LocalDateTime.parse(at.toISOString()).toIsoString().slice(0, 16);
}

describe('the window of a repeating reminder', () => {
  it('arms each occurrence of the next 14 days under its own identifier, and at least the next one', async () => {
    // A Monday in Madrid, four weeks before summer time begins.
    fixToday(new Date(2025, 2, 3, 9, 0));
    await addReminder(
      saved('Pastilla', LocalDateTime.local(2025, 3, 3, 17, 8), 'FREQ=WEEKLY;BYDAY=MO,TH'),
    );
    await addReminder(saved('Seguro', LocalDateTime.local(2025, 1, 31, 10, 0), 'FREQ=YEARLY'));
    expect(pendingTimes()).toEqual([
      ['Pastilla', '2025-03-03T17:08'],
      ['Pastilla', '2025-03-06T17:08'],
      ['Pastilla', '2025-03-10T17:08'],
      ['Pastilla', '2025-03-13T17:08'],
      ['Seguro', '2026-01-31T10:00'],
    ]);
    const identifiers = fakeNotifications.pending.map((request) => request.identifier);
    expect(new Set(identifiers).size).toBe(identifiers.length);

    // A later start finds them armed and leaves the window as it is, each linked by id.
    forgetArming();
    fakeNotifications.requests = [];
    await armRemindersOnReturn(TEXTS);
    expect(fakeNotifications.requests).toEqual([]);
    const [pill] = await TelloraDatabase.getReminder();
    expect(
      fakeNotifications.pending.filter((r) => r.data.reminderId === String(pill!.id)),
    ).toHaveLength(4);
  });

  it('keeps 300 daily reminders and 300 one-offs within 400, the nearest armed, day after day', async () => {
    const start = new Date(2025, 2, 3, 0, 0);
    fixToday(start);
    const reminders: { id: number; title: string; date: string; repeat?: string }[] = [
      ...Array.from({ length: 300 }, (_, i) => ({
        id: i + 1,
        title: `D${i}`,
        date: LocalDateTime.local(2025, 3, 3, 6 + Math.floor(i / 60), i % 60).toIsoString(),
        repeat: 'FREQ=DAILY',
      })),
      ...Array.from({ length: 300 }, (_, i) => ({
        id: 301 + i,
        title: `O${i}`,
        // One every 37 minutes from 00:20: the first day's are mixed in with the dailies.
        date: LocalDateTime.parse(
          new Date(start.getTime() + (20 + 37 * i) * 60_000).toISOString(),
        ).toIsoString(),
      })),
    ];
    await TelloraDatabase.replaceAllTables({
      daily: [],
      task: [],
      note: [],
      contact: [],
      reminder: reminders,
    });

    /** Every occurrence ahead, worked out here, nearest first. */
    const expected = (now: number) =>
      reminders
        .flatMap(({ title, date, repeat }) => {
          const first = LocalDateTime.parse(date).date;
          if (repeat === undefined) return [[title, first.getTime()] as const];
          return Array.from({ length: 20 }, (_, day) => {
            const at = new Date(first);
            at.setDate(first.getDate() + day);
            return [title, at.getTime()] as const;
          });
        })
        .filter(([, at]) => at > now && at <= now + 14 * DAY_MS)
        .sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))
        .slice(0, MAX_ARMED_REMINDERS)
        .map(([title, at]) => `${title} ${local(new Date(at))}`);
    const armed = () =>
      [...fakeNotifications.pending]
        .sort((a, b) => a.at.getTime() - b.at.getTime() || a.title.localeCompare(b.title))
        .map((request) => `${request.title.replace('Recordatorio: ', '')} ${local(request.at)}`);

    await armRemindersAtStart(TEXTS);
    expect(fakeNotifications.pending).toHaveLength(MAX_ARMED_REMINDERS);
    expect(armed()).toEqual(expected(Date.now()));

    // Three days on, each return arms what came nearer as the nearer ones rang.
    for (let day = 1; day <= 3; day += 1) {
      jest.setSystemTime(start.getTime() + day * DAY_MS);
      fakeNotifications.ringDue();
      await armRemindersOnReturn(TEXTS);
      expect(fakeNotifications.pending.length).toBeLessThanOrEqual(MAX_ARMED_REMINDERS);
      expect(armed()).toEqual(expected(Date.now()));
    }

    // A one-off saved at the cap takes the farthest one's place.
    const before = fakeNotifications.pending.length;
    await addReminder(saved('Nuevo', LocalDateTime.local(2025, 3, 6, 0, 1)));
    expect(fakeNotifications.pending).toHaveLength(before);
    expect(armed()[0]).toBe('Nuevo 2025-03-06T00:01');
  });
});

describe('a move of time zone', () => {
  it('arms every occurrence again at its local time in the new zone, the engine keeping the old', async () => {
    fixToday(new Date(2025, 2, 3, 9, 0));
    await addReminder(saved('Agua', LocalDateTime.local(2025, 3, 3, 17, 8), 'FREQ=DAILY'));
    // The phone flies to São Paulo; the engine's own dates keep Madrid, as Hermes does.
    fakeDevice.timeZone = 'America/Sao_Paulo';
    await armRemindersOnReturn(TEXTS);
    const inSaoPaulo = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Sao_Paulo',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const times = [...fakeNotifications.pending]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((request) => inSaoPaulo.format(request.at));
    // 09:00 in Madrid is 05:00 there: today's 17:08 is still ahead, and 14 days of them.
    expect(times).toEqual(
      Array.from({ length: 14 }, (_, i) => `${String(3 + i).padStart(2, '0')}, 17:08`),
    );
  });
});

describe('with the app never opened again', () => {
  it('the background task alone keeps every occurrence of 60 days ringing once, at its minute', async () => {
    // From a Saturday in February, over the start of summer time on 30 March.
    const start = new Date(2025, 1, 1, 12, 0);
    fixToday(start);
    startArmingReminders(() => TEXTS);
    await addReminder(saved('Agua', LocalDateTime.local(2025, 2, 1, 8, 0), 'FREQ=DAILY'));
    await addReminder(saved('Noche', LocalDateTime.local(2025, 2, 1, 2, 30), 'FREQ=DAILY'));
    await addReminder(
      saved('Gimnasio', LocalDateTime.local(2025, 2, 3, 19, 15), 'FREQ=WEEKLY;BYDAY=MO,TH'),
    );
    await addReminder(
      saved('Alquiler', LocalDateTime.local(2025, 1, 31, 9, 0), 'FREQ=MONTHLY;BYMONTHDAY=-1'),
    );
    await registerBackgroundTask();
    expect(fakeBackgroundTask.registered.get(BACKGROUND_TASK)).toEqual({
      minimumInterval: BACKGROUND_TASK_INTERVAL_MINUTES,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The app's process ends: nothing of it runs but the background task, every six hours.
    forgetArming();
    fakeNotifications.shownListeners.clear();
    const end = start.getTime() + 60 * DAY_MS;
    const heard: string[] = [];
    for (let now = start.getTime(); now < end; now += BACKGROUND_TASK_INTERVAL_MINUTES * 60_000) {
      const next = now + BACKGROUND_TASK_INTERVAL_MINUTES * 60_000;
      // Each alarm rings at its moment.
      for (const request of [...fakeNotifications.pending].sort(
        (a, b) => a.at.getTime() - b.at.getTime(),
      )) {
        if (request.at.getTime() > next || request.at.getTime() > end) break;
        jest.setSystemTime(request.at);
        fakeNotifications.ringDue();
      }
      jest.setSystemTime(next);
      forgetArming();
      await fakeBackgroundTask.run();
    }
    for (const request of fakeNotifications.rung) {
      heard.push(`${request.title.replace('Recordatorio: ', '')} ${local(request.at)}`);
    }

    const days = Array.from({ length: 62 }, (_, day) => new Date(2025, 1, 1 + day));
    const at = (day: Date, hour: number, minute: number) =>
      local(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));
    const expected = [
      ...days.map((day) => `Agua ${at(day, 8, 0)}`),
      // The night summer time begins, 02:30 does not exist: it rings at 03:00.
      ...days.map((day) =>
        day.getMonth() === 2 && day.getDate() === 30
          ? 'Noche 2025-03-30T03:00'
          : `Noche ${at(day, 2, 30)}`,
      ),
      ...days
        .filter((day) => day.getDay() === 1 || day.getDay() === 4)
        .map((day) => `Gimnasio ${at(day, 19, 15)}`),
      'Alquiler 2025-02-28T09:00',
      'Alquiler 2025-03-31T09:00',
    ].filter((text) => {
      const moment = text.slice(-16);
      return moment > local(start) && moment <= local(new Date(end));
    });
    expect(heard.sort()).toEqual(expected.sort());
    expect(fakeBackgroundTask.results.every((result) => result === 1)).toBe(true);
  });
});

describe('a lost alarm', () => {
  it.each([
    ['the background task', () => fakeBackgroundTask.run()],
    ['a return to the foreground', () => armRemindersOnReturn(TEXTS)],
  ])('is armed again at the next top-up: %s', async (_case, topUp) => {
    fixToday(new Date(2025, 2, 3, 9, 0));
    startArmingReminders(() => TEXTS);
    await registerBackgroundTask();
    await addReminder(saved('Agua', LocalDateTime.local(2025, 3, 3, 8, 0), 'FREQ=DAILY'));
    const armed = pendingTimes();
    // The device drops the alarm of the day after tomorrow.
    fakeNotifications.pending = fakeNotifications.pending.filter(
      (request) => local(request.at) !== '2025-03-05T08:00',
    );
    await topUp();
    expect(pendingTimes()).toEqual(armed);
  });
});

describe('deleting a repeating reminder', () => {
  it('withdraws every armed occurrence; undo arms them again', async () => {
    fixToday(new Date(2025, 2, 3, 9, 0));
    await addReminder(
      saved('Pastilla', LocalDateTime.local(2025, 3, 3, 17, 8), 'FREQ=WEEKLY;BYDAY=MO,TH'),
    );
    await addReminder(saved('Dentista', LocalDateTime.local(2025, 3, 4, 10, 0)));
    const armed = pendingTimes();
    expect(armed).toHaveLength(5);

    const [pill] = await TelloraDatabase.getReminder();
    const taken = await deleteReminder(pill!);
    expect(pendingTimes()).toEqual([['Dentista', '2025-03-04T10:00']]);

    await putBack([taken], TEXTS);
    expect(pendingTimes()).toEqual(armed);
    expect((await TelloraDatabase.getReminder())[0]!.repeat).toBe('FREQ=WEEKLY;BYDAY=MO,TH');
  });
});
