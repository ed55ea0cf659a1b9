import type { Reminder } from '../models/reminder_model';
import { instantOf, occurrencesFrom, WINDOW_DAYS, wallTimeOf } from '../models/repeat_occurrences';
import type { WallTime } from '../models/repeat_rule';
import { notificationScheduler } from '../platform/notification_scheduler';
import type { PendingNotification } from '../platform/notification_scheduler_types';
import { timeZone } from '../platform/time_zone';
import type { PostponedRing } from './reminder_postponements';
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
/**
 * The local date and time of the occurrence a repeating reminder's notification announces, when
 * it is not the reminder's first (whose date text the link holds already).
 */
export const OCCURRENCE = 'occurrence';
/**
 * The instant an occurrence rung once more ("Posponer 10 min") rings at: that notification is
 * the occurrence's extra ring, beside the occurrence's own.
 */
export const POSTPONED = 'postponed';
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
  /**
   * The local date and time of this occurrence, in the stored text form: the reminder's date
   * text for one that rings once, and for a repeat's first occurrence.
   */
  readonly occurrence: string;
  /** The instant it rings. */
  readonly at: number;
  /** For an extra ring of a postponed occurrence, the instant it was postponed to. */
  readonly postponed?: number;
}

/**
 * The link a notification carries: its reminder's id, the date text it was stored with, and for a
 * repeat's later occurrences, the occurrence's.
 */
export function linkOf({ reminderId, date, occurrence, postponed }: Armed): Record<string, string> {
  const link: Record<string, string> = { [REMINDER_ID]: String(reminderId), [OLD_DATE]: date };
  if (occurrence !== date) link[OCCURRENCE] = occurrence;
  if (postponed !== undefined) link[POSTPONED] = String(postponed);
  return link;
}

/**
 * What tells one armed occurrence from another: its reminder and its local date and time, and
 * for an extra ring, the instant it was postponed to.
 */
export function occurrenceKey({
  reminderId,
  occurrence,
  postponed,
}: Pick<Armed, 'reminderId' | 'occurrence' | 'postponed'>) {
  const key = `${reminderId}@${occurrence}`;
  return postponed === undefined ? key : `${key}+${postponed}`;
}

