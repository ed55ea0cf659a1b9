import { periodicTask } from '../platform/background_task';
import { armRemindersInBackground } from './reminder_arming';
import type { ReminderTexts } from './reminder_texts';
import { syncService } from './sync_service';

/**
 * The background task the device runs now and then, also with the app closed (on the phone,
 * expo-background-task on WorkManager): the reminders' top-up, then, on a device that syncs,
 * one sync.
 *
 * Its name is the one it was first registered under, when it only topped up the reminders:
 * WorkManager and expo-task-manager keep it under that name on the phones where it runs, so the
 * name stays and no phone is left with a registration nobody defines.
 */
export const BACKGROUND_TASK = 'tellora-reminders-top-up';
/**
 * How often, at most, it runs: four times a day. One run in the reminders' window (14 days) is
 * enough for a repeat to go on ringing; the others re-arm an alarm the device lost, and sync.
 */
export const BACKGROUND_TASK_INTERVAL_MINUTES = 6 * 60;
/**
 * How long the task's sync reads the folder. WorkManager gives a worker ten minutes, then stops
 * it; the files read by then are taken in (local work), a request under way ends within its
 * minute, and the next run goes on from there (docs/android.md).
 */
export const BACKGROUND_SYNC_BUDGET_MS = 3 * 60_000;

/**
 * One run of the task: the top-up first, as it always was, then the sync, which brings the
 * reminders of the other devices and arms them before the run ends. A sync never fails the
 * run (its failure is kept for the sync page); a failed top-up does, after the sync.
 */
export async function runBackgroundWork(texts: ReminderTexts): Promise<void> {
  let topUpFailure: { error: unknown } | null = null;
  try {
    await armRemindersInBackground(texts);
  } catch (error) {
    topUpFailure = { error };
  }
  await syncService.syncInBackground(BACKGROUND_SYNC_BUDGET_MS);
  if (topUpFailure !== null) throw topUpFailure.error;
}

/**
 * Names the task's work; called while the bundle is evaluated, also when the device evaluates
 * it with the app closed only to run the task.
 */
export function defineBackgroundTask(texts: () => ReminderTexts): void {
  periodicTask.define(BACKGROUND_TASK, () => runBackgroundWork(texts()));
}

let registering: Promise<void> | null = null;

/** Asks the device to run the task, once per run of the app, after it has started. */
export function registerBackgroundTask(): Promise<void> {
  registering ??= periodicTask.register(BACKGROUND_TASK, BACKGROUND_TASK_INTERVAL_MINUTES);
  return registering;
}
