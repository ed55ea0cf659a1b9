import { logFailure } from '../async/background';
import { TelloraDatabase } from '../databases/tellora_database';
import { Reminder } from '../models/reminder_model';
import type { TakenRows } from '../models/schema';
import { exactAlarms } from '../platform/exact_alarms';
import { notificationScheduler } from '../platform/notification_scheduler';
import type { NotificationSettingsPage } from '../platform/notification_scheduler_types';
import {
  armSavedReminder,
  withdrawAllReminderNotifications,
  withdrawReminder,
} from './reminder_planner';
import type { ReminderNotification } from './reminder_texts';

/**
 * Reminders' writes, each followed by what it means for the notifications, and what the user is
 * told of whether they can ring. A reminder is written through the database, which announces the
 * change once it is committed; its notification is the planner's (reminder_planner.ts).
 */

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

/**
 * What the user is told after saving a reminder: that it will not ring (notifications, or the
 * reminders' channel alone, are switched off), that it may ring late (exact alarms are not
 * allowed), or nothing. Only one of them: a reminder that cannot ring cannot ring late either.
 */
export type ReminderNotice =
  { kind: 'silent'; settings: NotificationSettingsPage } | { kind: 'late' };

export async function reminderNotice(): Promise<ReminderNotice | null> {
  const state = await notificationScheduler.notificationsState();
  if (state !== 'allowed') {
    return { kind: 'silent', settings: state === 'channelOff' ? 'channel' : 'app' };
  }
  return (await exactAlarms.allowed()) ? null : { kind: 'late' };
}

/** Opens a system page of the app's notification settings; null when there is none. */
export const openNotificationSettings = notificationScheduler.openSettings;

/** Opens the system page where the user allows exact alarms; null when there is none. */
export const openExactAlarmSettings = exactAlarms.openSettings;

/**
 * Stores a new reminder and, once the store has committed, arms its notification with the texts
 * it was saved with. A reminder that could not be stored is not armed: the call rejects with the
 * database's own error (a full disk is SQLITE_FULL). A refused notification (logged) does not
 * undo the store.
 */
export async function addReminder(notification: ReminderNotification): Promise<void> {
  const id = await TelloraDatabase.insertReminder(notification.reminder);
  const { title, date } = notification.reminder;
  const stored = new Reminder({ id, title, date });
  await armSavedReminder({ ...notification, reminder: stored }).catch(
    logFailure('Scheduling a reminder notification'),
  );
}

/**
 * Deletes a reminder, then withdraws its notification. A reminder that could not be deleted
 * keeps ringing; a failed withdrawal is logged (the next start withdraws it).
 */
export async function deleteReminder(reminder: Reminder): Promise<TakenRows> {
  const taken = await TelloraDatabase.deleteReminder(reminder);
  await withdrawReminder(reminder).catch(logFailure('Withdrawing a reminder notification'));
  return taken;
}

/**
 * Erases every reminder, then withdraws every pending reminder notification: erased reminders
 * must not keep ringing, and reminders that could not be erased do.
 */
export async function eraseAllReminders(): Promise<TakenRows> {
  const taken = await TelloraDatabase.deleteAllReminder();
  await withdrawAllReminderNotifications().catch(logFailure('Withdrawing reminder notifications'));
  return taken;
}
