// "Posponer 10 min" on a reminder's notification, as a phone hands the press over: expo-notifications
// is replaced at its package boundary by a fake of its Android side (the press reaches the task
// with the app away from the foreground, and the response listeners, some of them again later);
// the app's scheduler module above it is the real one, and so is SQLite.
import { lookupAppLocalizations, resolveLocale } from '../../app_localizations';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Reminder } from '../../src/models/reminder_model';
import { preferredLocales } from '../../src/platform/device_locales';
import {
  defineReminderButtonTask,
  forgetAnswering,
  REMINDER_BUTTONS_TASK,
  startAnsweringReminders,
} from '../../src/services/reminder_answers';
import { armRemindersAtStart, armRemindersOnReturn } from '../../src/services/reminder_arming';
import { MAX_ARMED_REMINDERS } from '../../src/services/reminder_plan';
import { forgetArming } from '../../src/services/reminder_planner';
import { reminderNotificationOf } from '../../src/services/reminder_texts';
import { addReminder, deleteReminder } from '../../src/services/reminders';
import { putBack } from '../../src/services/undo';
import { fixToday } from '../support/clock';
import { expectConsole } from '../support/console_guard';
import { freshInstall, restartApp } from '../support/database';
import { fakeDevice } from '../support/fake_device';
import { fakeAndroid } from '../support/fake_expo_notifications';
import { fakeKeptState } from '../support/fake_kept_state';
import { storeMinuteReminders } from '../support/seed';

jest.unmock('../../src/platform/notification_scheduler');
jest.mock('expo-notifications', () => jest.requireActual('../support/fake_expo_notifications'));

const TEXTS = { reminderPrefix: 'Recordatorio' };
const appTexts = () => lookupAppLocalizations(resolveLocale(preferredLocales()));
const MINUTE = 60_000;
const START = new Date(2024, 11, 16, 10, 0);

// Defined once, as the entry file defines it while the bundle is evaluated.
defineReminderButtonTask(() => TEXTS);

