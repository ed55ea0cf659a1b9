import { nextTurn } from '../async/next_turn';
import type { Contact } from '../models/contact_model';
import type { Daily } from '../models/daily_model';
import type { Note } from '../models/note_model';
import type { Reminder } from '../models/reminder_model';
import type { RecordKind } from '../models/schema';
import type { Task } from '../models/task_model';
import { digitsOf, foldText } from './search_folding';

/**
 * The records a search looks through: each record's searched fields and their folded text, made
 * once a list, when it is read, a few milliseconds at a time.
 */

/** A record found by a search, in the form a list of results shows it. */
export type SearchRecord =
  | { kind: 'contact'; record: Contact }
  | { kind: 'note'; record: Note }
  | { kind: 'task'; record: Task }
  | { kind: 'daily'; record: Daily }
  | { kind: 'reminder'; record: Reminder };

/** One record as the search reads it: its fields' texts and their folded form. */
export interface SearchEntry {
  readonly item: SearchRecord;
  readonly id: number;
  /** The record's title (a contact's name); the other fields follow it in `fields`. */
  readonly title: string;
  /** The texts searched, the title first, as stored; an empty field is "". */
  readonly fields: readonly string[];
  /** The folded fields joined by line breaks, which no typed word holds. */
  readonly folded: string;
  /** A contact's phone numbers as digits, joined by line breaks; "" for other kinds. */
  readonly phoneDigits: string;
}

/** The kinds, in the order the results show them: that of the home cards' names. */
export const SEARCH_KINDS = [
  'contact',
  'note',
  'task',
  'daily',
  'reminder',
] as const satisfies readonly RecordKind[];

/** What a search finds: each kind's records, newest first. */
export type SearchResults = Readonly<Record<RecordKind, readonly SearchEntry[]>>;

/** The records a search looks through, each kind's newest first. */
export type SearchIndex = SearchResults;

/** How many fields of a contact are phone numbers, after the name: the mobile and the telephone. */
export const CONTACT_PHONE_FIELDS = [1, 2];

function entry(item: SearchRecord, fields: (string | undefined)[], phones = ''): SearchEntry {
  const texts = fields.map((field) => field ?? '');
  return {
    item,
    id: item.record.id ?? 0,
    title: texts[0],
    fields: texts,
    folded: foldText(texts.join('\n')),
    phoneDigits: phones,
  };
}

/** Each record kind's searched fields, the title first, and how an entry is made of it. */
const ENTRY_OF = {
  contact: (record: Contact) => {
    const fields = [
      record.name,
      record.cellphone,
      record.telephone,
      record.email,
      record.direction,
      record.city,
      record.country,
      record.zipcode,
    ];
    const phones = CONTACT_PHONE_FIELDS.map((i) => digitsOf(fields[i] ?? '')).join('\n');
    return entry({ kind: 'contact', record }, fields, phones);
  },
  note: (record: Note) => entry({ kind: 'note', record }, [record.title, record.content]),
  task: (record: Task) => entry({ kind: 'task', record }, [record.title]),
  daily: (record: Daily) => entry({ kind: 'daily', record }, [record.title, record.text]),
  reminder: (record: Reminder) => entry({ kind: 'reminder', record }, [record.title]),
} as const;

/** The record type of each kind. */
export interface RecordOf {
  contact: Contact;
  note: Note;
  task: Task;
  daily: Daily;
  reminder: Reminder;
}

const indexed = new WeakMap<readonly object[], readonly SearchEntry[]>();

/**
 * The entries of one kind's list, newest (highest id) first. A list is folded once: the same
 * list, as a provider keeps it until its next read, gives back the same entries.
 */
export function indexRecords<K extends RecordKind>(
  kind: K,
  records: readonly RecordOf[K][],
): readonly SearchEntry[] {
  let entries = indexed.get(records);
  if (entries === undefined) {
    const make = ENTRY_OF[kind] as (record: RecordOf[K]) => SearchEntry;
    entries = records.map(make).sort((a, b) => b.id - a.id);
    indexed.set(records, entries);
  }
  return entries;
}

/** The entries of a list folded already (by either of the two above); undefined otherwise. */
export function indexedAlready(records: readonly object[]): readonly SearchEntry[] | undefined {
  return indexed.get(records);
}

/** How long, in milliseconds, records are folded before the page gets a turn to draw or type. */
const SLICE_MS = 8;

/**
 * `indexRecords` a few milliseconds at a time, with a turn of the event loop between, so that
 * the page keeps drawing and taking keys while a long list is folded; null when `cancelled` says
 * so before the end. A list indexed already resolves at once.
 */
export async function indexRecordsInSlices<K extends RecordKind>(
  kind: K,
  records: readonly RecordOf[K][],
  cancelled: () => boolean,
): Promise<readonly SearchEntry[] | null> {
  if (!indexed.has(records)) {
    const make = ENTRY_OF[kind] as (record: RecordOf[K]) => SearchEntry;
    const entries: SearchEntry[] = [];
    let sliceStart = performance.now();
    for (let i = 0; i < records.length; i++) {
      // The clock is looked at every few dozen records, which take a small part of a slice.
      if (i % 32 === 0 && performance.now() - sliceStart >= SLICE_MS) {
        await nextTurn();
        if (cancelled()) return null;
        sliceStart = performance.now();
      }
      entries.push(make(records[i]));
    }
    indexed.set(
      records,
      entries.sort((a, b) => b.id - a.id),
    );
  }
  return indexRecords(kind, records);
}
