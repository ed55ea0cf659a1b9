import type { AppLocalizations } from '../../app_localizations';
import { logFailure } from '../async/background';
import { TelloraDatabase } from '../databases/tellora_database';
import { formatJm } from '../models/date_format';
import type { LocalDateTime } from '../models/local_date_time';
import type { Reminder } from '../models/reminder_model';
import type { TakenRows } from '../models/schema';
import { exactAlarms } from '../platform/exact_alarms';
import { notificationScheduler } from '../platform/notification_scheduler';
import type {
  NotificationData,
  NotificationSettingsPage,
  PendingNotification,
} from '../platform/notification_scheduler_types';

/**
 * Reminders: their writes, and the one notification each saved reminder schedules. A reminder is
 * written through the database, which announces the change once it is committed (the reminders
 * list, when shown, reloads on that notice); its notification goes through the scheduler's own
 * one-at-a-time queue. This module alone builds a reminder's notification.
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
 * the same identifier and a deletion sees a notification that was just scheduled. Arming many
 * reminders takes one turn per reminder, so a save or a deletion waits for one of them at most.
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

/**
 * Android keeps at most 500 alarms per app. The app keeps at most this many notifications
 * pending; the reminders after them get theirs as the nearer ones ring.
 */
export const MAX_ARMED_REMINDERS = 400;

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

export interface ReminderNotification {
  /** The reminder just built, with the date it is stored with. */
  reminder: Reminder;
  /** The moment it rings. */
  at: LocalDateTime;
  title: string;
  body: string;
}

/** The reminders whose notification is on its way to the scheduler, by link, and how many. */
const onTheirWay = new Map<string, number>();

function linkKey(data: NotificationData): string {
  return JSON.stringify([data[REMINDER_DATE], data[REMINDER_TITLE]]);
}

function count(counts: Map<string, number>, key: string, by: number): void {
  const total = (counts.get(key) ?? 0) + by;
  if (total > 0) counts.set(key, total);
  else counts.delete(key);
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
  const key = linkKey(data);
  count(onTheirWay, key, 1);
  return inTurn(async () => {
    try {
      const identifier = freshIdentifier(await notificationScheduler.pending());
      await notificationScheduler.schedule({ identifier, title, body, at: instant, data });
    } finally {
      count(onTheirWay, key, -1);
    }
  });
}

/** What a reminder's notification says: "Recordatorio: Dentista", and its time ("5:08 PM"). */
export type ReminderTexts = Pick<AppLocalizations, 'reminderPrefix'>;

export function reminderNotificationOf(
  reminder: Reminder,
  texts: ReminderTexts,
  body: string = formatJm(reminder.date),
): ReminderNotification {
  return {
    reminder,
    at: reminder.date,
    title: `${texts.reminderPrefix}: ${reminder.title ?? ''}`,
    body,
  };
}

/**
 * What is still to be armed, nearest first: pending notifications to arm again as they are, and
 * stored reminders that have none. A withdrawal takes out what it withdraws.
 */
type Arming =
  | { kind: 'again'; notification: PendingNotification & { at: Date } }
  | { kind: 'new'; reminder: Reminder; texts: ReminderTexts };

let toArm: Arming[] = [];
let arming: Promise<void> | null = null;

function momentOf(item: Arming): number {
  return item.kind === 'again' ? item.notification.at.getTime() : item.reminder.date.getTime();
}

async function armOne(item: Arming): Promise<void> {
  if (item.kind === 'again') {
    const { identifier, title, body, at, data } = item.notification;
    // Its own alarm rings it: a request that came too late would lose it.
    if (at.getTime() - Date.now() < notificationScheduler.rearmMarginMs) return;
    await notificationScheduler.schedule({ identifier, title, body, at, data });
    return;
  }
  const { reminder, texts } = item;
  if (reminder.date.getTime() <= Date.now()) return;
  const { at, title, body } = reminderNotificationOf(reminder, texts);
  const identifier = freshIdentifier(await notificationScheduler.pending());
  await notificationScheduler.schedule({
    identifier,
    title,
    body,
    at: new Date(at.getTime()),
    data: linkTo(reminder),
  });
}

/** Arms what is to be armed, one reminder a turn, until nothing is left. */
async function armAll(): Promise<void> {
  try {
    while (toArm.length > 0) {
      await inTurn(async () => {
        const next = toArm.shift();
        if (next === undefined) return;
        try {
          await armOne(next);
        } catch (error) {
          // The others are armed all the same.
          console.warn('A reminder notification could not be armed', error);
        }
      });
    }
  } finally {
    arming = null;
  }
}

function armInTurns(): Promise<void> {
  if (arming === null && toArm.length > 0) arming = armAll();
  return arming ?? Promise.resolve();
}