beforeEach(() => {
  freshInstall();
  fakeAndroid.reset();
  forgetArming();
  forgetAnswering();
  fixToday(START);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The app starts (again): it arms its reminders and gives their notifications the button. */
async function startApp(): Promise<void> {
  forgetArming();
  forgetAnswering();
  restartApp();
  fakeAndroid.app = 'foreground';
  await armRemindersAtStart(TEXTS);
  startAnsweringReminders(appTexts);
}

/** The app's process ends, and the phone is left with its alarms. */
function closeApp(): void {
  fakeAndroid.endProcess();
  forgetArming();
  forgetAnswering();
  restartApp();
}

/** Waits for what the app does on its own after a press (a listener's answer, unawaited). */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The clock moves on to `until`, and each alarm due by then rings at its moment. */
function ringUntil(until: number): void {
  for (;;) {
    const next = [...fakeAndroid.store.values()]
      .filter((request) => fakeAndroid.alarms.has(request.identifier) && request.at <= until)
      .sort((a, b) => a.at - b.at)[0];
    if (next === undefined) break;
    jest.setSystemTime(next.at);
    fakeAndroid.ringDue();
  }
  jest.setSystemTime(until);
}

/** The one shown notification of this title still on the screen. */
function onScreen(title: string): string {
  const identifiers = [...fakeAndroid.tray.values()]
    .filter((shown) => shown.title === `Recordatorio: ${title}`)
    .map((shown) => shown.identifier);
  expect(identifiers).toHaveLength(1);
  return identifiers[0]!;
}

/** What rang, as [title, minutes after START]. */
function rang(): [string, number][] {
  return fakeAndroid.shown.map((shown) => [
    shown.title!.replace('Recordatorio: ', ''),
    (shown.shownAt - START.getTime()) / MINUTE,
  ]);
}

/** What is armed, as [title, minutes after START], nearest first. */
function armed(): [string, number][] {
  return [...fakeAndroid.store.values()]
    .sort((a, b) => a.at - b.at)
    .map((request) => [
      request.content.title!.replace('Recordatorio: ', ''),
      (request.at - START.getTime()) / MINUTE,
    ]);
}

function saved(title: string, date: LocalDateTime, repeat?: string) {
  return reminderNotificationOf(new Reminder({ title, date, repeat }), TEXTS, 'hora');
}

describe('"Posponer 10 min"', () => {
  it('rings the occurrence once more ten minutes after the press, with its texts and the button; the record stays', async () => {
    await addReminder(saved('Dentista', LocalDateTime.local(2024, 12, 16, 10, 5)));
    const before = await TelloraDatabase.getReminder();
    await startApp();
    ringUntil(START.getTime() + 5 * MINUTE);
    const first = onScreen('Dentista');

    // Pressed two and a half minutes later, with the app closed: the task answers.
    closeApp();
    jest.setSystemTime(START.getTime() + 7.5 * MINUTE);
    await fakeAndroid.press(first, 'postpone');
    expect(fakeAndroid.tray.has(first)).toBe(false);
    expect(armed()).toEqual([['Dentista', 17.5]]);
    const [extra] = fakeAndroid.store.values();
    expect(extra!.content).toMatchObject({ body: 'hora', categoryIdentifier: 'reminder' });
    expect(await TelloraDatabase.getReminder()).toEqual(before);

    // Every later arming keeps it, and it rings once; one the device lost is armed again.
    await startApp();
    await armRemindersOnReturn(TEXTS);
    expect(armed()).toEqual([['Dentista', 17.5]]);
    fakeAndroid.store.clear();
    fakeAndroid.alarms.clear();
    await armRemindersOnReturn(TEXTS);
    expect(armed()).toEqual([['Dentista', 17.5]]);
    ringUntil(START.getTime() + 20 * MINUTE);
    await startApp();
    ringUntil(START.getTime() + 60 * MINUTE);
    expect(rang()).toEqual([
      ['Dentista', 5],
      ['Dentista', 17.5],
    ]);

    // Postponed again from the extra ring, with the app open.
    jest.setSystemTime(START.getTime() + 61 * MINUTE);
    await fakeAndroid.press(onScreen('Dentista'), 'postpone');
    await settled();
    expect(armed()).toEqual([['Dentista', 71]]);
    expect(await TelloraDatabase.getReminder()).toEqual(before);
  });

  it.each([
    [
      'in the background: to the task and to the listener',
      async (identifier: string) => {
        fakeAndroid.app = 'background';
        await fakeAndroid.press(identifier, 'postpone');
      },
    ],
    [
      'closed: to the task, then to the listener of the next start',
      async (identifier: string) => {
        closeApp();
        await fakeAndroid.press(identifier, 'postpone');
        await startApp();
      },
    ],
    [
      'closed, then to the listeners of two runs of the JavaScript in the same process',
      async (identifier: string) => {
        closeApp();
        await fakeAndroid.press(identifier, 'postpone');
        const kept = fakeAndroid.kept;
        await startApp();
        await settled();
        // The JavaScript starts again (a reload); the library's queue of answers stays.
        closeApp();
        fakeAndroid.kept = kept;
        await startApp();
      },
    ],
  ])('handed over twice, rings once: %s', async (_case, pressTwice) => {
    await addReminder(saved('Agua', LocalDateTime.local(2024, 12, 16, 10, 5)));
    await startApp();
    ringUntil(START.getTime() + 5 * MINUTE);
    jest.setSystemTime(START.getTime() + 6 * MINUTE);
    await pressTwice(onScreen('Agua'));
    await settled();
    expect(armed()).toEqual([['Agua', 16]]);
    ringUntil(START.getTime() + 60 * MINUTE);
    expect(rang()).toEqual([
      ['Agua', 5],
      ['Agua', 16],
    ]);
  });

  it('rings once more on a full phone, where the press cannot be kept, and later armings keep it', async () => {
    expectConsole('warn', /^The postponed reminders could not be kept/);
    await addReminder(saved('Agua', LocalDateTime.local(2024, 12, 16, 10, 5)));
    await startApp();
    ringUntil(START.getTime() + 5 * MINUTE);
    fakeKeptState.failWrites = true;
    // In the background, handed over twice: to the task and to the listener.
    fakeAndroid.app = 'background';
    await fakeAndroid.press(onScreen('Agua'), 'postpone');
    await settled();
    expect(armed()).toEqual([['Agua', 15]]);
    await startApp();
    await armRemindersOnReturn(TEXTS);
    expect(armed()).toEqual([['Agua', 15]]);
  });

  it("leaves a repeat's next occurrences as they were", async () => {
    await addReminder(saved('Pastilla', LocalDateTime.local(2024, 12, 16, 10, 30), 'FREQ=DAILY'));
    const before = await TelloraDatabase.getReminder();
    await startApp();
    ringUntil(START.getTime() + 30 * MINUTE);
    await armRemindersOnReturn(TEXTS);
    const next = [...fakeAndroid.store.values()].map(({ identifier, at }) => [identifier, at]);
    expect(next).toHaveLength(14);

    jest.setSystemTime(START.getTime() + 32 * MINUTE);
    fakeAndroid.app = 'background';
    await fakeAndroid.press(onScreen('Pastilla'), 'postpone');
    await settled();
    await armRemindersOnReturn(TEXTS);
    const extra = START.getTime() + 42 * MINUTE;
    expect([...fakeAndroid.store.values()].filter((request) => request.at === extra)).toHaveLength(
      1,
    );
    expect(
      [...fakeAndroid.store.values()]
        .filter((request) => request.at !== extra)
        .map(({ identifier, at }) => [identifier, at]),
    ).toEqual(next);
    expect(await TelloraDatabase.getReminder()).toEqual(before);

    ringUntil(START.getTime() + 2 * 1440 * MINUTE);
    expect(rang()).toEqual([
      ['Pastilla', 30],
      ['Pastilla', 42],
      ['Pastilla', 1440 + 30],
    ]);
  });

  it.each([
    [
      'deleted after the press: the extra ring is withdrawn, and an undo does not bring it back',
      true,
    ],
    ['deleted before the press: nothing rings again', false],
  ])('of a reminder %s', async (_case, pressFirst) => {
    await addReminder(saved('Pastilla', LocalDateTime.local(2024, 12, 16, 10, 5), 'FREQ=DAILY'));
    await startApp();
    ringUntil(START.getTime() + 5 * MINUTE);
    const shown = onScreen('Pastilla');
    const press = () => fakeAndroid.press(shown, 'postpone').then(settled);
    if (pressFirst) await press();
    const [reminder] = await TelloraDatabase.getReminder();
    const taken = await deleteReminder(reminder!);
    if (!pressFirst) await press();
    expect(armed()).toEqual([]);

    await putBack([taken], TEXTS);
    await startApp();
    expect(armed().map(([, minute]) => minute)).not.toContain(15);
    expect(armed()[0]).toEqual(['Pastilla', 1440 + 5]);
  });

  it('counts the extra rings within the 400 armed: the farthest give way', async () => {
    await storeMinuteReminders(500);
    await startApp();
    expect(fakeAndroid.store.size).toBe(MAX_ARMED_REMINDERS);
    ringUntil(START.getTime() + 3 * MINUTE);
    await armRemindersOnReturn(TEXTS);
    for (const title of ['R1', 'R2', 'R3']) {
      await fakeAndroid.press(onScreen(title), 'postpone');
    }
    await settled();
    const byMoment = (list: [string, number][]) =>
      list.sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0], 'en', { numeric: true }));
    const expected = byMoment([
      ...Array.from({ length: 400 }, (_, i): [string, number] => [`R${i + 4}`, i + 4]),
      ['R1', 13],
      ['R2', 13],
      ['R3', 13],
    ]).slice(0, MAX_ARMED_REMINDERS);
    const sorted = () => byMoment(armed());
    expect(fakeAndroid.store.size).toBe(MAX_ARMED_REMINDERS);
    expect(sorted()).toEqual(expected);

    // A start arms the same: the extra rings are kept, not withdrawn as unknown.
    await startApp();
    expect(sorted()).toEqual(expected);
    expect(fakeAndroid.alarms.size).toBe(MAX_ARMED_REMINDERS);
  });
});

describe("the reminders' button", () => {
  it('is set, not opening the app, in the language the app shows, and again when it changes', async () => {
    await startApp();
    await settled();
    expect(fakeAndroid.categories.get('reminder')).toEqual([
      {
        identifier: 'postpone',
        buttonTitle: 'Posponer 10 min',
        options: { opensAppToForeground: false },
      },
    ]);
    expect(fakeAndroid.answerTasks).toEqual(new Set([REMINDER_BUTTONS_TASK]));

    fakeDevice.locales = ['pt-BR'];
    fakeDevice.returnToForeground();
    await settled();
    expect(fakeAndroid.categories.get('reminder')?.[0]?.buttonTitle).toBe('Adiar 10 min');
  });

  it('postpones nothing on a tap of the notification itself', async () => {
    await addReminder(saved('Agua', LocalDateTime.local(2024, 12, 16, 10, 5)));
    await startApp();
    ringUntil(START.getTime() + 5 * MINUTE);
    fakeAndroid.app = 'background';
    await fakeAndroid.press(onScreen('Agua'), 'expo.modules.notifications.actions.DEFAULT');
    await settled();
    expect(armed()).toEqual([]);
  });
});
