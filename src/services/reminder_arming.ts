import { startInBackground } from '../async/background';
import { exactAlarms } from '../platform/exact_alarms';
import { foreground } from '../platform/foreground';
import { notificationScheduler } from '../platform/notification_scheduler';
import { armReminders, type ReminderTexts } from './reminders';

/**
 * When the reminders are armed: once at start, after the first page has been drawn, and at each
 * return to the foreground. The database is the truth: every time, the stored reminders ahead
 * that have no notification get one. At start, and when the user has just allowed exact alarms
 * or notifications (in the system settings, while the app was in the background), the pending
 * ones are armed again as well, so each alarm is set the way the device now allows.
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

/** Arms the reminders as the app starts: the pending ones again, and those stored without one. */
export async function armRemindersAtStart(texts: ReminderTexts): Promise<void> {
  lastGrants = await readGrants();
  await armReminders({ again: true, texts });
}

/** Arms the reminders as the app returns to the foreground. */
export async function armRemindersOnReturn(texts: ReminderTexts): Promise<void> {
  const grants = await readGrants();
  const again = newlyAllowed(lastGrants, grants);
  lastGrants = grants ?? lastGrants;
  await armReminders({ again, texts });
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
}
