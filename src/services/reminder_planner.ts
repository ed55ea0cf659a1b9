import { TelloraDatabase } from '../databases/tellora_database';
import type { Reminder } from '../models/reminder_model';
import { notificationScheduler } from '../platform/notification_scheduler';
import {
  asArmed,
  isOurs,
  linkOf,
  MAX_ARMED_REMINDERS,
  momentFinder,
  occurrenceKey,
  occurrencesAhead,
  OLD_DATE,
  plan,
  REMINDER_ID,
  type Armed,
  type ArmingOptions,
  type Step,
} from './reminder_plan';
import {
  answerKey,
  keepPostponements,
  keepRings,
  readPostponements,
  sameRings,
  type PostponedRing,
} from './reminder_postponements';
import {
  reminderNotificationOf,
  type ReminderContent,
  type ReminderNotification,
  type ReminderTexts,
} from './reminder_texts';

/**
 * The reminders' arming planner: which reminders have a notification pending with the device,
 * at most `MAX_ARMED_REMINDERS`, the nearest first. It alone schedules and withdraws reminders'
 * notifications, one change at a time in its own queue, and keeps its own view of what is armed,
 * read from the device once per arming and kept up to date by every change it makes.
 */

/** What the planner believes is armed, by identifier; null until it has read the device. */
let armed: Map<string, Armed> | null = null;
/** Reminders due too soon to hand to the device's alarms: rung by the app itself, at their moment. */
const ringingSoon = new Map<string, Armed>();
/** The timers of the reminders the app rings itself. */
const timers = new Set<ReturnType<typeof setTimeout>>();
/** Identifiers the device refused to arm (the library may still list them): not armed. */
const refused = new Set<string>();
/**
 * The texts each reminder's notification was given in this run, with the date text it rang at:
 * a reminder put back by an undo or a restore gets them again, never texts worked out anew.
 */
interface GivenTexts extends ReminderContent {
  readonly date: string;
}
const given = new Map<number, GivenTexts>();

let lastInTurn: Promise<unknown> = Promise.resolve();

/**
 * Every change to what is armed runs after the previous one has finished, so two saves in a row
 * never take the same identifier and a deletion sees a notification that was just scheduled.
 * An arming takes one turn per reminder, so a save or a deletion waits for one of them at most.
 */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const result = lastInTurn.then(work, work);
  // A failure reaches this call's caller; the next in turn starts all the same.
  lastInTurn = result.catch(() => undefined);
  return result;
}

function keepTexts({
  reminderId,
  title,
  body,
  date,
}: Pick<Armed, 'reminderId' | 'title' | 'body' | 'date'>): void {
  given.set(reminderId, { title, body, date });
}

/**
 * The texts a reminder's notification had, when it had one in this run, else texts anew; the
 * body is always the one stored with the reminder when it has one.
 */
function contentFor(reminder: Reminder, texts: ReminderTexts): ReminderContent {
  const kept = reminder.id === undefined ? undefined : given.get(reminder.id);
  if (
    kept !== undefined &&
    kept.date === reminder.date.toIsoString() &&
    kept.title.endsWith(`: ${reminder.title ?? ''}`)
  ) {
    return { title: kept.title, body: reminder.body ?? kept.body };
  }
  const { title, body } = reminderNotificationOf(reminder, texts, reminder.body);
  return { title, body };
}

/** The planner's view as the device lists it: the notifications that link by id. */
async function readView(): Promise<Map<string, Armed>> {
  const view = new Map<string, Armed>();
  for (const notification of await notificationScheduler.pending()) {
    const id = Number(notification.data[REMINDER_ID]);
    if (Number.isInteger(id) && !refused.has(notification.identifier)) {
      view.set(notification.identifier, asArmed(notification, id));
    }
  }
  return view;
}

async function viewNow(): Promise<Map<string, Armed>> {
  armed ??= await readView();
  return armed;
}

/** Identifiers are whole numbers that fit a signed 32-bit integer, drawn at random. */
function freshIdentifier(view: Map<string, Armed>): string {
  let identifier: string;
  do {
    identifier = String(Math.floor(Math.random() * 2 ** 31));
  } while (view.has(identifier) || ringingSoon.has(identifier) || refused.has(identifier));
  return identifier;
}

