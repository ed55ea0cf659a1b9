import { StyleSheet } from 'react-native';

import type { RecordKind } from '../models/schema';
import { SEARCH_KINDS, type SearchEntry } from '../services/search_index';

/**
 * Where each line of the search's results stands. Every line has a height known beforehand (a
 * heading's, or a row's of its kind, its texts cut to their lines), so the list places its lines
 * without measuring any.
 */

/** The results of one kind, under their heading. */
export interface ResultGroup {
  kind: RecordKind;
  title: string;
  data: readonly SearchEntry[];
}

/** One line of the results: a group's heading, or a record. */
export type ResultItem = ResultGroup | SearchEntry;

export const isGroup = (item: ResultItem): item is ResultGroup => 'data' in item;

/** The lines' heights and spacing, at the phone's usual font size. */
export const TITLE_LINE = 22;
export const SNIPPET_LINE = 20;
export const HEADING_LINE = 20;
export const HEADING_PADDING_TOP = 16;
export const HEADING_PADDING_BOTTOM = 4;
export const ROW_PADDING = 10;
export const SNIPPET_GAP = 2;
/** The lines of a kind's snippet: a note's or entry's text takes two, a contact's field one. */
export const SNIPPET_LINES: Record<RecordKind, number> = {
  contact: 1,
  note: 2,
  task: 0,
  daily: 2,
  reminder: 0,
};

/** The groups of the results, with where each heading stands (its line, its offset). */
export interface ResultsLayout {
  readonly groups: readonly ResultGroup[];
  /** The line of each group's heading, and after the last group the number of lines. */
  readonly starts: readonly number[];
  /** The offset of each group's heading, and after the last group the whole height. */
  readonly offsets: readonly number[];
  readonly headingHeight: number;
  readonly rowHeight: Readonly<Record<RecordKind, number>>;
}

/** A row's height with the texts' lines at `fontScale` (the phone's font size setting). */
function rowHeightOf(kind: RecordKind, fontScale: number): number {
  const lines = SNIPPET_LINES[kind];
  const snippet = lines === 0 ? 0 : SNIPPET_GAP + lines * SNIPPET_LINE * fontScale;
  return 2 * ROW_PADDING + TITLE_LINE * fontScale + snippet + StyleSheet.hairlineWidth;
}

const rowStyles = new Map<number, Record<RecordKind, { height: number }>>();

/** Each kind's row height as a style, made once for a font scale (the same object each time). */
export function rowHeightStyles(fontScale: number): Record<RecordKind, { height: number }> {
  let styles = rowStyles.get(fontScale);
  if (styles === undefined) {
    styles = {} as Record<RecordKind, { height: number }>;
    for (const kind of SEARCH_KINDS) styles[kind] = { height: rowHeightOf(kind, fontScale) };
    rowStyles.set(fontScale, styles);
  }
  return styles;
}

export function resultsLayout(groups: readonly ResultGroup[], fontScale: number): ResultsLayout {
  const rowHeight = {} as Record<RecordKind, number>;
  for (const kind of SEARCH_KINDS) rowHeight[kind] = rowHeightStyles(fontScale)[kind].height;
  const headingHeight = HEADING_PADDING_TOP + HEADING_PADDING_BOTTOM;
  const heading = headingHeight + HEADING_LINE * fontScale;
  const starts = [0];
  const offsets = [0];
  for (const group of groups) {
    starts.push(starts[starts.length - 1] + 1 + group.data.length);
    offsets.push(offsets[offsets.length - 1] + heading + group.data.length * rowHeight[group.kind]);
  }
  return { groups, starts, offsets, headingHeight: heading, rowHeight };
}

export const itemCount = (layout: ResultsLayout) => layout.starts[layout.starts.length - 1];

/** The group that line `index` belongs to. */
function groupOf(layout: ResultsLayout, index: number): number {
  let g = 0;
  while (layout.starts[g + 1] <= index) g++;
  return g;
}

export function itemAt(layout: ResultsLayout, index: number): ResultItem {
  const g = groupOf(layout, index);
  const group = layout.groups[g];
  return index === layout.starts[g] ? group : group.data[index - layout.starts[g] - 1];
}

export function itemLayout(l: ResultsLayout, index: number) {
  const g = groupOf(l, index);
  const row = l.rowHeight[l.groups[g].kind];
  const line = index - l.starts[g];
  return line === 0
    ? { length: l.headingHeight, offset: l.offsets[g], index }
    : { length: row, offset: l.offsets[g] + l.headingHeight + (line - 1) * row, index };
}

export const itemKey = (item: ResultItem) =>
  isGroup(item) ? `group-${item.kind}` : `${item.item.kind}-${item.id}`;