function planArming(
  reminders: readonly Reminder[],
  pending: readonly PendingNotification[],
  { again, texts }: ArmingOptions,
): Arming[] {
  const now = Date.now();
  const ours = pending.filter(isReminderNotification);
  const armAgain: Arming[] = again
    ? ours
        .filter((notification): notification is PendingNotification & { at: Date } => {
          return notification.at !== null && notification.at.getTime() > now;
        })
        .map((notification) => ({ kind: 'again', notification }))
    : [];

  // A stored reminder has a notification when one pending or on its way links to it; two
  // reminders with the same title and moment need two.
  const covered = new Map(onTheirWay);
  for (const notification of ours) count(covered, linkKey(notification.data), 1);
  let scheduling = 0;
  for (const waiting of onTheirWay.values()) scheduling += waiting;
  const room = MAX_ARMED_REMINDERS - pending.length - scheduling;
  const armNew: Arming[] = [];
  const upcoming = reminders
    .filter((reminder) => reminder.date.getTime() > now)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  for (const reminder of upcoming) {
    if (armNew.length >= room) break;
    const key = linkKey(linkTo(reminder));
    if (covered.has(key)) count(covered, key, -1);
    else armNew.push({ kind: 'new', reminder, texts });
  }
  return [...armAgain, ...armNew].sort((a, b) => momentOf(a) - momentOf(b));
}

export interface ArmingOptions {
  /**
   * Whether every pending reminder notification is armed again as well, with the same
   * identifier, content and moment: at start (Android forgets an app's alarms when it is
   * force-stopped or loses "Alarms & reminders", and a phone restored from a backup has the
   * requests but no alarms), and once exact alarms are allowed (an alarm stays inexact until it
   * is set again). Scheduling under a pending identifier replaces that request and its alarm.
   */
  again: boolean;
  texts: ReminderTexts;
}

/**
 * Arms the reminders, the nearest first: the stored reminders still ahead that have no pending
 * notification get one, up to `MAX_ARMED_REMINDERS` pending in all, and (with `again`) the
 * pending ones are armed again. The records are read first, which also waits until this copy of
 * the app holds the database: a browser tab that waits for another arms nothing until it takes
 * over. Completes when everything has been armed.
 */
export function armReminders(options: ArmingOptions): Promise<void> {
  return inTurn(async () => {
    const reminders = await TelloraDatabase.getReminder();
    // Planned afresh: what an earlier plan has armed already is pending now.
    toArm = planArming(reminders, await notificationScheduler.pending(), options);
  }).then(armInTurns);
}

/** Takes out the first arming still to come that `take` picks. */
function withdrawArming(take: (item: Arming) => boolean): void {
  const index = toArm.findIndex(take);
  if (index >= 0) toArm.splice(index, 1);
}

/**
 * Withdraws the pending notification of a deleted reminder, or the arming still to come of one
 * that has none yet. Two reminders with the same title and time have one notification each: one
 * of them is withdrawn.
 */
export function withdrawReminderNotification(reminder: Reminder): Promise<void> {
  return inTurn(async () => {
    const notification = (await notificationScheduler.pending()).find((pending) =>
      announces(pending, reminder),
    );
    if (notification === undefined) {
      const key = linkKey(linkTo(reminder));
      withdrawArming((item) => item.kind === 'new' && linkKey(linkTo(item.reminder)) === key);
      return;
    }
    withdrawArming(
      (item) => item.kind === 'again' && item.notification.identifier === notification.identifier,
    );
    await notificationScheduler.cancel(notification.identifier);
  });
}

/** Withdraws every pending reminder notification (used when all reminders are erased). */
export function withdrawAllReminderNotifications(): Promise<void> {
  return inTurn(async () => {
    toArm = [];
    const reminders = (await notificationScheduler.pending()).filter(isReminderNotification);
    for (const notification of reminders) {
      await notificationScheduler.cancel(notification.identifier);
    }
  });
}

/**
 * Withdraws every pending reminder notification, then arms the stored reminders afresh, the
 * nearest first and up to `MAX_ARMED_REMINDERS` (after a restore has replaced them all). Both
 * join the scheduler's queue within the call: a reminder saved afterwards is armed after them.
 */
export function replaceReminderNotifications(texts: ReminderTexts): Promise<void> {
  const withdrawn = withdrawAllReminderNotifications();
  const armed = armReminders({ again: false, texts });
  return Promise.all([withdrawn, armed]).then(() => undefined);
}

/**
 * Stores a new reminder, then schedules its notification. The two are independent: a failed
 * store does not stop the notification, and a refused notification (logged) does not undo the
 * store. Completes when the reminder is stored and the notification handed over; fails only
 * when the store does.
 */
export async function addReminder(notification: ReminderNotification): Promise<void> {
  const stored = TelloraDatabase.insertReminder(notification.reminder);
  const scheduled = scheduleReminderNotification(notification).catch(
    logFailure('Scheduling a reminder notification'),
  );
  await Promise.all([stored, scheduled]);
}

/**
 * Deletes a reminder, then withdraws its notification. A reminder that could not be deleted
 * keeps ringing; a failed withdrawal is logged.
 */
export async function deleteReminder(reminder: Reminder): Promise<TakenRows> {
  const taken = await TelloraDatabase.deleteReminder(reminder);
  await withdrawReminderNotification(reminder).catch(
    logFailure('Withdrawing a reminder notification'),
  );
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