async function withdraw(view: Map<string, Armed>, identifier: string): Promise<void> {
  view.delete(identifier);
  ringingSoon.delete(identifier);
  await notificationScheduler.cancel(identifier);
}

/**
 * Makes room for an occurrence at `at`: true when fewer than the most are armed, or when the
 * farthest armed one is farther and has been withdrawn for it.
 */
async function makeRoom(view: Map<string, Armed>, at: number): Promise<boolean> {
  if (view.size + ringingSoon.size < MAX_ARMED_REMINDERS) return true;
  const now = Date.now();
  for (const [identifier, entry] of view) if (entry.at <= now) view.delete(identifier);
  if (view.size + ringingSoon.size < MAX_ARMED_REMINDERS) return true;
  let farthest: Armed | null = null;
  for (const entry of view.values())
    if (farthest === null || entry.at > farthest.at) farthest = entry;
  if (farthest === null || farthest.at <= at) return false;
  keepTexts(farthest);
  await withdraw(view, farthest.identifier);
  return true;
}

/**
 * Hands one occurrence to the device. A refusal (the device's alarms are full, or any other) is
 * logged and leaves it unarmed, tried again at the next arming; the library may have kept the
 * request without an alarm, so it is withdrawn too.
 */
async function arm(view: Map<string, Armed>, occurrence: Armed): Promise<void> {
  const { identifier, title, body, at } = occurrence;
  try {
    await notificationScheduler.schedule({
      identifier,
      title,
      body,
      at: new Date(at),
      data: linkOf(occurrence),
    });
    view.set(identifier, occurrence);
    refused.delete(identifier);
  } catch (error) {
    view.delete(identifier);
    refused.add(identifier);
    const code = (error as { code?: unknown } | null)?.code ?? String(error);
    console.warn('A reminder could not be armed; it is tried again at the next arming', code);
    await notificationScheduler.cancel(identifier).catch(() => undefined);
  }
}

/**
 * A reminder too close to its moment to hand to the device safely (the library drops a request
 * whose moment has passed when it reaches it): it is armed a margin later, in case the app stops
 * first, and the app shows it itself at its moment, or at once when that has just passed.
 */
async function ringSoon(view: Map<string, Armed>, occurrence: Armed): Promise<void> {
  const now = Date.now();
  const safety = Math.max(occurrence.at, now) + notificationScheduler.rearmMarginMs;
  // Shown at its moment all the same when the device refuses the spare alarm.
  await arm(view, { ...occurrence, at: safety });
  view.delete(occurrence.identifier);
  ringingSoon.set(occurrence.identifier, occurrence);
  const timer = setTimeout(
    () => {
      timers.delete(timer);
      void inTurn(async () => {
        if (ringingSoon.get(occurrence.identifier) !== occurrence) return;
        ringingSoon.delete(occurrence.identifier);
        const { identifier, title, body } = occurrence;
        await notificationScheduler.cancel(identifier);
        await notificationScheduler.present({ identifier, title, body, data: linkOf(occurrence) });
      }).catch((error: unknown) => console.error('A reminder due now could not be shown', error));
    },
    Math.max(occurrence.at - now, 0),
  );
  timers.add(timer);
}

let steps: Step[] = [];
let running: Promise<void> | null = null;

async function runStep(step: Step): Promise<void> {
  const view = await viewNow();
  if (step.kind === 'withdraw') {
    await withdraw(view, step.identifier);
    return;
  }
  const { occurrence } = step;
  // One already armed and withdrawn since the plan (deleted, or to make room) stays withdrawn.
  if (!step.isNew && !view.has(occurrence.identifier)) return;
  if (step.soon) {
    await ringSoon(view, occurrence);
    return;
  }
  if (occurrence.at <= Date.now()) return;
  if (step.isNew) {
    const key = occurrenceKey(occurrence);
    let already = false;
    for (const entry of view.values()) already ||= occurrenceKey(entry) === key;
    for (const entry of ringingSoon.values()) already ||= occurrenceKey(entry) === key;
    if (already || !(await makeRoom(view, occurrence.at))) return;
    await arm(view, { ...occurrence, identifier: freshIdentifier(view) });
    return;
  }
  await arm(view, occurrence);
}

