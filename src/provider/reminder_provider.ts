import { Reminder } from '../models/reminder_model';
import { recordListProvider } from './record_list_provider';

/** The stored reminders (`reminderList`, `loadReminder`), in the order the database returns them. */
export class ReminderProvider extends recordListProvider('reminder', Reminder.fromMap) {}
