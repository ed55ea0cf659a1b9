import type { Contact } from '../models/contact_model';
import type { Daily } from '../models/daily_model';
import type { Note } from '../models/note_model';
import type { Reminder } from '../models/reminder_model';
import type { Task } from '../models/task_model';

/**
 * Finding records by what people type: case, accents and the Unicode form of a letter are
 * ignored both ways ("reuniao" finds "Reunião", "ACAO" finds "ação"), each typed word is found
 * inside words, several words must all be found (in any order, each in any of the record's
 * fields), and a typed phone number is found whatever spaces, dashes or "+" it has.
 *
 * The texts are folded once, when a list is read, into one string a record; a keystroke then only
 * looks for the folded words in those strings. The same code runs on the phone and in the
 * browser, so both find the same records.
 */

/**
 * Combining marks: the accents that a decomposed letter carries after its base letter (the
 * blocks of combining diacritical marks, their extensions and supplement, those for symbols and
 * the half marks).
 */
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
/** Every character outside ASCII, one code point at a time. */
const NON_ASCII = /[^\u0000-\u007f]/gu;

const folded = new Map<string, string>();

/** One character folded on its own: lower case, decomposed, its marks dropped ("Ã" → "a"). */
function foldCharacter(character: string): string {
  let result = folded.get(character);
  if (result === undefined) {
    result = character.toLowerCase().normalize('NFD').replace(MARKS, '');
    // The final form of sigma is the same letter as its other form.
    result = result.replace(/ς/g, 'σ');
    folded.set(character, result);
  }
  return result;
}

/** A text as it is compared: lower case and without accents, whatever its Unicode form. */
export function foldText(text: string): string {
  // ASCII letters only change case; each other character is folded once for the whole run.
  return text.toLowerCase().replace(NON_ASCII, foldCharacter);
}

/** The digits of a text, in order. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A query that reads as a phone number: digits with spaces, dashes, dots, brackets or "+". */
const PHONE_QUERY = /^[0-9\s+\-().]*[0-9][0-9\s+\-().]*$/;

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
export const SEARCH_KINDS = ['contact', 'note', 'task', 'daily', 'reminder'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** What a search finds: each kind's records, newest first. */
export type SearchResults = Readonly<Record<SearchKind, readonly SearchEntry[]>>;

/** The records a search looks through, each kind's newest first. */
export type SearchIndex = SearchResults;

/** How many fields of a contact are phone numbers, after the name: the mobile and the telephone. */
const CONTACT_PHONE_FIELDS = [1, 2];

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
export function indexRecords<K extends SearchKind>(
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
 * Resolves in the event loop's next turn. In the browser a message, which the browser runs
 * after what is due (a key, a frame) without the 4 ms that nested timers wait; elsewhere a timer.
 */
const nextTurn: () => Promise<void> =
  typeof document !== 'undefined' && typeof MessageChannel === 'function'
    ? () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve();
          };
          channel.port2.postMessage(null);
        })
    : () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `indexRecords` a few milliseconds at a time, with a turn of the event loop between, so that
 * the page keeps drawing and taking keys while a long list is folded; null when `cancelled` says
 * so before the end. A list indexed already resolves at once.
 */