async function runSteps(): Promise<void> {
  try {
    while (steps.length > 0) {
      await inTurn(async () => {
        const next = steps.shift();
        if (next !== undefined) await runStep(next);
      });
    }
  } finally {
    running = null;
  }
}

/**
 * Arms the reminders, the nearest first: the device's list is read once, each stored reminder
 * ahead among the nearest `MAX_ARMED_REMINDERS` gets a notification at its local time in the
 * device's zone now (one armed at another instant, as after a move of zone, is armed again), and
 * the others are withdrawn. The records are read first, which also waits until this copy of the
 * app holds the database. Completes when everything has been armed.
 */
export function armReminders(options: ArmingOptions): Promise<void> {
  lastTexts = options.texts;
  return inTurn(async () => {
    const reminders = await TelloraDatabase.getReminder();
    const { rings } = readPostponements();
    const planned = plan(reminders, await notificationScheduler.pending(), options, {
      ringingSoon,
      refused,
      contentFor,
      keepTexts,
      rings,
    });
    armed = planned.view;
    steps = planned.steps;
    // Those rung or past, and those of reminders no longer stored, are let go.
    if (!sameRings(rings, planned.rings)) keepRings(planned.rings);
  }).then(() => {
    if (running === null && steps.length > 0) running = runSteps();
    return running ?? undefined;
  });
}

/**
 * Arms a reminder just stored (with its id), each of its occurrences within the window when it
 * repeats, as far as they are among the nearest that fit, withdrawing the farthest armed ones to
 * make room; those that do not fit are armed by a later arming, with the same texts. Rejects when
 * no moment of it is ahead.
 */
export function armSavedReminder({ reminder, title, body }: ReminderNotification): Promise<void> {
  const date = reminder.date.toIsoString();
  const reminderId = reminder.id!;
  keepTexts({ reminderId, title, body, date });
  return inTurn(async () => {
    const view = await viewNow();
    const now = Date.now();
    const ahead = occurrencesAhead(reminder, now, momentFinder(now));
    if (ahead.length === 0) throw new RangeError('A notification must be scheduled in the future');
    for (const { occurrence, at } of ahead) {
      if (!(await makeRoom(view, at))) return;
      const identifier = freshIdentifier(view);
      await arm(view, { identifier, reminderId, date, occurrence, at, title, body });
    }
  });
}

/** The presses answered in this run, also when they could not be kept (a full phone). */
const answeredInRun = new Set<string>();

/** How much later a postponed occurrence rings once more: ten minutes after the press. */
export const POSTPONE_MS = 10 * 60_000;

/** A press of "Posponer 10 min" on a reminder's notification, as the planner takes it. */
export interface Postponement {
  /** The pressed notification's identifier and the moment it was shown. */
  readonly identifier: string;
  readonly shownAt: number;
  readonly reminderId: number;
  /** The reminder's date text and the occurrence's, as the notification's link names them. */
  readonly date: string;
  readonly occurrence: string;
  readonly title: string;
  readonly body: string;
}

/**
 * Rings the occurrence a pressed notification announced once more, `POSTPONE_MS` after the
 * press, with the same texts; the reminder and its other occurrences stay as they are. The
 * extra ring counts among the armed ones (the farthest armed gives way at the cap), and is kept
 * by the app until it has rung, so that every later arming keeps it. A press already answered
 * (the device hands one over twice) and a press on a reminder since deleted change nothing.
 * Resolves with whether it postponed.
 */
