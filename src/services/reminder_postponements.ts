import { keptState } from '../platform/kept_state';
import type { ReminderContent } from './reminder_texts';

/**
 * What "Posponer 10 min" leaves behind, kept outside the records (a press changes no record):
 * the extra rings still to come, each one occurrence of a reminder rung once more at an instant
 * of its own, and the presses already answered, so that a press the device hands over twice
 * postpones once. Kept in the app's own state, read afresh by every run of the app, with a
 * screen or without.
 */

/** One occurrence of a reminder rung once more, at `at`, with the texts it rang with. */
export interface PostponedRing extends ReminderContent {
  readonly reminderId: number;
  /** The occurrence's local date and time, in the stored text form (see `Armed.occurrence`). */
  readonly occurrence: string;
  readonly at: number;
}

/** A press already answered: its notification's identifier and showing, and when it came. */
interface Answered {
  readonly key: string;
  readonly at: number;
}

export interface Postponements {
  readonly rings: readonly PostponedRing[];
  readonly answered: readonly Answered[];
}

const NAME = 'reminder-postponements';

/**
 * How long a press is remembered. The device hands a press over again, at most, for as long as
 * the app's process lives (the library's queue of answers is in its memory), which is never this
 * long.
 */
const ANSWERED_KEPT_MS = 30 * 86_400_000;

function isRing(value: unknown): value is PostponedRing {
  const ring = value as Partial<PostponedRing> | null;
  return (
    Number.isInteger(ring?.reminderId) &&
    typeof ring?.occurrence === 'string' &&
    typeof ring.at === 'number' &&
    typeof ring.title === 'string' &&
    typeof ring.body === 'string'
  );
}

function isAnswered(value: unknown): value is Answered {
  const answered = value as Partial<Answered> | null;
  return typeof answered?.key === 'string' && typeof answered.at === 'number';
}

/** What is kept, as far as it can be read; nothing is an empty list of each. */
export function readPostponements(): Postponements {
  const kept = (keptState.read(NAME) ?? {}) as { rings?: unknown; answered?: unknown };
  return {
    rings: Array.isArray(kept.rings) ? kept.rings.filter(isRing) : [],
    answered: Array.isArray(kept.answered) ? kept.answered.filter(isAnswered) : [],
  };
}

/** Keeps them, without the presses too old to come again; throws when they cannot be kept. */
export function keepPostponements({ rings, answered }: Postponements): void {
  const since = Date.now() - ANSWERED_KEPT_MS;
  keptState.write(NAME, {
    rings: rings.map(({ reminderId, occurrence, at, title, body }) => ({
      reminderId,
      occurrence,
      at,
      title,
      body,
    })),
    answered: answered.filter((entry) => entry.at > since),
  });
}

/** Keeps the rings given, the answered presses as they are; a failure is logged. */
export function keepRings(rings: readonly PostponedRing[]): void {
  try {
    keepPostponements({ ...readPostponements(), rings });
  } catch (error) {
    console.warn('The postponed reminders could not be kept', error);
  }
}

/** The key of one press: which notification, shown when. */
export function answerKey(identifier: string, shownAt: number): string {
  return `${identifier}@${shownAt}`;
}

export function sameRings(a: readonly PostponedRing[], b: readonly PostponedRing[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
