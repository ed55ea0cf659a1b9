import { startInBackground } from '../async/background';
import { exactAlarms } from '../platform/exact_alarms';
import { foreground } from '../platform/foreground';
import { notificationScheduler } from '../platform/notification_scheduler';
import { armReminders } from './reminder_planner';
import type { ReminderTexts } from './reminder_texts';

/**
 * When the reminders are armed: once at start, after the first page has been drawn, at each
 * return to the foreground, when a notification is shown or answered, and from the background
 * task the device runs now and then with the app closed (`background_work.ts`). Each arming
 * follows the records, at their local time in the device's zone as it is then, read afresh:
 * after a move of zone every reminder is armed again, and a repeating reminder's window of
 * occurrences moves on. At start no alarm is taken to be left (a force stop cancels them all);
 * when the user has just allowed exact alarms or notifications, every pending one is set again.
 */

interface Grants {
  exact: boolean;
  notifications: boolean;
}

let lastGrants: Grants | null = null;

async function readGrants(): Promise<Grants | null> {
  try {
    const [exact, state] = await Promise.all([
      exactAlarms.allowed(),
      notificationScheduler.notificationsState(),
    ]);
    return { exact, notifications: state === 'allowed' };
  } catch (error) {
    console.warn('Whether reminders may ring could not be read', error);
    return null;
  }
}

function newlyAllowed(before: Grants | null, now: Grants | null): boolean {
  if (before === null || now === null) return false;
  return (!before.exact && now.exact) || (!before.notifications && now.notifications);
}

/** Arms the reminders as the app starts, taking no alarm of an earlier run to be left. */
export async function armRemindersAtStart(texts: ReminderTexts): Promise<void> {
  lastGrants = await readGrants();
  await armReminders({ again: true, atStart: true, texts });
}

/** Arms the reminders as the app returns to the foreground. */
export async function armRemindersOnReturn(texts: ReminderTexts): Promise<void> {
  const grants = await readGrants();
  const again = newlyAllowed(lastGrants, grants);
  lastGrants = grants ?? lastGrants;
  await armReminders({ again, texts });
}

/**
 * Arms the reminders from the background task. Every pending one is set again as well: the
 * device may still list a request whose alarm it lost, and nothing else would notice.
 */
export async function armRemindersInBackground(texts: ReminderTexts): Promise<void> {
  await armReminders({ again: true, texts });
}

let started = false;

/**
 * Starts arming the reminders, and again at every return to the foreground, once per run of
 * the app. `texts` gives the texts of the language the app shows at that moment.
 */
export function startArmingReminders(texts: () => ReminderTexts): void {
  if (started) return;
  started = true;
  startInBackground(armRemindersAtStart(texts()), 'Arming the reminders');
  foreground.onReturn(() =>
    startInBackground(armRemindersOnReturn(texts()), 'Arming the reminders on return'),
  );
  // A repeat's occurrence just rang: its window moves on by one.
  notificationScheduler.onShownOrAnswered(() =>
    startInBackground(
      armReminders({ again: false, texts: texts() }),
      'Arming the reminders after one rang',
    ),
  );
}
