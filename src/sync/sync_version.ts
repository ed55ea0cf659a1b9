import type { ColumnValue } from '../models/row';
import type { RecordKind } from '../models/schema';
import type { Stamp } from './hybrid_clock';

/** The language a device writes its conflict copies' titles in. */
export type SyncLanguage = 'es' | 'pt';

/** Per device, the sequence of the batch that carried its last change to a record. */
export type VersionVector = Readonly<Record<string, number>>;

/** A record's values as the sync carries them: its row without the local id. */
export type SyncFields = Readonly<Record<string, ColumnValue>>;

/**
 * One version of one record, as a batch or a snapshot carries it and as `sync_record` keeps it.
 * `vv` names the version itself; `seen` every version it has taken in (itself included), the
 * losers of earlier merges too. A deletion has no fields.
 */
export interface SyncVersion {
  readonly id: string;
  readonly kind: RecordKind;
  readonly stamp: Stamp;
  readonly vv: VersionVector;
  readonly seen: VersionVector;
  readonly deleted: boolean;
  readonly fields: SyncFields | null;
  /** The language of the device that made the version; a conflict copy of it is titled in it. */
  readonly language: SyncLanguage;
}

/** Whether `a` is contained in `b`: every device's entry of `a` is at most that of `b`. */
export function vectorWithin(a: VersionVector, b: VersionVector): boolean {
  for (const device in a) {
    if (a[device] > (b[device] ?? 0)) return false;
  }
  return true;
}

/** The entries of both, each device's larger one; keys in order, so the JSON is stable. */
export function vectorUnion(a: VersionVector, b: VersionVector): VersionVector {
  const union: Record<string, number> = {};
  for (const device of [...new Set([...Object.keys(a), ...Object.keys(b)])].sort()) {
    union[device] = Math.max(a[device] ?? 0, b[device] ?? 0);
  }
  return union;
}

/** The title ending of a conflict copy, in the language of the version that was set aside. */
export const CONFLICT_SUFFIX: Readonly<Record<SyncLanguage, string>> = {
  es: ' (conflicto)',
  pt: ' (conflito)',
};

/** The kinds whose concurrent versions are both kept: the other one as a copy. */
const KEPT_AS_COPY: ReadonlySet<RecordKind> = new Set<RecordKind>(['note', 'daily']);

function sameFields(a: SyncFields | null, b: SyncFields | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if ((a[key] ?? null) !== (b[key] ?? null)) return false;
  return true;
}

/** A 53-bit hash of a text (cyrb53), as 14 hex digits. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/**
 * The conflict copy of a version set aside: a record of its own, the same on every device that
 * makes it (its id, stamp and version come from the version it copies), so two devices that
 * meet the same conflict make one copy, not two.
 */
export function conflictCopy(loser: SyncVersion): SyncVersion {
  const key = `${loser.id}|${loser.stamp}`;
  const title = loser.fields?.title;
  const base = typeof title === 'string' ? title : '';
  return {
    ...loser,
    id: `c${hash53(key, 1)}${hash53(key, 2)}`,
    fields: { ...loser.fields, title: `${base}${CONFLICT_SUFFIX[loser.language]}`.trimStart() },
    deleted: false,
  };
}

/** What taking in a version does to a record: its version afterwards, and what else to keep. */
export interface MergeResult {
  /** The record's version afterwards. */
  readonly version: SyncVersion;
  /** Whether that is the incoming version's content (the record's row must change). */
  readonly tookIncoming: boolean;
  /** A conflict copy of the version that was set aside, to add as a record of its own. */
  readonly copy?: SyncVersion;
}

/**
 * Takes a version of a record from another device in beside the one this device holds:
 * - a version already taken in (it is within what the record has seen) changes nothing;
 * - a version made after seeing this one replaces it;
 * - two versions made without seeing each other are concurrent: an edit is kept over a deletion;
 *   otherwise the later stamp wins (the device id in it breaks ties), and for notes and diary
 *   entries whose texts differ the other version is kept as a conflict copy.
 * The result has seen both, so the same versions merge to the same record on every device.
 */
export function mergeVersion(local: SyncVersion | undefined, incoming: SyncVersion): MergeResult {
  if (local === undefined) return { version: incoming, tookIncoming: true };
  const seen = vectorUnion(local.seen, incoming.seen);
  if (vectorWithin(incoming.vv, local.seen)) {
    return { version: { ...local, seen }, tookIncoming: false };
  }
  if (vectorWithin(local.vv, incoming.seen)) {
    return { version: { ...incoming, seen }, tookIncoming: true };
  }
  if (local.deleted !== incoming.deleted) {
    const edited = local.deleted ? incoming : local;
    return { version: { ...edited, seen }, tookIncoming: edited === incoming };
  }
  const incomingWins = incoming.stamp > local.stamp;
  const winner = incomingWins ? incoming : local;
  const loser = incomingWins ? local : incoming;
  const keepCopy =
    !winner.deleted && KEPT_AS_COPY.has(winner.kind) && !sameFields(winner.fields, loser.fields);
  return {
    version: { ...winner, seen },
    tookIncoming: incomingWins,
    copy: keepCopy ? conflictCopy(loser) : undefined,
  };
}
