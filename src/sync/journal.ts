import { TABLE_NAMES, type RecordKind } from '../models/schema';
import { isStamp } from './hybrid_clock';
import type { SyncFields, SyncLanguage, SyncVersion, VersionVector } from './sync_version';

/**
 * The folder's layout: every device writes only into a folder of its own,
 *
 *   <folder>/v1/<device id>/<sequence>.json            one batch of its changes, never rewritten
 *   <folder>/v1/<device id>/snapshot-<sequence>.json   every record it held after that batch
 *
 * A batch file, and a snapshot likewise with "kind":"snapshot":
 *
 *   {"format":"tellora-sync","kind":"batch","device":"…","sequence":3,
 *    "records":[{"id":"…","kind":"note","stamp":"…","vv":{"…":3},"seen":{…},"deleted":false,
 *                "fields":{"title":"…","content":"…","date":"…","color":null},"language":"es"}]}
 */
export const JOURNAL_ROOT = 'v1/';
export const JOURNAL_FORMAT = 'tellora-sync';

export type JournalKind = 'batch' | 'snapshot';

export interface JournalFile {
  readonly kind: JournalKind;
  readonly device: string;
  readonly sequence: number;
  readonly records: readonly SyncVersion[];
}

const DEVICE_ID = /^[0-9a-f]{16}$/;
const SYNC_ID = /^[0-9a-zA-Z]{8,64}$/;
const COLUMN = /^[a-z_][a-z0-9_]{0,63}$/;
const BATCH_NAME = /^([1-9]\d{0,14})\.json$/;
const SNAPSHOT_NAME = /^snapshot-([1-9]\d{0,14})\.json$/;

export function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

export function deviceFolder(device: string): string {
  return `${JOURNAL_ROOT}${device}/`;
}

export function batchPath(device: string, sequence: number): string {
  return `${deviceFolder(device)}${sequence}.json`;
}

export function snapshotPath(device: string, sequence: number): string {
  return `${deviceFolder(device)}snapshot-${sequence}.json`;
}

/** The batches and snapshots among a device folder's file names, each list in ascending order. */
export function journalFiles(names: readonly string[]): { batches: number[]; snapshots: number[] } {
  const pick = (pattern: RegExp) =>
    names
      .map((name) => pattern.exec(name))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => Number(match[1]))
      .sort((a, b) => a - b);
  return { batches: pick(BATCH_NAME), snapshots: pick(SNAPSHOT_NAME) };
}

/** The files to read from one device's folder, after the batch `last` taken in from it. */
export function filesToRead(
  names: readonly string[],
  last: number,
): { snapshot: number | null; batches: number[] } {
  const { batches, snapshots } = journalFiles(names);
  const newest = snapshots.length === 0 ? null : snapshots[snapshots.length - 1];
  // A device met for the first time, or one whose batches after `last` are removed already,
  // is read from its newest snapshot on; otherwise batch by batch.
  const useSnapshot =
    newest !== null && newest > last && (last === 0 || !batches.includes(last + 1));
  let next = (useSnapshot ? newest : last) + 1;
  const following: number[] = [];
  // Only batches without a gap: a batch missing now is read first when it comes.
  for (const sequence of batches) {
    if (sequence < next) continue;
    if (sequence !== next) break;
    following.push(sequence);
    next += 1;
  }
  return { snapshot: useSnapshot ? newest : null, batches: following };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readVector(value: unknown): VersionVector | null {
  if (!isObject(value)) return null;
  for (const [device, sequence] of Object.entries(value)) {
    if (!DEVICE_ID.test(device)) return null;
    if (typeof sequence !== 'number' || !Number.isSafeInteger(sequence) || sequence < 1) {
      return null;
    }
  }
  return value as VersionVector;
}

function readFields(value: unknown): SyncFields | null {
  if (!isObject(value)) return null;
  for (const [column, field] of Object.entries(value)) {
    if (!COLUMN.test(column) || column === 'id') return null;
    if (field !== null && typeof field !== 'string' && typeof field !== 'number') return null;
    if (typeof field === 'number' && !Number.isFinite(field)) return null;
  }
  return value as SyncFields;
}

/** One version as a file carries it, checked in every part; null when any part is wrong. */
export function readVersion(value: unknown): SyncVersion | null {
  if (!isObject(value)) return null;
  const { id, kind, stamp, deleted, language } = value;
  if (typeof id !== 'string' || !SYNC_ID.test(id)) return null;
  if (typeof kind !== 'string' || !TABLE_NAMES.includes(kind as RecordKind)) return null;
  if (!isStamp(stamp) || typeof deleted !== 'boolean') return null;
  if (language !== 'es' && language !== 'pt') return null;
  const vv = readVector(value.vv);
  const seen = value.seen === undefined ? vv : readVector(value.seen);
  if (vv === null || seen === null || Object.keys(vv).length === 0) return null;
  const fields = deleted ? null : readFields(value.fields);
  if (!deleted && fields === null) return null;
  return {
    id,
    kind: kind as RecordKind,
    stamp,
    vv,
    seen,
    deleted,
    fields,
    language: language as SyncLanguage,
  };
}

/** A version as a file carries it; `seen` only when it holds more than the version itself. */
export function writeVersion(version: SyncVersion): Record<string, unknown> {
  const sameSeen = JSON.stringify(version.seen) === JSON.stringify(version.vv);
  return {
    id: version.id,
    kind: version.kind,
    stamp: version.stamp,
    vv: version.vv,
    ...(sameSeen ? {} : { seen: version.seen }),
    deleted: version.deleted,
    ...(version.deleted ? {} : { fields: version.fields }),
    language: version.language,
  };
}

/** The text of a batch or a snapshot, one version a line. */
export function journalText(file: JournalFile): string {
  const head = JSON.stringify({
    format: JOURNAL_FORMAT,
    kind: file.kind,
    device: file.device,
    sequence: file.sequence,
  });
  const lines = file.records.map((version) => JSON.stringify(writeVersion(version)));
  return `${head.slice(0, -1)},"records":[\n${lines.join(',\n')}\n]}\n`;
}

/**
 * A batch or snapshot read whole and checked against where it was found; null for a file that
 * is cut short, damaged or not what its name says, which is read again next time.
 */
export function parseJournal(
  text: string,
  expected: { kind: JournalKind; device: string; sequence: number },
): JournalFile | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(file) || file.format !== JOURNAL_FORMAT) return null;
  if (file.kind !== expected.kind || file.device !== expected.device) return null;
  if (file.sequence !== expected.sequence || !Array.isArray(file.records)) return null;
  const records: SyncVersion[] = [];
  for (const entry of file.records) {
    const version = readVersion(entry);
    if (version === null) return null;
    records.push(version);
  }
  return { kind: expected.kind, device: expected.device, sequence: expected.sequence, records };
}
