// Where each browser part's figures go in bench/results.json, and the table of the figures at
// both speeds with their targets, printed at the end of a run.
import { LONG_FRAME_MS, SLOW_WRITE_TARGET_MS, WRITE_TARGET } from './list_writes.mjs';
import { FLOOR_TARGET } from './lists.mjs';
import { LONG_NOTE_TARGETS } from './long_notes.mjs';
import { HEAP_TARGET_MIB, SEARCH_TARGETS } from './search_page.mjs';

/** Puts the figures of a browser part where the results keep them. */
export function placeFigures(results, part, figures) {
  // Merges one side into the entry, so a browser's figures keep what is already stored there, such
  // as another side; spreading an entry that doesn't exist yet adds nothing.
  const beside = (key, side) => (results[key] = { ...results[key], [side]: figures });
  if (['database', 'backup', 'conversion', 'search'].includes(part)) beside(part, 'chromium');
  else if (part === 'searchPage') beside('search', 'chromiumPage');
  else if (part === 'startup') results.startup = { ...results.startup, splashIconMs: figures };
  else if (part.endsWith('4x')) {
    // Dropping the `4x` ending files a slowed part under its plain name: `searchPage4x` becomes
    // `cpu4x.searchPage`, where `rows` looks for it.
    results.cpu4x = { ...results.cpu4x, [part.slice(0, -2)]: figures };
  } else results[part] = figures;
}

/**
 * Rounds for display only; verdicts compare the unrounded figures, so 100.4 against a target of
 * 100 prints "100 ms" and still MISSED.
 */
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (met) => (met ? 'met' : 'MISSED');

