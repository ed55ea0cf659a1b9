import type { AppLocalizations } from '../../app_localizations';
import { formatHHmmaa } from '../models/date_format';
import type { Reminder } from '../models/reminder_model';

/**
 * What a reminder's notification says: its title, "Recordatorio: Dentista", in the app's language,
 * and its body, the time the add sheet showed when the reminder was saved ("17:08 PM").
 */

export type ReminderTexts = Pick<AppLocalizations, 'reminderPrefix'>;

export interface ReminderContent {
  readonly title: string;
  readonly body: string;
}

/** A reminder's notification as the reminders screen saves it. */
export interface ReminderNotification extends ReminderContent {
  /** The reminder just built, with the moment it is stored with. */
  readonly reminder: Reminder;
}

export function notificationTitle(reminder: Reminder, texts: ReminderTexts): string {
  return `${texts.reminderPrefix}: ${reminder.title ?? ''}`;
}

/**
 * The notification of a reminder saved now, whose body is the sheet's time label. A reminder
 * whose own notification's texts are nowhere to be had (it was never armed in this run of the
 * app, nor pending) gets its time as a picked time reads: "17:08 PM".
 */
export function reminderNotificationOf(
  reminder: Reminder,
  texts: ReminderTexts,
  body: string = formatHHmmaa(reminder.date),
): ReminderNotification {
  return { reminder, title: notificationTitle(reminder, texts), body };
}
