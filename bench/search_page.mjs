// The search page in the browser at 50,000 records, two pages:
// - the floor under its opening, measured in the same page on home once the stored records have
//   settled: one raw read of the five tables, and the five lists read as records, as the
//   providers read them;
// - its opening: the magnifier's tap to the five groups of a word that one record of each kind
//   holds, the five lists' reads and their folding included;
// - each keystroke, from the key going down to the frame that shows its results painted (the
//   first key of a query, which also brings the field's clear button, is not counted), while
//   queries are typed one key at a time into the real page.
// The page's clock is the real one: a faked clock (as the browser tests use to skip the splash)
// hands out whole milliseconds and frames of its own. With the processor slowed (bench/cpu.mjs)
// from the home page on, the same pages again, against targets of their own.
//
// The JavaScript heap at 50,000 records: in one more page, once every list has been opened and
// the search has found a word, after a collection of the garbage.
import { rateName, slowCpu } from './cpu.mjs';
import { LISTS } from './lists.mjs';

const PER_KIND = 10_000;
const REPEATS = 2;
/** Queries typed key by key: accents left out, two words, inside words, a phone number. */
const TYPED = ['reuniao', 'cancion nino', 'passap', '600 11', 'cafe con leche'];
/**
 * Each keystroke's results are drawn within this, in milliseconds (median; with the processor
 * slowed, also the slowest key); with the processor slowed, the page opens until all five groups
 * stand within a multiple of the raw read of the five tables.
 */
export const SEARCH_TARGETS = {
  1: { keystrokeMedianMs: 50 },
  4: { keystrokeMedianMs: 100, keystrokeMaxMs: 150, openRatio: 1.5 },
};
/** The heap once every list is open and a word found, in MiB. */
export const HEAP_TARGET_MIB = 40;
/** The five groups' headings, in the page's language (Spanish), with one record each. */
const GROUPS = ['Contactos (1)', 'Notas (1)', 'Tareas (1)', 'Diario (1)', 'Recordatorios (1)'];
/** The word only the first record of each kind holds (`RARE_WORD` of search_measure.ts). */
const RARE_WORD = 'zafiro';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of one read of the five lists as records, all five asked at once as on opening. */
function readListsMs(page) {
  return page.evaluate(async () => {
    const db = globalThis.telloraBench.TelloraDatabase;
    const start = performance.now();
    await Promise.all([
      db.getContact(),
      db.getNote(),
      db.getTask(),
      db.getDaily(),
      db.getReminder(),
    ]);
    return performance.now() - start;
  });
}

