import type { AppLocalizations } from '../../app_localizations';
import { startInBackground } from '../async/background';
import { foreground } from '../platform/foreground';
import { POSTPONE_ACTION } from '../platform/notification_channel';
import { notificationScheduler } from '../platform/notification_scheduler';
import type { NotificationAnswer } from '../platform/notification_scheduler_types';
import { OCCURRENCE, OLD_DATE, REMINDER_ID } from './reminder_plan';
import { armReminders, postponeOccurrence } from './reminder_planner';
import type { ReminderTexts } from './reminder_texts';

/**
 * The button of a reminder's notification, "Posponer 10 min" / "Adiar 10 min", and what a press
 * of it does, whether the app is open, in the background or closed. On Android the device hands
 * a press to the app's JavaScript twice in some cases (to the task, and to a listener added
 * later): the planner answers each press once.
 */

/** The work a press runs while the app is in the background or closed. */
export const REMINDER_BUTTONS_TASK = 'tellora-reminder-buttons';

export type ReminderButtonTexts = Pick<AppLocalizations, 'postponeReminder'>;

/**
 * Answers a press of a reminder's button: the occurrence rings once more ten minutes later, and
 * the notification is taken away. Never rejects: a failure is logged.
 */
export async function answerReminder(answer: NotificationAnswer): Promise<void> {
  if (answer.action !== POSTPONE_ACTION) return;
  try {
    const reminderId = Number(answer.data[REMINDER_ID]);
    const date = answer.data[OLD_DATE];
    if (Number.isInteger(reminderId) && date !== undefined) {
      await postponeOccurrence({
        identifier: answer.identifier,
        shownAt: answer.shownAt,
        reminderId,
        date,
        occurrence: answer.data[OCCURRENCE] ?? date,
        title: answer.title,
        body: answer.body,
      });
    }
  } catch (error) {
    console.error('A reminder could not be postponed', error);
  }
  // A pressed button leaves its notification shown.
  await notificationScheduler
    .dismiss(answer.identifier)
    .catch((error: unknown) => console.warn('A postponed reminder could not be put away', error));
}

/**
 * Names the work of a press away from the foreground; called while the bundle is evaluated,
 * also when the device evaluates it with the app closed only to run it. After the press, the
 * reminders are topped up, as when the app hears of one.
 */
export function defineReminderButtonTask(texts: () => ReminderTexts): void {
  notificationScheduler.defineButtonTask(REMINDER_BUTTONS_TASK, async (answer) => {
    await answerReminder(answer);
    await armReminders({ again: false, texts: texts() });
  });
}

let started = false;

/**
 * Gives the reminders' notifications their button, in the language the app shows (again at a
 * return to the foreground when it has changed: the device draws the title it was last given),
 * answers its presses while the app runs, and registers the work for the other presses. Once
 * per run of the app.
 */
export function startAnsweringReminders(texts: () => ReminderButtonTexts): void {
  if (started) return;
  started = true;
  let title: string | null = null;
  const setButtons = () => {
    const now = texts().postponeReminder;
    if (now === title) return;
    title = now;
    startInBackground(
      notificationScheduler
        .setButtons([{ identifier: POSTPONE_ACTION, title: now }])
        .catch((error: unknown) => {
          title = null;
          throw error;
        }),
      "Setting the reminders' button",
    );
  };
  setButtons();
  foreground.onReturn(setButtons);
  notificationScheduler.onButton((answer) => void answerReminder(answer));
  startInBackground(
    notificationScheduler.registerButtonTask(REMINDER_BUTTONS_TASK),
    "Registering the reminders' button task",
  );
}

/** Lets a test start the app again; the app never does. */
export function forgetAnswering(): void {
  started = false;
}