export async function indexRecordsInSlices<K extends SearchKind>(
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

/** A typed query, as it is compared. */
export interface SearchQuery {
  /** The folded words, each to be found. */
  readonly words: readonly string[];
  /** The digits of a query that reads as a phone number; null otherwise. */
  readonly phoneDigits: string | null;
}

export function parseQuery(text: string): SearchQuery {
  const words = foldText(text)
    .split(/\s+/)
    .filter((word) => word !== '');
  const phoneDigits = PHONE_QUERY.test(text.trim()) ? digitsOf(text) : null;
  return { words, phoneDigits };
}

/** Whether a query finds nothing by its nature: it holds no word. */
export function isEmptyQuery(query: SearchQuery): boolean {
  return query.words.length === 0;
}

export function matches(entry: SearchEntry, query: SearchQuery): boolean {
  if (query.words.length === 0) return false;
  if (query.phoneDigits !== null && entry.phoneDigits.includes(query.phoneDigits)) return true;
  for (const word of query.words) {
    if (!entry.folded.includes(word)) return false;
  }
  return true;
}

export const NO_RESULTS: SearchResults = {
  contact: [],
  note: [],
  task: [],
  daily: [],
  reminder: [],
};

/** The records of `within` (by default the whole index) that a query finds, each kind in order. */
export function searchRecords(within: SearchResults, query: SearchQuery): SearchResults {
  if (isEmptyQuery(query)) return NO_RESULTS;
  const results = {} as Record<SearchKind, readonly SearchEntry[]>;
  for (const kind of SEARCH_KINDS) {
    results[kind] = within[kind].filter((entry) => matches(entry, query));
  }
  return results;
}

/**
 * Whether every record that `next` finds is also found by `previous`, so that a search for
 * `next` may look only through `previous`'s results: typing on at the end of the query narrows
 * it (each word grows or a word is added, and a phone number gets more digits).
 */
export function narrows(previous: string, next: string): boolean {
  if (!next.startsWith(previous)) return false;
  const before = parseQuery(previous);
  // A number is found by its digits alone, which an earlier query that was no number did not do.
  return (
    !isEmptyQuery(before) && (before.phoneDigits !== null || parseQuery(next).phoneDigits === null)
  );
}

/** How many records a search found in all. */
export function resultCount(results: SearchResults): number {
  return SEARCH_KINDS.reduce((sum, kind) => sum + results[kind].length, 0);
}

/** A run of a snippet's text, bold where it matches. */
export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

/** The longest snippet, in characters, an ellipsis at either end included. */
export const SNIPPET_LENGTH = 120;
/** How much text stands before the first match in a snippet that does not start the field. */
const LEAD = 30;
const ELLIPSIS = '…';

/**
 * A field folded character by character, with where each folded character came from: folded
 * character `i` comes from the field's characters `start[i]` to `end[i]`.
 */
function foldWithOrigins(text: string): { folded: string; start: number[]; end: number[] } {
  let result = '';
  const start: number[] = [];
  const end: number[] = [];
  let index = 0;
  for (const character of text) {
    const piece =
      character.charCodeAt(0) < 0x80 ? character.toLowerCase() : foldCharacter(character);
    result += piece;
    for (let i = 0; i < piece.length; i++) {
      start.push(index);
      end.push(index + character.length);
    }
    index += character.length;
  }
  return { folded: result, start, end };
}

/** The ranges of `text` (start, end) where any word of the query is found, merged, in order. */
export function matchRanges(text: string, query: SearchQuery, isPhone = false): [number, number][] {
  const ranges: [number, number][] = [];
  const { folded: foldedText, start, end } = foldWithOrigins(text);
  for (const word of query.words) {
    for (let at = foldedText.indexOf(word); at >= 0; at = foldedText.indexOf(word, at + 1)) {
      ranges.push([start[at], end[at + word.length - 1]]);
    }
  }
  if (isPhone && query.phoneDigits !== null && query.phoneDigits !== '') {
    const positions: number[] = [];
    for (let i = 0; i < text.length; i++) if (text[i] >= '0' && text[i] <= '9') positions.push(i);
    const at = digitsOf(text).indexOf(query.phoneDigits);
    if (at >= 0) ranges.push([positions[at], positions[at + query.phoneDigits.length - 1] + 1]);
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last !== undefined && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** Splits a piece of text into runs, bold over the given ranges (relative to `offset`). */
function runsOf(text: string, offset: number, ranges: [number, number][]): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    const from = Math.max(start - offset, 0);
    const to = Math.min(end - offset, text.length);
    if (to <= 0 || from >= text.length) continue;
    if (from > at) runs.push({ text: text.slice(at, from), bold: false });
    runs.push({ text: text.slice(from, to), bold: true });
    at = to;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}

/** A title with its matched parts in bold. */
export function highlight(text: string, query: SearchQuery): TextRun[] {
  return runsOf(text, 0, matchRanges(text, query));
}

/** Line breaks and runs of blanks show as one space in a one-line snippet. */
function oneLine(runs: TextRun[]): TextRun[] {
  return runs.map((run) => ({ text: run.text.replace(/\s+/g, ' '), bold: run.bold }));
}

/**
 * A piece of at most 120 characters of a record's first field past its title that the query
 * matches, with the matched parts in bold, starting a little before the first match. A record
 * matched by its title alone shows the start of its text (a note's, an entry's), unmarked; one
 * with no other text shows none.
 */
export function snippet(entry: SearchEntry, query: SearchQuery): TextRun[] {
  const phoneFields = entry.item.kind === 'contact' ? CONTACT_PHONE_FIELDS : [];
  let text = '';
  let ranges: [number, number][] = [];
  for (let i = 1; i < entry.fields.length && ranges.length === 0; i++) {
    text = entry.fields[i];
    if (text !== '') ranges = matchRanges(text, query, phoneFields.includes(i));
  }
  if (ranges.length === 0) {
    text = entry.fields[1] ?? '';
    if (entry.item.kind === 'contact') text = '';
  }
  if (text === '') return [];
  const first = ranges.length > 0 ? ranges[0][0] : 0;
  // A text that fits is shown whole; a longer one from a little before the first match.
  let start = text.length <= SNIPPET_LENGTH || first <= LEAD ? 0 : first - LEAD;
  // Start at a word where one begins shortly before.
  if (start > 0) {
    const space = text.slice(start, first).search(/\s/);
    if (space >= 0 && start + space + 1 <= first) start += space + 1;
  }
  const head = start > 0 ? ELLIPSIS : '';
  let end = start + SNIPPET_LENGTH - head.length;
  const tail = end < text.length ? ELLIPSIS : '';
  if (tail !== '') end -= tail.length;
  else end = text.length;
  const runs = runsOf(text.slice(start, end), start, ranges);
  if (head !== '') runs.unshift({ text: head, bold: false });
  if (tail !== '') runs.push({ text: tail, bold: false });
  return oneLine(runs);
}

/** Per kind, beside each result, where the query's last word is first found in its folded text. */
type WordPlaces = Readonly<Record<SearchKind, readonly number[]>>;

/** What a search found, and where its last word stands in each record found (by words alone). */
interface Found {
  readonly query: SearchQuery;
  readonly results: SearchResults;
  /** Null when the query is a phone number, whose records may be found by their digits alone. */
  readonly places: WordPlaces | null;
}

/** `searchRecords`, also noting where the last word stands in each record found. */
function searchNotingPlaces(within: SearchResults, query: SearchQuery): Found {
  if (isEmptyQuery(query) || query.phoneDigits !== null) {
    return { query, results: searchRecords(within, query), places: null };
  }
  const { words } = query;
  const lastWord = words[words.length - 1];
  const results = {} as Record<SearchKind, readonly SearchEntry[]>;
  const places = {} as Record<SearchKind, readonly number[]>;
  for (const kind of SEARCH_KINDS) {
    const kept: SearchEntry[] = [];
    const at: number[] = [];
    for (const entry of within[kind]) {
      const place = entry.folded.indexOf(lastWord);
      if (place < 0 || !words.every((word) => entry.folded.includes(word))) continue;
      kept.push(entry);
      at.push(place);
    }
    results[kind] = kept;
    places[kind] = at;
  }
  return { query, results, places };
}

/** Whether `word`, whose first `known` letters stand at `place` of `text`, stands there whole. */
function grownAt(text: string, place: number, word: string, known: number): boolean {
  for (let i = known; i < word.length; i++) {
    if (text.charCodeAt(place + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The results of `query` among those of `before`, looking only for what the query adds to its
 * words: its last word grown (looked for from where its beginning stands, since the grown word
 * can only start at a place of its beginning) and the words added; every other word was found
 * already. Null when the query changes its words otherwise, or either query is a phone number.
 */
function narrowByWords(before: Found, query: SearchQuery): Found | null {
  const previous = before.query.words;
  const { words } = query;
  const k = previous.length - 1;
  if (before.places === null || query.phoneDigits !== null || words.length < previous.length) {
    return null;
  }
  for (let i = 0; i < k; i++) if (words[i] !== previous[i]) return null;
  if (!words[k].startsWith(previous[k])) return null;
  const grown = words[k] === previous[k] ? null : words[k];
  const added = words.slice(previous.length);
  const results = {} as Record<SearchKind, readonly SearchEntry[]>;
  const places = {} as Record<SearchKind, readonly number[]>;
  for (const kind of SEARCH_KINDS) {
    const entries = before.results[kind];
    const beforeAt = before.places[kind];
    const kept: SearchEntry[] = [];
    const at: number[] = [];
    for (let i = 0; i < entries.length; i++) {
      const { folded: text } = entries[i];
      let place = beforeAt[i];
      // Most often the grown word stands where its beginning was first found: its new letters
      // are compared there first (faster than a search for a few letters).
      if (grown !== null && !grownAt(text, place, grown, previous[k].length)) {
        place = text.indexOf(grown, place + 1);
        if (place < 0) continue;
      }
      let all = true;
      for (const word of added) {
        place = text.indexOf(word);
        if (place < 0) {
          all = false;
          break;
        }
      }
      if (!all) continue;
      kept.push(entries[i]);
      at.push(place);
    }
    results[kind] = kept;
    places[kind] = at;
  }
  return { query, results, places };
}

/**
 * A search that follows typing: a text typed on at the end of the one before it looks only
 * through that one's results, and only for what the new keys add; another text, or changed
 * records, search them all again.
 */
export class TypingSearch {
  private _last: (Found & { text: string; index: SearchIndex }) | null = null;

  search(index: SearchIndex, text: string): { query: SearchQuery; results: SearchResults } {
    const query = parseQuery(text);
    const last = this._last;
    let found: Found;
    if (last !== null && last.index === index && narrows(last.text, text)) {
      found = narrowByWords(last, query) ?? searchNotingPlaces(last.results, query);
    } else {
      found = searchNotingPlaces(index, query);
    }
    this._last = { ...found, text, index };
    return { query, results: found.results };
  }
}
