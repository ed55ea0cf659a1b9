import type { SearchQuery } from './record_search';
import { digitsOf, foldCharacter } from './search_folding';
import { CONTACT_PHONE_FIELDS, type SearchEntry } from './search_index';

/**
 * What a result shows of its record: its title and a piece of its text, with the parts the query
 * finds in bold.
 */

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
