import type { Reminder } from '../models/reminder_model';
import { notificationScheduler } from '../platform/notification_scheduler';
import type { PendingNotification } from '../platform/notification_scheduler_types';
import { timeZone } from '../platform/time_zone';
import type { ReminderContent, ReminderTexts } from './reminder_texts';
import { instantInZone, offsetAt } from './zoned_time';

/**
 * The plan of an arming: which stored reminders should be armed, at which instant, and what to
 * do about what the device already lists. An armed occurrence is the unit: one moment of one
 * reminder under one identifier, linked to its reminder by the reminder's id.
 */

/**
 * Android refuses an app more than 500 alarms (Android 10 and later). The app keeps at most this
 * many reminders armed; the later ones get theirs as the nearer ones ring.
 */
export const MAX_ARMED_REMINDERS = 400;

export interface ArmingOptions {
  /**
   * Whether every pending reminder is scheduled again as well, under its identifier, with its
   * texts and moment: once exact alarms or notifications have been allowed (an alarm stays
   * inexact until it is set again).
   */
  again: boolean;
  /**
   * At start, no stored request is taken to have its alarm: Android cancels every alarm of a
   * force-stopped app and tells it nothing, also across a restart of the phone. Each is scheduled
   * again, and one due too soon for that rings by the app (`ringSoon`).
   */
  atStart?: boolean;
  texts: ReminderTexts;
}

/** A notification links to its reminder by the reminder's id. */
export const REMINDER_ID = 'reminderId';
/** The link of notifications scheduled by earlier versions: the reminder's date text and title. */
export const OLD_DATE = 'reminderDate';
const OLD_TITLE = 'reminderTitle';

/** How long after its moment a reminder that never rang (its alarm lost) still rings at start. */
export const JUST_PASSED_MS = 5 * 60_000;

/** One occurrence of a reminder, armed under an identifier: the unit the planner arms. */
export interface Armed extends ReminderContent {
  readonly identifier: string;
  readonly reminderId: number;
  /** The reminder's date text, as stored. */
  readonly date: string;
  /** The instant it rings. */
  readonly at: number;
}

/** The link a notification carries: its reminder's id, and the date text it was stored with. */
export function linkOf({ reminderId, date }: Armed): Record<string, string> {
  return { [REMINDER_ID]: String(reminderId), [OLD_DATE]: date };
}

export function isOurs(notification: PendingNotification): boolean {
  return notification.data[REMINDER_ID] !== undefined || notification.data[OLD_DATE] !== undefined;
}

/**
 * Whether the engine's own local time is the device's zone: the JavaScript engine may keep the
 * zone it started in after a move (Hermes does), and then every moment is worked out afresh.
 */
export function engineFollows(zone: string, now: number): boolean {
  const halfYear = 182 * 86_400_000;
  return [now, now + halfYear].every(
    (instant) => -new Date(instant).getTimezoneOffset() * 60_000 === offsetAt(instant, zone),
  );
}

/** Two zones' clocks are never this far apart (UTC-12 to UTC+14). */
const WIDEST_SPREAD_MS = 27 * 3_600_000;

/** How the instant a reminder rings at in the device's zone now is found. */
export interface MomentFinder {
  /** Its stored local time in the device's zone. */
  readonly at: (reminder: Reminder) => number;
  /** How far that may be from the engine's own instant for it. */
  readonly spread: number;
}

export function momentFinder(now: number): MomentFinder {
  const zone = timeZone.current();
  if (engineFollows(zone, now)) return { at: (reminder) => reminder.date.getTime(), spread: 0 };
  return { at: (reminder) => instantInZone(reminder.date.date, zone), spread: WIDEST_SPREAD_MS };
}

/**
 * The nearest stored reminders ahead, at most `MAX_ARMED_REMINDERS`, with their instants. They
 * are taken in the order of the engine's own instants, and only those that may still be among
 * the nearest are worked out in the device's zone (after a move, one at a time).
 */
function nearestAhead(
  reminders: readonly Reminder[],
  now: number,
  { at, spread }: MomentFinder,
): { reminder: Reminder; at: number }[] {
  const candidates = reminders
    .filter((reminder) => reminder.id !== undefined && reminder.date.getTime() > now - spread)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  const ahead: { reminder: Reminder; at: number }[] = [];
  let bound = Number.POSITIVE_INFINITY;
  for (const reminder of candidates) {
    if (reminder.date.getTime() - spread > bound) break;
    const moment = at(reminder);
    if (moment <= now) continue;
    ahead.push({ reminder, at: moment });
    if (ahead.length === MAX_ARMED_REMINDERS) {
      // Those after this can only be later than the farthest of these.
      bound = Math.max(...ahead.map((item) => item.at));
    }
  }
  return ahead.sort((a, b) => a.at - b.at).slice(0, MAX_ARMED_REMINDERS);
}

export function asArmed(notification: PendingNotification, reminderId: number): Armed {
  return {
    identifier: notification.identifier,
    reminderId,
    date: notification.data[OLD_DATE] ?? '',
    at: notification.at?.getTime() ?? Number.NaN,
    title: notification.title,
    body: notification.body,
  };
}

/** What an arming still has to do, one step a turn: a withdrawal, or an occurrence to arm. */
export type Step =
  | { kind: 'withdraw'; identifier: string }
  | { kind: 'arm'; occurrence: Armed; isNew: boolean; soon: boolean };

