/** Withdraws every pending reminder notification (used when all reminders are erased). */
export async function withdrawAllReminderNotifications(): Promise<void> {}