/** The rows of the table: what, at 1x, at 4x, the target at 4x, and whether 4x meets it. */
function rows(results) {
  // Without slowed figures the lookups below give undefined, which the cell formatters turn into
  // empty text.
  const slow = results.cpu4x ?? {};
  const out = [];
  const scrolls = (figures) => new Map((figures?.scrolls ?? []).map((s) => [s.screen, s]));
  const scroll1 = scrolls(results.listWrites);
  const scroll4 = scrolls(slow.listWrites);
  // Empty text means not measured, while "none" means measured without a long frame.
  const frames = (s) =>
    s === undefined ? '' : s.longFrames === 0 ? 'none' : `${s.longFrames} (worst ${ms(s.worstMs)})`;
  // The union keeps a screen measured at only one speed; 1x order comes first, then screens found
  // only at 4x.
  for (const screen of new Set([...scroll1.keys(), ...scroll4.keys()])) {
    const s4 = scroll4.get(screen);
    out.push([
      `scrolling 5,000: frames over ${LONG_FRAME_MS} ms, ${screen}`,
      frames(scroll1.get(screen)),
      frames(s4),
      'none',
      s4 && verdict(s4.met),
    ]);
  }
  const writes = (figures) => new Map((figures?.writes ?? []).map((w) => [w.what, w]));
  const writes1 = writes(results.listWrites);
  const writes4 = writes(slow.listWrites);
  const write = (w) => (w === undefined ? '' : `${ms(w.largeMs)} (${w.ratio.toFixed(2)})`);
  for (const what of new Set([...writes1.keys(), ...writes4.keys()])) {
    const w4 = writes4.get(what);
    out.push([
      `${what} at 5,000 (/ floor)`,
      write(writes1.get(what)),
      write(w4),
      `≤ ${SLOW_WRITE_TARGET_MS} ms, ≤ ${WRITE_TARGET}`,
      w4 && verdict(w4.met),
    ]);
  }
  const page1 = results.search?.chromiumPage;
  const page4 = slow.searchPage;
  const t4 = SEARCH_TARGETS[4];
  const keys = (p) =>
    p === undefined ? '' : `${ms(p.keystrokeMedianMs)} / ${ms(p.keystrokeMaxMs)}`;
  // Judged here on the two keystroke targets, because the page's own `met` also takes in
  // `openRatio`, which has its own row below.
  const keysMet = (p) =>
    p &&
    verdict(p.keystrokeMedianMs <= t4.keystrokeMedianMs && p.keystrokeMaxMs <= t4.keystrokeMaxMs);
  out.push([
    'search key to results, 50,000 (median / slowest)',
    keys(page1),
    keys(page4),
    `≤ ${t4.keystrokeMedianMs} / ${t4.keystrokeMaxMs} ms`,
    keysMet(page4),
  ]);
  // The ratio is worked out from the two times: 300 ms over a raw read of 200 ms shows as "300 ms
  // (1.50)".
  const opening = (p) =>
    p === undefined
      ? ''
      : `${ms(p.openToAllGroupsMs)} (${(p.openToAllGroupsMs / p.rawReadMs).toFixed(2)})`;
  out.push([
    'search page open to all groups (/ raw read)',
    opening(page1),
    opening(page4),
    `≤ ${t4.openRatio}`,
    page4 && verdict(page4.openToAllGroupsMs / page4.rawReadMs <= t4.openRatio),
  ]);
  const note1 = results.longNote;
  const note4 = slow.longNote;
  const lt4 = LONG_NOTE_TARGETS[4];
  out.push([
    'a key in a note of 300,000 characters',
    note1 ? ms(note1.keystrokeMs) : '',
    note4 ? ms(note4.keystrokeMs) : '',
    `≤ ${lt4.keystrokeMs} ms`,
    note4 && verdict(note4.keystrokeMs <= lt4.keystrokeMs),
  ]);
  // Keeps one decimal, unlike `ms`, and stays empty when a note's figures lack this measure.
  const work = (n) => (n?.fieldKeyWorkMs === undefined ? '' : `${n.fieldKeyWorkMs.toFixed(1)} ms`);
  out.push([
    "a key in an ordinary field: the app's work",
    work(note1),
    work(note4),
    `≤ ${lt4.fieldKeyWorkMs.toFixed(1)} ms`,
    note4?.fieldKeyWorkMs !== undefined && verdict(note4.fieldKeyWorkMs <= lt4.fieldKeyWorkMs),
  ]);
  const lists = (figures) => new Map((figures ?? []).map((l) => [l.screen, l]));
  const lists1 = lists(results.lists);
  const lists4 = lists(slow.lists);
  // Shows the time of the last entry in `sizes`, so the row's "10,000" holds only while that size
  // is measured last.
  const open = (l) =>
    l === undefined ? '' : `${ms(l.sizes.at(-1).firstRowsMs)} (${l.floorRatio.toFixed(2)})`;
  for (const screen of new Set([...lists1.keys(), ...lists4.keys()])) {
    const l4 = lists4.get(screen);
    out.push([
      `${screen} opened at 10,000 (/ floor)`,
      open(lists1.get(screen)),
      open(l4),
      `≤ ${FLOOR_TARGET}, as at 1x`,
      l4 && verdict(l4.met),
    ]);
  }
  // The heap has no slowed figure, so its 4x cell is empty and the verdict is that of the 1x run.
  if (results.heap) {
    out.push([
      'JS heap, every list opened and a word found, 50,000',
      `${results.heap.usedMiB.toFixed(1)} MiB`,
      '',
      `≤ ${HEAP_TARGET_MIB} MiB`,
      verdict(results.heap.met),
    ]);
  }
  // The search and note rows are pushed even when nothing was measured; this drops those with
  // neither speed. The target cell can't tell, as it is filled regardless.
  return out.filter((row) => row[1] !== '' || row[2] !== '');
}

/** Prints the figures at 1x and 4x side by side with the targets at 4x. */
export function printSpeeds(results) {
  const table = rows(results);
  if (table.length === 0) return;
  const head = ['what', '1x', '4x', 'target at 4x', '4x'];
  // An unmeasured verdict arrives as undefined or false; blanking it keeps those words out of the
  // table and its column widths.
  const all = [head, ...table.map((row) => row.map((cell) => cell || ''))];
  const widths = head.map((_, i) => Math.max(...all.map((row) => String(row[i]).length)));
  console.log('\nThe parts users feel, at this processor (1x) and four times slower (4x):');
  for (const row of all) {
    console.log(`  ${row.map((cell, i) => String(cell).padEnd(widths[i])).join('  ')}`);
  }
}