/** Links what the device lists to the stored reminders, by id or by the earlier link. */
export function link(
  pending: readonly PendingNotification[],
  reminders: readonly Reminder[],
): {
  linked: Map<string, { notification: PendingNotification; reminder: Reminder }>;
  orphans: string[];
} {
  const byId = new Map(reminders.map((reminder) => [reminder.id, reminder]));
  const byOldLink = new Map<string, Reminder[]>();
  for (const reminder of reminders) {
    const key = JSON.stringify([reminder.date.toIsoString(), reminder.title ?? '']);
    byOldLink.set(key, [...(byOldLink.get(key) ?? []), reminder]);
  }
  const taken = new Set<number>();
  const linked = new Map<string, { notification: PendingNotification; reminder: Reminder }>();
  const orphans: string[] = [];
  const ours = pending.filter(isOurs);
  // New links first, so that an earlier link never takes a reminder one of them names.
  ours.sort(
    (a, b) => Number(b.data[REMINDER_ID] !== undefined) - Number(a.data[REMINDER_ID] !== undefined),
  );
  for (const notification of ours) {
    let reminder: Reminder | undefined;
    if (notification.data[REMINDER_ID] !== undefined) {
      reminder = byId.get(Number(notification.data[REMINDER_ID]));
    } else {
      const key = JSON.stringify([notification.data[OLD_DATE], notification.data[OLD_TITLE] ?? '']);
      reminder = byOldLink.get(key)?.find((candidate) => !taken.has(candidate.id!));
    }
    if (reminder === undefined || reminder.id === undefined || taken.has(reminder.id)) {
      orphans.push(notification.identifier);
      continue;
    }
    taken.add(reminder.id);
    linked.set(notification.identifier, { notification, reminder });
  }
  return { linked, orphans };
}

/** What the planner keeps between armings, which a plan takes into account. */
export interface PlannerState {
  /** Reminders the app rings itself, at their moment: armed, and left as they are. */
  readonly ringingSoon: ReadonlyMap<string, Armed>;
  /** Identifiers the device refused to arm: not armed. */
  readonly refused: ReadonlySet<string>;
  /** The texts of a reminder's notification when it is armed anew. */
  contentFor(reminder: Reminder, texts: ReminderTexts): ReminderContent;
  /** Keeps the texts of a notification withdrawn to make room, for when it is armed again. */
  keepTexts(entry: Omit<Armed, 'identifier' | 'at'>): void;
}

/**
 * What an arming does, from the stored reminders and the device's list: the view of what stays
 * armed as it is, and the steps, withdrawals first, then the occurrences to arm, nearest first.
 */
export function plan(
  reminders: readonly Reminder[],
  pending: readonly PendingNotification[],
  { again, atStart = false, texts }: ArmingOptions,
  { ringingSoon, refused, contentFor, keepTexts }: PlannerState,
): { view: Map<string, Armed>; steps: Step[] } {
  const now = Date.now();
  const finder = momentFinder(now);
  const margin = notificationScheduler.rearmMarginMs;
  const view = new Map<string, Armed>();
  const withdrawals: Step[] = [];
  const arms: Step[] = [];
  const { linked, orphans } = link(
    pending.filter((notification) => !ringingSoon.has(notification.identifier)),
    reminders,
  );
  // A notification whose reminder is no longer stored (deleted, and the app stopped before it
  // was withdrawn) never rings.
  for (const identifier of orphans) withdrawals.push({ kind: 'withdraw', identifier });

  const ahead = nearestAhead(reminders, now, finder);
  const wanted = new Map(ahead.map((item) => [item.reminder.id!, item.at]));
  const armedIds = new Set<number>();
  for (const entry of ringingSoon.values()) armedIds.add(entry.reminderId);

  for (const [identifier, { notification, reminder }] of linked) {
    const id = reminder.id!;
    const current = { ...asArmed(notification, id), date: reminder.date.toIsoString() };
    const at = wanted.get(id);
    if (at === undefined) {
      const moment = finder.at(reminder);
      // Past its moment: rung already, or about to be by its alarm, unless no alarm is left.
      if (moment > now) {
        keepTexts(current);
        withdrawals.push({ kind: 'withdraw', identifier });
      } else if (atStart && moment > now - JUST_PASSED_MS) {
        arms.push({
          kind: 'arm',
          occurrence: { ...current, at: moment },
          isNew: false,
          soon: true,
        });
        armedIds.add(id);
        view.set(identifier, current);
      } else if (atStart) withdrawals.push({ kind: 'withdraw', identifier });
      continue;
    }
    armedIds.add(id);
    // Counted as armed while it waits for its turn: a save meanwhile finds the cap as it is.
    view.set(identifier, current);
    const occurrence = { ...current, at };
    const oldLink =
      notification.data[REMINDER_ID] === undefined || notification.data[OLD_DATE] !== current.date;
    const moved = current.at !== at;
    if (atStart && at - now < margin) {
      arms.push({ kind: 'arm', occurrence, isNew: false, soon: true });
    } else if (
      moved ||
      oldLink ||
      refused.has(identifier) ||
      atStart ||
      (again && at - now >= margin)
    ) {
      arms.push({ kind: 'arm', occurrence, isNew: false, soon: false });
    }
  }
  for (const { reminder, at } of ahead) {
    if (armedIds.has(reminder.id!)) continue;
    const content = contentFor(reminder, texts);
    arms.push({
      kind: 'arm',
      occurrence: {
        identifier: '',
        reminderId: reminder.id!,
        date: reminder.date.toIsoString(),
        at,
        ...content,
      },
      isNew: true,
      soon: false,
    });
  }
  arms.sort((a, b) =>
    a.kind === 'arm' && b.kind === 'arm' ? a.occurrence.at - b.occurrence.at : 0,
  );
  return { view, steps: [...withdrawals, ...arms] };
}