/** A wall time in the stored text form: "2024-12-16T17:08:00.000". */
export function wallText(wall: WallTime): string {
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}` +
    `T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}.000`
  );
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

function wallOfText(text: string): WallTime | null {
  const match = WALL_TEXT.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return { year, month, day, hour, minute, second };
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
  /** A repeat's occurrence, a wall time, in the device's zone (after a gap, its first minute). */
  readonly atWall: (wall: WallTime) => number;
  /** How far that may be from the engine's own instant for it. */
  readonly spread: number;
}

export function momentFinder(now: number): MomentFinder {
  const zone = timeZone.current();
  if (engineFollows(zone, now)) {
    return {
      at: (reminder) => reminder.date.getTime(),
      atWall: (wall) => instantOf(wall).getTime(),
      spread: 0,
    };
  }
  return {
    at: (reminder) => instantInZone(reminder.date.date, zone),
    atWall: ({ year, month, day, hour, minute, second }) =>
      instantInZone(new Date(year, month - 1, day, hour, minute, second), zone),
    spread: WIDEST_SPREAD_MS,
  };
}

const DAY_MS = 86_400_000;

/** One occurrence to arm: its reminder, its local date and time, and its instant. */
export interface Ahead {
  readonly reminder: Reminder;
  readonly occurrence: string;
  readonly at: number;
  /** An extra ring of a postponed occurrence: its instant, and the texts it rings with. */
  readonly postponed?: { readonly at: number } & ReminderContent;
}

function keyOf({ reminder, occurrence, postponed }: Ahead): string {
  return occurrenceKey({ reminderId: reminder.id!, occurrence, postponed: postponed?.at });
}

/**
 * The occurrences of a reminder to keep armed from `now`: a reminder that rings once, while it is
 * ahead; a repeat's occurrences within the next `WINDOW_DAYS` days, and at least its next one.
 */
export function occurrencesAhead(reminder: Reminder, now: number, finder: MomentFinder): Ahead[] {
  const date = reminder.date.toIsoString();
  const rule = reminder.rule;
  if (rule === null) {
    const at = finder.at(reminder);
    return at > now ? [{ reminder, occurrence: date, at }] : [];
  }
  const start = wallTimeOf(reminder.date);
  // Counted on the engine's clock, widened by how far the device's zone may be from it.
  const walls = occurrencesFrom(
    rule,
    start,
    new Date(now - finder.spread),
    WINDOW_DAYS + (2 * finder.spread) / DAY_MS,
  );
  const end = now + WINDOW_DAYS * DAY_MS;
  const ahead = walls
    .map((wall) => ({ reminder, occurrence: wallText(wall), at: finder.atWall(wall) }))
    .filter((item) => item.at > now);
  const inWindow = ahead.filter((item) => item.at <= end);
  // The first occurrence keeps the reminder's own text, microseconds and all.
  const first = wallText(start);
  const named = (item: Ahead): Ahead =>
    item.occurrence === first ? { ...item, occurrence: date } : item;
  return (inWindow.length > 0 ? inWindow : ahead.slice(0, 1)).map(named);
}

/** The instant an armed occurrence of a reminder rings at, in the device's zone now. */
function momentOf(reminder: Reminder, occurrence: string, finder: MomentFinder): number {
  if (reminder.rule === null || occurrence === reminder.date.toIsoString()) {
    return finder.at(reminder);
  }
  const wall = wallOfText(occurrence);
  return wall === null ? Number.NaN : finder.atWall(wall);
}

/**
 * The nearest stored reminders ahead, at most `MAX_ARMED_REMINDERS`, with their instants, the
 * extra rings of postponed occurrences among them. They are taken in the order of the engine's
 * own instants, and only those that may still be among the nearest are worked out in the
 * device's zone (after a move, one at a time).
 */
function nearestAhead(
  reminders: readonly Reminder[],
  now: number,
  finder: MomentFinder,
  rings: readonly PostponedRing[],
): Ahead[] {
  const { at, spread } = finder;
  const stored = reminders.filter((reminder) => reminder.id !== undefined);
  const candidates = stored
    .filter((reminder) => reminder.rule === null && reminder.date.getTime() > now - spread)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  const ahead: Ahead[] = [];
  let bound = Number.POSITIVE_INFINITY;
  for (const reminder of candidates) {
    if (reminder.date.getTime() - spread > bound) break;
    const moment = at(reminder);
    if (moment <= now) continue;
    ahead.push({ reminder, occurrence: reminder.date.toIsoString(), at: moment });
    if (ahead.length === MAX_ARMED_REMINDERS) {
      // Those after this can only be later than the farthest of these.
      bound = Math.max(...ahead.map((item) => item.at));
    }
  }
  for (const reminder of stored) {
    if (reminder.rule !== null) ahead.push(...occurrencesAhead(reminder, now, finder));
  }
  const byId = new Map(stored.map((reminder) => [reminder.id, reminder]));
  for (const { reminderId, occurrence, at, title, body } of rings) {
    const reminder = byId.get(reminderId);
    if (reminder !== undefined && at > now) {
      ahead.push({ reminder, occurrence, at, postponed: { at, title, body } });
    }
  }
  return ahead.sort((a, b) => a.at - b.at).slice(0, MAX_ARMED_REMINDERS);
}

/** The instant an extra ring was postponed to, when the notification is one. */
function postponedOf(notification: PendingNotification): number | undefined {
  const text = notification.data[POSTPONED];
  return text === undefined ? undefined : Number(text);
}

export function asArmed(notification: PendingNotification, reminderId: number): Armed {
  const date = notification.data[OLD_DATE] ?? '';
  const postponed = postponedOf(notification);
  return {
    identifier: notification.identifier,
    reminderId,
    date,
    occurrence: notification.data[OCCURRENCE] ?? date,
    at: notification.at?.getTime() ?? Number.NaN,
    title: notification.title,
    body: notification.body,
    ...(postponed === undefined ? {} : { postponed }),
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
  const taken = new Set<string>();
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
      reminder = byOldLink
        .get(key)
        ?.find((candidate) => !taken.has(linkedKey(candidate, notification)));
    }
    if (reminder === undefined || reminder.id === undefined) {
      orphans.push(notification.identifier);
      continue;
    }
    // One notification for each occurrence: a second one of the same is withdrawn.
    const key = linkedKey(reminder, notification);
    if (taken.has(key)) {
      orphans.push(notification.identifier);
      continue;
    }
    taken.add(key);
    linked.set(notification.identifier, { notification, reminder });
  }
  return { linked, orphans };
}

/**
 * The occurrence a notification linked to a reminder stands for: the reminder's one moment when
 * it rings once (a notification armed at another date text is armed again at the stored one),
 * else the occurrence the link names.
 */
function occurrenceOf(reminder: Reminder, notification: PendingNotification): string {
  const date = reminder.date.toIsoString();
  if (reminder.rule === null) return date;
  return notification.data[OCCURRENCE] ?? notification.data[OLD_DATE] ?? date;
}

function linkedKey(reminder: Reminder, notification: PendingNotification): string {
  return occurrenceKey({
    reminderId: reminder.id!,
    occurrence: occurrenceOf(reminder, notification),
    postponed: postponedOf(notification),
  });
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
  keepTexts(entry: Pick<Armed, 'reminderId' | 'title' | 'body' | 'date'>): void;
  /** The extra rings of postponed occurrences, as the app keeps them. */
  readonly rings: readonly PostponedRing[];
}

/**
 * The extra rings still ahead: those the app keeps and those the device lists, of reminders
 * still stored. A ring the device lost is armed again from what the app keeps, and one the app
 * lost track of is kept from the device's list.
 */
function ringsAhead(
  kept: readonly PostponedRing[],
  linked: ReturnType<typeof link>['linked'],
  reminders: readonly Reminder[],
  now: number,
): PostponedRing[] {
  const rings = new Map<string, PostponedRing>();
  for (const ring of kept) rings.set(occurrenceKey({ ...ring, postponed: ring.at }), ring);
  for (const { notification, reminder } of linked.values()) {
    const at = postponedOf(notification);
    if (at === undefined) continue;
    const ring = {
      reminderId: reminder.id!,
      occurrence: occurrenceOf(reminder, notification),
      at,
      title: notification.title,
      body: notification.body,
    };
    const key = occurrenceKey({ ...ring, postponed: at });
    if (!rings.has(key)) rings.set(key, ring);
  }
  const stored = new Set(reminders.map((reminder) => reminder.id));
  return [...rings.values()].filter((ring) => ring.at > now && stored.has(ring.reminderId));
}

/**
 * What an arming does, from the stored reminders and the device's list: the view of what stays
 * armed as it is, the steps, withdrawals first, then the occurrences to arm, nearest first, and
 * the extra rings of postponed occurrences still ahead, to keep.
 */
export function plan(
  reminders: readonly Reminder[],
  pending: readonly PendingNotification[],
  { again, atStart = false, texts }: ArmingOptions,
  { ringingSoon, refused, contentFor, keepTexts, rings: keptRings }: PlannerState,
): { view: Map<string, Armed>; steps: Step[]; rings: PostponedRing[] } {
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

  const rings = ringsAhead(keptRings, linked, reminders, now);
  const ahead = nearestAhead(reminders, now, finder, rings);
  const wanted = new Map(ahead.map((item) => [keyOf(item), item.at]));
  const armedKeys = new Set<string>();
  for (const entry of ringingSoon.values()) armedKeys.add(occurrenceKey(entry));

  for (const [identifier, { notification, reminder }] of linked) {
    const id = reminder.id!;
    const current = {
      ...asArmed(notification, id),
      date: reminder.date.toIsoString(),
      occurrence: occurrenceOf(reminder, notification),
    };
    const key = occurrenceKey(current);
    const at = wanted.get(key);
    if (at === undefined) {
      const moment = current.postponed ?? momentOf(reminder, current.occurrence, finder);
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
        armedKeys.add(key);
        view.set(identifier, current);
      } else if (atStart || Number.isNaN(moment)) {
        withdrawals.push({ kind: 'withdraw', identifier });
      }
      continue;
    }
    armedKeys.add(key);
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
  for (const item of ahead) {
    if (armedKeys.has(keyOf(item))) continue;
    const { reminder, occurrence, at, postponed } = item;
    const content =
      postponed === undefined
        ? contentFor(reminder, texts)
        : { title: postponed.title, body: postponed.body, postponed: postponed.at };
    arms.push({
      kind: 'arm',
      occurrence: {
        identifier: '',
        reminderId: reminder.id!,
        date: reminder.date.toIsoString(),
        occurrence,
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
  return { view, steps: [...withdrawals, ...arms], rings };
}