export function postponeOccurrence(press: Postponement): Promise<boolean> {
  return inTurn(async () => {
    const key = answerKey(press.identifier, press.shownAt);
    const kept = readPostponements();
    if (answeredInRun.has(key) || kept.answered.some((entry) => entry.key === key)) return false;
    answeredInRun.add(key);
    const now = Date.now();
    const answered = [...kept.answered, { key, at: now }];
    const stored = (await TelloraDatabase.getReminder()).some(
      (reminder) => reminder.id === press.reminderId,
    );
    const { reminderId, date, occurrence, title, body } = press;
    const ring: PostponedRing = { reminderId, occurrence, at: now + POSTPONE_MS, title, body };
    const rings = stored ? [...kept.rings, ring] : kept.rings;
    // Kept before it is armed: a press handed over again while it is being armed is answered.
    // One that cannot be kept (a full phone) rings all the same.
    try {
      keepPostponements({ rings, answered });
    } catch (error) {
      console.warn('The postponed reminders could not be kept', error);
    }
    if (!stored) return false;
    const view = await viewNow();
    if (await makeRoom(view, ring.at)) {
      const identifier = freshIdentifier(view);
      await arm(view, {
        identifier,
        reminderId,
        date,
        occurrence,
        at: ring.at,
        title,
        body,
        postponed: ring.at,
      });
    }
    return true;
  });
}

/** The texts of the last arming: a deletion that frees room at the cap arms the next with them. */
let lastTexts: ReminderTexts | null = null;

/**
 * Withdraws the notification of a deleted reminder, and any arming of it still to come. When
 * the most were armed, the nearest reminder not yet armed takes its place.
 */
export function withdrawReminder(reminder: Reminder): Promise<void> {
  return inTurn(async () => {
    steps = steps.filter(
      (step) => step.kind !== 'arm' || step.occurrence.reminderId !== reminder.id,
    );
    const view = await viewNow();
    const full = view.size + ringingSoon.size >= MAX_ARMED_REMINDERS;
    // An undo puts the reminder back, not the extra rings of its postponed occurrences.
    const { rings } = readPostponements();
    const others = rings.filter((ring) => ring.reminderId !== reminder.id);
    if (others.length !== rings.length) keepRings(others);
    let freed = false;
    for (const entry of [...view.values(), ...ringingSoon.values()]) {
      if (entry.reminderId !== reminder.id) continue;
      keepTexts(entry);
      await withdraw(view, entry.identifier);
      freed = true;
    }
    return full && freed;
  }).then((refill) => {
    if (refill && lastTexts !== null) return armReminders({ again: false, texts: lastTexts });
  });
}

/** Withdraws every pending reminder notification, keeping their texts for `keep`. */
async function withdrawAll(keep: boolean): Promise<void> {
  steps = [];
  ringingSoon.clear();
  armed = new Map();
  // The ids of restored reminders name other reminders: no extra ring is kept for them.
  if (readPostponements().rings.length > 0) keepRings([]);
  for (const notification of (await notificationScheduler.pending()).filter(isOurs)) {
    const id = Number(notification.data[REMINDER_ID]);
    const date = notification.data[OLD_DATE];
    if (keep && Number.isInteger(id) && date !== undefined) {
      given.set(id, { title: notification.title, body: notification.body, date });
    }
    await notificationScheduler.cancel(notification.identifier);
  }
}

/** Withdraws every pending reminder notification (all reminders erased). */
export function withdrawAllReminderNotifications(): Promise<void> {
  return inTurn(() => withdrawAll(false));
}

/**
 * Withdraws every pending reminder notification, then arms the stored reminders afresh (after a
 * restore has replaced them all); a restored reminder that had a notification, with the same
 * date and title, gets its texts back. Both join the queue within the call: a reminder saved
 * afterwards is armed after them.
 */
export function replaceReminderNotifications(texts: ReminderTexts): Promise<void> {
  const withdrawn = inTurn(() => withdrawAll(true));
  const rearmed = armReminders({ again: false, texts });
  return Promise.all([withdrawn, rearmed]).then(() => undefined);
}

/**
 * Forgets what this run of the app knew of the notifications, as a new run starts with nothing
 * of them but what the device lists. For tests that start the app again; the app never does.
 */
export function forgetArming(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  armed = null;
  ringingSoon.clear();
  refused.clear();
  given.clear();
  answeredInRun.clear();
  steps = [];
  lastTexts = null;
}
