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

/** The whole text of a file, from its records' lines. */
function fileText(file: JournalFile, lines: readonly string[]): string {
  const head = JSON.stringify({
    format: JOURNAL_FORMAT,
    kind: file.kind,
    device: file.device,
    sequence: file.sequence,
  });
  return `${head.slice(0, -1)},"records":[\n${lines.join(',\n')}\n]}\n`;
}

const lineOf = (version: SyncVersion): string => JSON.stringify(writeVersion(version));

/** The text of a batch or a snapshot, one version a line. */
export function journalText(file: JournalFile): string {
  return fileText(file, file.records.map(lineOf));
}

/** `journalText`, its lines written with turns of the event loop between (a whole snapshot). */
export async function journalTextInSlices(file: JournalFile): Promise<string> {
  const slices = new Slices();
  const lines: string[] = [];
  for (const version of file.records) {
    lines.push(lineOf(version));
    await slices.pause();
  }
  return fileText(file, lines);
}

/** How the head's line of a file in lines ends, and its closing line (see `journalText`). */
const RECORDS_OPEN = '"records":[';
const RECORDS_CLOSE = ']}';

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Where a text ends but for JSON's white space after it. */
function endBeforeSpace(text: string): number {
  let end = text.length;
  while (end > 0 && isJsonSpace(text.charCodeAt(end - 1))) end--;
  return end;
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

/** The lines of a text given in pieces. */
function* linesOf(pieces: readonly string[]): Generator<string> {
  let carry = '';
  for (const piece of pieces) {
    let from = 0;
    for (let newline = piece.indexOf('\n'); newline >= 0; newline = piece.indexOf('\n', from)) {
      yield carry + piece.slice(from, newline);
      carry = '';
      from = newline + 1;
    }
    carry += piece.slice(from);
  }
  yield carry;
}

/** The last character of a text given in pieces but for JSON's white space after it; NaN for none. */
function lastCharCode(pieces: readonly string[]): number {
  for (let i = pieces.length - 1; i >= 0; i--) {
    const end = endBeforeSpace(pieces[i]);
    if (end > 0) return pieces[i].charCodeAt(end - 1);
  }
  return NaN;
}

/** Stands for a text not laid out in lines after all: JSON reads it whole instead. */
const NOT_IN_LINES = Symbol('not in lines');

/**
 * The versions of a text laid out as `journalText` writes it (the head's line, which opens the
 * records, no line for no records or one record a line, each but the last followed by a comma,
 * and the closing line), read and checked a line at a time; null for a file that is not the
 * one expected or holds something that is not a version; `NOT_IN_LINES` for a text laid out
 * otherwise, or cut short.
 */
async function readLines(
  pieces: readonly string[],
  expected: { kind: JournalKind; device: string; sequence: number },
): Promise<SyncVersion[] | null | typeof NOT_IN_LINES> {
  const records: SyncVersion[] = [];
  const slices = new Slices();
  // What the next line may be: the head's, a record's (or, after the head, an empty line or
  // the closing one), the closing one, then only white space.
  let expecting: 'head' | 'first' | 'record' | 'close' | 'end' = 'head';
  for (const line of linesOf(pieces)) {
    await slices.pause();
    if (expecting === 'head') {
      // Without escapes in it, a head line that ends so ends in the records' own key.
      if (!line.endsWith(RECORDS_OPEN) || line.includes('\\')) return NOT_IN_LINES;
      let head: unknown;
      try {
        head = JSON.parse(`${line}]}`);
      } catch {
        return NOT_IN_LINES;
      }
      if (!isObject(head)) return NOT_IN_LINES;
      if (!headFits(head, expected)) return null;
      expecting = 'first';
    } else if (expecting === 'end') {
      if (endBeforeSpace(line) !== 0) return NOT_IN_LINES;
    } else if (line === RECORDS_CLOSE && expecting !== 'record') {
      expecting = 'end';
    } else if (line === '' && expecting === 'first') {
      expecting = 'close';
    } else if (expecting === 'close') {
      return NOT_IN_LINES;
    } else {
      const more = line.endsWith(',');
      let entry: unknown;
      try {
        entry = JSON.parse(more ? line.slice(0, -1) : line);
      } catch {
        return NOT_IN_LINES;
      }
      const version = readVersion(entry);
      if (version === null) return null;
      records.push(version);
      expecting = more ? 'record' : 'close';
    }
  }
  return expecting === 'end' ? records : NOT_IN_LINES;
}

/**
 * A batch or snapshot read whole and checked against where it was found; null for a file that
 * is cut short, damaged or not what its name says, which is read again next time. The text may
 * come in pieces, as it arrived. A file laid out as this app writes it is read a line at a
 * time, with turns of the event loop between (a snapshot of every record may be tens of
 * megabytes); any other text is read whole, and either way the answer is the one the whole
 * text's JSON gives.
 */
export async function parseJournal(
  text: string | readonly string[],
  expected: { kind: JournalKind; device: string; sequence: number },
): Promise<JournalFile | null> {
  const pieces = typeof text === 'string' ? [text] : text;
  const file = (records: SyncVersion[]): JournalFile => ({ ...expected, records });
  const inLines = await readLines(pieces, expected);
  if (inLines !== NOT_IN_LINES) return inLines === null ? null : file(inLines);
  // A text cut short seldom ends as an object does: no need to read it to know.
  if (lastCharCode(pieces) !== 0x7d) return null;
  let content: unknown;
  try {
    content = JSON.parse(pieces.join(''));
  } catch {
    return null;
  }
  if (!isObject(content) || !headFits(content, expected) || !Array.isArray(content.records)) {
    return null;
  }
  const records: SyncVersion[] = [];
  for (const entry of content.records) {
    const version = readVersion(entry);
    if (version === null) return null;
    records.push(version);
  }
  return file(records);
}
