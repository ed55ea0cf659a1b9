import { Slices } from '../async/next_turn';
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

/** How the head of a file in lines ends, and how its last line begins (see `journalText`). */
const RECORDS_OPEN = '"records":[';
const RECORDS_CLOSE = '\n]}';

/** Where a text ends but for JSON's white space after it. */
function endBeforeSpace(text: string): number {
  let end = text.length;
  for (; end > 0; end--) {
    const c = text.charCodeAt(end - 1);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
  }
  return end;
}

/**
 * The head of a text laid out as `journalText` writes it (the head's line, which opens the
 * records, one record a line, the closing line), and where its records' lines are; null for a
 * text laid out otherwise.
 */
function headOfLines(
  text: string,
  textEnd: number,
): { head: Record<string, unknown>; start: number; end: number } | null {
  const headEnd = text.indexOf('\n');
  const end = textEnd - RECORDS_CLOSE.length;
  if (headEnd < 0 || end < headEnd || !text.startsWith(RECORDS_CLOSE, end)) return null;
  const headText = text.slice(0, headEnd);
  // Without escapes in it, a head that ends so ends in the records' own key.
  if (!headText.endsWith(RECORDS_OPEN) || headText.includes('\\')) return null;
  try {
    const head: unknown = JSON.parse(`${headText}]}`);
    return isObject(head) ? { head, start: headEnd + 1, end } : null;
  } catch {
    return null;
  }
}

/** Whether a file's head says it is the file expected where it was found. */
function headFits(
  head: Record<string, unknown>,
  expected: { kind: JournalKind; device: string; sequence: number },
): boolean {
  return (
    head.format === JOURNAL_FORMAT &&
    head.kind === expected.kind &&
    head.device === expected.device &&
    head.sequence === expected.sequence
  );
}

/** Stands for a line that JSON does not read: the text is not laid out in lines after all. */
const NOT_IN_LINES = Symbol('not in lines');

/**
 * The versions of a text in lines, from `start` to `end` (no line for no records, else one a
 * line, each but the last followed by a comma), read and checked a line at a time, with a turn
 * of the event loop now and then; null when one is not a version.
 */
async function readLines(
  text: string,
  start: number,
  end: number,
): Promise<SyncVersion[] | null | typeof NOT_IN_LINES> {
  const slices = new Slices();
  const records: SyncVersion[] = [];
  let from = start;
  while (from < end) {
    const newline = text.indexOf('\n', from);
    const last = newline < 0 || newline >= end;
    const lineEnd = last ? end : newline;
    if (!last && text.charCodeAt(lineEnd - 1) !== 0x2c) return NOT_IN_LINES;
    let entry: unknown;
    try {
      entry = JSON.parse(text.slice(from, last ? lineEnd : lineEnd - 1));
    } catch {
      return NOT_IN_LINES;
    }
    const version = readVersion(entry);
    if (version === null) return null;
    records.push(version);
    from = lineEnd + 1;
    await slices.pause();
  }
  return records;
}

/**
 * A batch or snapshot read whole and checked against where it was found; null for a file that
 * is cut short, damaged or not what its name says, which is read again next time. A file laid
 * out as this app writes it is read a line at a time, with turns of the event loop between (a
 * snapshot of every record may be tens of megabytes); any other text is read whole, and either
 * way the answer is the one the whole text's JSON gives.
 */
export async function parseJournal(
  text: string,
  expected: { kind: JournalKind; device: string; sequence: number },
): Promise<JournalFile | null> {
  const file = (records: SyncVersion[]): JournalFile => ({ ...expected, records });
  const textEnd = endBeforeSpace(text);
  const inLines = headOfLines(text, textEnd);
  if (inLines !== null) {
    if (!headFits(inLines.head, expected)) return null;
    const records = await readLines(text, inLines.start, inLines.end);
    if (records !== NOT_IN_LINES) return records === null ? null : file(records);
  }
  // A text cut short seldom ends as an object does: no need to read it to know.
  if (text.charCodeAt(textEnd - 1) !== 0x7d) return null;
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(whole) || !headFits(whole, expected) || !Array.isArray(whole.records)) return null;
  const records: SyncVersion[] = [];
  for (const entry of whole.records) {
    const version = readVersion(entry);
    if (version === null) return null;
    records.push(version);
  }
  return file(records);
}
