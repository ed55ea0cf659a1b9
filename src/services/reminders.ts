import { TelloraDatabase } from '../databases/tellora_database';
import type { LocalDateTime } from '../models/local_date_time';
import type { Reminder } from '../models/reminder_model';
import { notificationScheduler } from '../platform/notification_scheduler';
import type {
  NotificationData,
  PendingNotification,
} from '../platform/notification_scheduler_types';
import type { ReminderProvider } from '../provider/reminder_provider';
import { logFailure } from './background';

/**
 * Reminders: their writes, and the one notification each saved reminder schedules. A reminder is
 * written through the database, then the reminders' provider reloads (the reload joins the
 * database's queue after the write, so it sees it); its notification goes through the
 * scheduler's own one-at-a-time queue.
 */

/**
 * A reminder's notification carries the reminder's stored date text and title, so a deleted
 * reminder finds its notification without the database keeping any identifier.
 */
const REMINDER_DATE = 'reminderDate';
const REMINDER_TITLE = 'reminderTitle';

function linkTo(reminder: Reminder): NotificationData {
  return { [REMINDER_DATE]: reminder.date.toIsoString(), [REMINDER_TITLE]: reminder.title ?? '' };
}

function announces(notification: PendingNotification, reminder: Reminder): boolean {
  const link = linkTo(reminder);
  return (
    notification.data[REMINDER_DATE] === link[REMINDER_DATE] &&
    notification.data[REMINDER_TITLE] === link[REMINDER_TITLE]
  );
}

function isReminderNotification(notification: PendingNotification): boolean {
  return notification.data[REMINDER_DATE] !== undefined;
}

/**
 * Scheduling reads the pending list to choose an identifier and a withdrawal reads it to find a
 * notification: each runs after the previous one has finished, so two saves in a row never take
 * the same identifier and a deletion sees a notification that was just scheduled.
 */
let lastInTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = lastInTurn.then(work, work);
  // A failure reaches this call's caller; the next in turn starts all the same.
  lastInTurn = result.catch(() => undefined);
  return result;
}

/** Identifiers are whole numbers that fit a signed 32-bit integer, drawn at random. */
const IDENTIFIER_RANGE = 2 ** 31;

function freshIdentifier(pending: readonly PendingNotification[]): string {
  const taken = new Set(pending.map((notification) => notification.identifier));
  let identifier: string;
  do {
    identifier = String(Math.floor(Math.random() * IDENTIFIER_RANGE));
  } while (taken.has(identifier));
  return identifier;
}

/** Prepares the scheduler for the reminders' notifications. */
export function initializeReminderNotifications(): Promise<void> {
  return notificationScheduler.initialize();
}

/** Shows a reminder that comes due while the app is open, whatever page is on screen. */
export function showRemindersWhileOpen(): void {
  notificationScheduler.showWhileOpen();
}

/** Asks the user to allow notifications, so that reminders can ring. */
export function requestNotificationPermission(): Promise<void> {
  return notificationScheduler.requestPermission();
}

/** Whether reminders cannot ring because the user has refused notifications. */
export function remindersMuted(): Promise<boolean> {
  return notificationScheduler.permissionRefused();
}

/** Opens the system page where the user allows the app's notifications; null when there is none. */
export const openNotificationSettings = notificationScheduler.openSettings;

export interface ReminderNotification {
  /** The reminder just built, with the date it is stored with. */
  reminder: Reminder;
  /** The moment it rings. */
  at: LocalDateTime;
  title: string;
  body: string;
}

/** Schedules a reminder's one notification, under an identifier no pending notification has. */
export function scheduleReminderNotification({
  reminder,
  at,
  title,
  body,
}: ReminderNotification): Promise<void> {
  const data = linkTo(reminder);
  const instant = new Date(at.getTime());
  return inTurn(async () => {
    const identifier = freshIdentifier(await notificationScheduler.pending());
    await notificationScheduler.schedule({ identifier, title, body, at: instant, data });
  });
}

/**
 * Withdraws the pending notification of a deleted reminder. Two reminders with the same title
 * and time have one notification each: one of them is withdrawn.
 */
export function withdrawReminderNotification(reminder: Reminder): Promise<void> {
  return inTurn(async () => {
    const notification = (await notificationScheduler.pending()).find((pending) =>
      announces(pending, reminder),
    );
    if (notification !== undefined) await notificationScheduler.cancel(notification.identifier);
  });
}

/** Withdraws every pending reminder notification (used when all reminders are erased). */
export function withdrawAllReminderNotifications(): Promise<void> {
  return inTurn(async () => {
    const reminders = (await notificationScheduler.pending()).filter(isReminderNotification);
    for (const notification of reminders) {
      await notificationScheduler.cancel(notification.identifier);
    }
  });
}

/**
 * Arms again every pending reminder notification whose moment is still ahead, with the same
 * identifier, content and moment. Android cancels an app's alarms when it is force-stopped or
 * loses "Alarms & reminders", and a phone restored from a backup has the requests but no alarms.
 * Scheduling under a pending identifier replaces that request and its alarm, so nothing rings
 * twice; a moment that has passed is left alone and never rings.
 */
export function rearmReminderNotifications(): Promise<void> {
  return inTurn(async () => {
    for (const notification of await notificationScheduler.pending()) {
      const { identifier, title, body, at, data } = notification;
      if (!isReminderNotification(notification) || at === null || at.getTime() <= Date.now()) {
        continue;
      }
      try {
        await notificationScheduler.schedule({ identifier, title, body, at, data });
      } catch (error) {
        // Its moment came while the others were armed; the rest still are.
        console.warn('A pending reminder could not be armed again', error);
      }
    }
  });
}

/**
 * Stores a new reminder, then schedules its notification. The two are independent: a failed
 * store does not stop the notification, and a refused notification (logged) does not undo the
 * store. Completes when the reminder is stored, the list reloaded and the notification handed
 * over; fails only when the store or the reload does.
 */
export async function addReminder(
  reminders: ReminderProvider,
  notification: ReminderNotification,
): Promise<void> {
  const stored = TelloraDatabase.insertReminder(notification.reminder).then(() =>
    reminders.loadReminder(),
  );
  const scheduled = scheduleReminderNotification(notification).catch(
    logFailure('Scheduling a reminder notification'),
  );
  await Promise.all([stored, scheduled]);
}

/**
 * Deletes a reminder, then withdraws its notification and reloads the list. A reminder that
 * could not be deleted keeps ringing; a failed withdrawal is logged.
 */
export async function deleteReminder(
  reminders: ReminderProvider,
  reminder: Reminder,
): Promise<void> {
  await TelloraDatabase.deleteReminder(reminder);
  await Promise.all([
    withdrawReminderNotification(reminder).catch(logFailure('Withdrawing a reminder notification')),
    reminders.loadReminder(),
  ]);
}

/**
 * Erases every reminder, then withdraws every pending reminder notification: erased reminders
 * must not keep ringing, and reminders that could not be erased do. No list reloads: the
 * reminders screen loads when it next opens.
 */
export async function eraseAllReminders(): Promise<void> {
  await TelloraDatabase.deleteAllReminder();
  await withdrawAllReminderNotifications().catch(logFailure('Withdrawing reminder notifications'));
}
