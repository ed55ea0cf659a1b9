import type { RecordKind } from '../models/schema';
import { digitsOf, foldText, withoutZeroWidth } from './search_folding';
import {
  SEARCH_KINDS,
  type SearchEntry,
  type SearchIndex,
  type SearchResults,
} from './search_index';

/**
 * Which records a typed text finds, and the narrowing of a search as typing goes on. Records are
 * found by what people type: case, accents and the Unicode form of a letter are
 * ignored both ways ("reuniao" finds "Reunião", "ACAO" finds "ação"), each typed word is found
 * inside words, several words must all be found (in any order, each in any of the record's
 * fields), and a typed phone number is found whatever spaces, dashes or "+" it has.
 *
 * The texts are folded once, when a list is read, into one string a record; a keystroke then only
 * looks for the folded words in those strings. The same code runs on the phone and in the
 * browser, so both find the same records.
 */

/** A query that reads as a phone number: digits with spaces, dashes, dots, brackets or "+". */
const PHONE_QUERY = /^[0-9\s+\-().]*[0-9][0-9\s+\-().]*$/;

/**
 * How much of a query is searched for, in UTF-16 code units: far more than anyone types into a
 * search field. A longer text (a whole page pasted into it) is searched by its beginning, so that
 * no key waits on it.
 */
export const QUERY_LENGTH = 256;

/** A typed query, as it is compared. */
export interface SearchQuery {
  /** The folded words, each to be found, each once, in the order first typed. */
  readonly words: readonly string[];
  /** The digits of a query that reads as a phone number; null otherwise. */
  readonly phoneDigits: string | null;
}

/** The first `QUERY_LENGTH` code units of a text, a character cut in two left out. */
function searchedPart(text: string): string {
  if (text.length <= QUERY_LENGTH) return text;
  const last = text.charCodeAt(QUERY_LENGTH - 1);
  const split = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, split ? QUERY_LENGTH - 1 : QUERY_LENGTH);
}

export function parseQuery(typed: string): SearchQuery {
  const text = withoutZeroWidth(searchedPart(typed));
  // A word typed twice finds what it finds once.
  const words = [
    ...new Set(
      foldText(text)
        .split(/\s+/)
        .filter((word) => word !== ''),
    ),
  ];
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
  const results = {} as Record<RecordKind, readonly SearchEntry[]>;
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

/** Per kind, beside each result, where the query's last word is first found in its folded text. */
type WordPlaces = Readonly<Record<RecordKind, readonly number[]>>;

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
  const last = words.length - 1;
  const lastWord = words[last];
  const results = {} as Record<RecordKind, readonly SearchEntry[]>;
  const places = {} as Record<RecordKind, readonly number[]>;
  for (const kind of SEARCH_KINDS) {
    const kept: SearchEntry[] = [];
    const at: number[] = [];
    for (const entry of within[kind]) {
      const { folded } = entry;
      const place = folded.indexOf(lastWord);
      if (place < 0) continue;
      let all = true;
      for (let i = 0; i < last && all; i++) all = folded.includes(words[i]);
      if (!all) continue;
      kept.push(entry);
      at.push(place);
    }
    results[kind] = kept;
    places[kind] = at;
  }
  return { query, results, places };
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
  const results = {} as Record<RecordKind, readonly SearchEntry[]>;
  const places = {} as Record<RecordKind, readonly number[]>;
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
      if (grown !== null && !text.startsWith(grown, place)) {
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
