import type { ArrivedReminders } from '../sync/sync_engine';
import { armReminders, withdrawReminder } from './reminder_planner';
import type { ReminderTexts } from './reminder_texts';

/**
 * Reminders that a sync brought from another device, handed to the reminders' arming: the one
 * place where the sync meets the planner. Deleted ones (and what a changed one was) are
 * withdrawn; then the stored reminders are armed afresh from the records, as after any change,
 * so each device rings its own. Both join the scheduler's queue within the call, in that order.
 */
export function armArrivedReminders(
  arrived: ArrivedReminders,
  texts: ReminderTexts,
): Promise<void> {
  const withdrawals = arrived.withdrawn.map((reminder) => withdrawReminder(reminder));
  const armed = arrived.armed.length > 0 ? armReminders({ again: false, texts }) : null;
  return Promise.all([...withdrawals, armed]).then(() => undefined);
}