/** Taps the magnifier and types the rare word; milliseconds until its five groups stand. */
function openToAllGroupsMs(page) {
  return page.evaluate(
    ([groups, word]) =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        /** @type {HTMLElement} */ (document.querySelector('[aria-label="Buscar"]')).click();
        let typed = false;
        const check = () => {
          const field = document.querySelector('input[aria-label="Buscar"]');
          if (!typed && field) {
            // The field takes a key as a person's would (React's own value setter, then input).
            const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            set.call(field, word);
            field.dispatchEvent(new Event('input', { bubbles: true }));
            typed = true;
          }
          const headings = [...document.querySelectorAll('[role="heading"]')].map(
            (h) => h.textContent,
          );
          if (groups.every((g) => headings.includes(g))) resolve(performance.now() - start);
          else if (performance.now() - start > 60_000)
            reject(new Error(`only ${headings.join(', ')} after 60 s`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [GROUPS, RARE_WORD],
  );
}

/** A page with 50,000 records stored, on the home page, the processor slowed `rate` times. */
async function searchHome(browser, url, newPage, rate) {
  const opened = await newPage(browser, url);
  const { page } = opened;
  // Stored while the splash shows, which takes six seconds of its own.
  await page.evaluate((count) => globalThis.telloraBench.seedSearch(count), PER_KIND);
  await page.getByRole('button', { name: 'Buscar' }).waitFor({ timeout: 30_000 });
  await slowCpu(page, rate);
  return opened;
}

async function measurePage(browser, url, newPage, rate) {
  const { context, page } = await searchHome(browser, url, newPage, rate);
  try {
    // The floor, warm and on an idle page: once to warm up, then measured.
    await page.evaluate(() => globalThis.telloraBench.rawReadAll());
    const rawReadMs = await page.evaluate(() => globalThis.telloraBench.rawReadAll());
    await readListsMs(page);
    const listsReadMs = await readListsMs(page);
    const openToAllGroupsMsValue = await openToAllGroupsMs(page);
    const input = page.getByLabel('Buscar', { exact: true }).filter({ visible: true });
    await input.fill('');
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      document.addEventListener(
        'keydown',
        () => {
          globalThis.searchKeyAt = performance.now();
          globalThis.searchDrawnAt = null;
        },
        true,
      );
      // The results of a key are drawn in one commit: the first change of the page after the key
      // is it. The frame that follows lays it out and paints it; a message posted from that
      // frame's animation callback arrives once the frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        globalThis.searchDrawnAt = performance.now();
        globalThis.searchAwaited = false;
      };
      new MutationObserver(() => {
        if (globalThis.searchDrawnAt !== null || globalThis.searchAwaited) return;
        globalThis.searchAwaited = true;
        requestAnimationFrame(() => channel.port2.postMessage(null));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const keystrokes = [];
    for (const query of TYPED) {
      for (const [i, key] of [...query].entries()) {
        await page.keyboard.type(key);
        await page.waitForTimeout(250);
        // The first key also brings the field's clear button, drawn before the results.
        if (i === 0) continue;
        const ms = await page.evaluate(() =>
          globalThis.searchDrawnAt === null
            ? null
            : globalThis.searchDrawnAt - globalThis.searchKeyAt,
        );
        if (ms !== null) keystrokes.push({ typed: query.slice(0, i + 1), ms });
      }
      await input.fill('');
      await page.waitForTimeout(250);
    }
    return { rawReadMs, listsReadMs, openToAllGroupsMs: openToAllGroupsMsValue, keystrokes };
  } finally {
    await context.close();
  }
}

export async function benchSearchPage(session, url, newPage, { rate = 1 } = {}) {
  const pages = [];
  for (let repeat = 1; repeat <= REPEATS; repeat++) {
    pages.push(
      await session.run(
        `the search page with ${PER_KIND * 5} records at ${rateName(rate)}`,
        (browser) => measurePage(browser, url, newPage, rate),
      ),
    );
  }
  const keys = pages.flatMap((p) => p.keystrokes);
  const all = keys.map((k) => k.ms);
  const slowest = keys.reduce((a, b) => (b.ms > a.ms ? b : a));
  const figures = {
    rate,
    records: PER_KIND * 5,
    rawReadMs: median(pages.map((p) => p.rawReadMs)),
    listsReadMs: median(pages.map((p) => p.listsReadMs)),
    openToAllGroupsMs: median(pages.map((p) => p.openToAllGroupsMs)),
    keystrokeMedianMs: median(all),
    keystrokeMaxMs: Math.max(...all),
    keystrokes: all.length,
    /** The text in the field after the slowest key. */
    slowestKeyTyped: slowest.typed,
    pages: pages.map((p) => ({
      rawReadMs: p.rawReadMs,
      listsReadMs: p.listsReadMs,
      openToAllGroupsMs: p.openToAllGroupsMs,
      keystrokeMedianMs: median(p.keystrokes.map((k) => k.ms)),
      /** Each key's time, by the text in the field after it. */
      keys: p.keystrokes,
    })),
  };
  figures.openRatio = figures.openToAllGroupsMs / figures.rawReadMs;
  const targets = SEARCH_TARGETS[rate] ?? SEARCH_TARGETS[4];
  figures.targets = targets;
  figures.met = Object.entries(targets).every(([name, target]) => figures[name] <= target);
  return figures;
}

/**
 * The word searched in the heap's page: with the lists' short records (what the lists' pages
 * store, bench/page_hooks.ts, for which the target is set) a number that records of every kind
 * hold; with the search page's notes and diary entries of 200 to 2,000 characters (22 MB of
 * text, whose texts and folded copies in the index alone take some 44 MiB), the rare word.
 */
const HEAP_WORDS = { short: '55', long: RARE_WORD };

/**
 * The JavaScript heap, in MiB, once every list of 10,000 records has been opened and left and
 * the search has found a word, after a collection.
 */
async function measureHeap(browser, url, newPage, texts) {
  const { context, page } = await newPage(browser, url);
  try {
    if (texts === 'long') {
      await page.evaluate((count) => globalThis.telloraBench.seedSearch(count), PER_KIND);
    } else {
      for (const list of LISTS) {
        await page.evaluate((kind) => globalThis.telloraBench.seed(kind, 1, 10_000), list.kind);
      }
    }
    await page.getByRole('button', { name: 'Buscar' }).waitFor({ timeout: 30_000 });
    for (const list of LISTS) {
      await page.getByRole('button', { name: list.card, exact: true }).click();
      await page.locator('[aria-label^="Eliminar: "]').first().waitFor({ timeout: 30_000 });
      await page.locator('[aria-label^="Volver: "]').filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Buscar' }).waitFor();
    }
    await page.locator('[aria-label="Buscar"]').click();
    await page
      .getByLabel('Buscar', { exact: true })
      .filter({ visible: true })
      .fill(HEAP_WORDS[texts]);
    // The results come once the index holds all five lists; the first group stands for them.
    await page
      .getByRole('heading', { name: /^Contactos \(/ })
      .first()
      .waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await context.close();
  }
}

/** The heap with the lists' records (against the target) and with the search page's texts. */
export async function benchHeap(session, url, newPage) {
  const heap = {};
  for (const texts of ['short', 'long']) {
    heap[texts === 'short' ? 'usedMiB' : 'longTextsMiB'] = await session.run(
      `the heap at ${PER_KIND * 5} records (${texts} texts)`,
      (browser) => measureHeap(browser, url, newPage, texts),
    );
  }
  return { ...heap, targetMiB: HEAP_TARGET_MIB, met: heap.usedMiB <= HEAP_TARGET_MIB };
}

export function printHeap(heap) {
  console.log(
    `\nJavaScript heap at ${(PER_KIND * 5).toLocaleString('en')} records, every list opened and a word found, after a collection: ${heap.usedMiB.toFixed(1)} MiB with the lists' records (target ≤ ${heap.targetMiB} MiB) ${heap.met ? 'met' : 'MISSED'}; ${heap.longTextsMiB.toFixed(1)} MiB with the search page's 22 MB of texts (no target: the texts and their folded copies take some 44 MiB)`,
  );
}

/**
 * The search's table of the printed summary; a side not measured (yet) is left out.
 *
 * @param {{ node?: any, chromium?: any, chromiumPage?: any, chromiumPage4x?: any }} figures
 */
export function printSearch({ node, chromium, chromiumPage, chromiumPage4x }) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const records = (node ?? chromium ?? chromiumPage ?? chromiumPage4x).records;
  console.log(
    `\nSearch at ${records.toLocaleString('en')} records: raw read of the five tables, the page's reads and index, keystroke (median / slowest)`,
  );
  for (const [engine, f] of [
    ['node', node],
    ['chromium', chromium],
  ]) {
    if (f === undefined) continue;
    console.log(
      `  ${pad(engine, 9)}raw read ${pad(ms(f.rawReadMs), 12)}lists read ${pad(ms(f.readMs), 12)}index ${pad(ms(f.indexMs), 12)}keystroke ${ms(f.keystrokeMedianMs)} / ${ms(f.keystrokeMaxMs)}`,
    );
  }
  for (const p of [chromiumPage, chromiumPage4x]) {
    if (p === undefined) continue;
    const rate = p.rate ?? 1;
    const t = p.targets ?? SEARCH_TARGETS[rate];
    const target = (name, text) => (t[name] === undefined ? '' : ` (target ≤ ${t[name]}${text})`);
    console.log(
      `  chromium page at ${rateName(rate)}: raw read ${ms(p.rawReadMs)}, lists read ${ms(p.listsReadMs)}, opening to all five groups ${ms(p.openToAllGroupsMs)}, ${(p.openToAllGroupsMs / p.rawReadMs).toFixed(2)} × the raw read${target('openRatio', '')}; key to results painted ${ms(p.keystrokeMedianMs)}${target('keystrokeMedianMs', ' ms')} / slowest ${ms(p.keystrokeMaxMs)}${target('keystrokeMaxMs', ' ms')} over ${p.keystrokes} keys${p.slowestKeyTyped === undefined ? '' : ` (the slowest to "${p.slowestKeyTyped}")`}: ${p.met ? 'met' : 'MISSED'}`,
    );
  }
}
