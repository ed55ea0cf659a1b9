// The list screens in the browser: card tap to first rows drawn with 10, 1,000 and 10,000 stored
// records, the rows held while scrolling, and the floor under the opening of a long list: one
// raw read of its whole table at 10,000 rows, measured in the same page, plus the list's own
// first rows at 10 records. The figures at 10 and 10,000 records are medians of three pages.
// With the processor slowed (bench/cpu.mjs) the pages of 10 and 10,000 records are measured
// again; the rows held do not depend on the processor's speed.
import { rateName, slowCpu } from './cpu.mjs';

/** The five list screens, their home card, their table and the title of their first record. */
export const LISTS = [
  { screen: 'NotesScreen', card: 'Notas', kind: 'note', first: (n) => `Nota ${n}` },
  { screen: 'TaskScreen', card: 'Tareas', kind: 'task', first: (n) => `Tarea ${n}` },
  { screen: 'DailyScreen', card: 'Diario', kind: 'daily', first: (n) => `DIARIO ${n}` },
  { screen: 'ContactsScreen', card: 'Contactos', kind: 'contact', first: () => 'Contacto 1' },
  {
    screen: 'ReminderScreen',
    card: 'Recordatorios',
    kind: 'reminder',
    first: () => 'Recordatorio 1',
  },
];
/**
 * Pages of each size at each speed. The ratio takes the medians at 10 and 10,000 records; the
 * list of 1,000 shows the way between and counts the rows held, in one page.
 */
const PAGES_AT = { 1: { 10: 3, 1000: 1, 10000: 3 }, 4: { 10: 3, 10000: 3 } };
const pagesAt = (rate) => PAGES_AT[rate] ?? PAGES_AT[4];
const sizesAt = (rate) => Object.keys(pagesAt(rate)).map(Number);
/** The sizes whose rows held are counted, in their last page: they must not grow with the count. */
const COUNTED = new Set([1000, 10000]);
/** A list of 10,000 records draws its first rows within this multiple of its floor. */
export const FLOOR_TARGET = 1.2;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function home(page) {
  await page.getByRole('button', { name: 'Notas' }).waitFor({ timeout: 20_000 });
}

/**
 * Taps a card and waits, in the page, until the named row is drawn; milliseconds between, and the
 * longest frame of the page from the tap until a quarter of a second after (Chromium reports only frames over 50 ms:
 * 0 is none).
 */
function timeFirstRows(page, card, text) {
  return page.evaluate(
    ([cardName, rowText]) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(`[aria-label="${cardName}"]`);
        if (!target) return reject(new Error(`no card ${cardName}`));
        const frames = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) frames.push(entry.duration);
        });
        observer.observe({ type: 'long-animation-frame' });
        const start = performance.now();
        /** @type {HTMLElement} */ (target).click();
        const check = () => {
          const found = document.evaluate(
            `//*[text()="${rowText}"]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
            null,
          ).singleNodeValue;
          if (found) {
            const firstRowsMs = performance.now() - start;
            setTimeout(() => {
              observer.disconnect();
              resolve({ firstRowsMs, longestFrameMs: Math.max(0, ...frames) });
            }, 250);
          } else if (performance.now() - start > 30_000)
            reject(new Error(`no row ${rowText} after 30 s`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [card, text],
  );
}

/**
 * Delete buttons in the page (one per drawn row) after scrolling the list well down, once the
 * list has drawn the rows it keeps around the screen.
 */
async function rowsHeld(page) {
  for (let i = 0; i < 5; i++) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  const held = await page.locator('[aria-label^="Eliminar: "]').count();
  // A list scrolled past its first screen always holds rows: none found means the rows' delete
  // buttons are named otherwise now, not that the list is empty.
  if (held === 0) throw new Error('No delete button found in the scrolled list');
  return held;
}

/**
 * One page with `records` stored: the raw read of the table, then the card tap, and when
 * `countRows`, the rows held after scrolling. A fresh page each time, so the provider starts
 * empty and the time covers the whole read and the first drawing. The processor is slowed
 * `rate` times once the home page stands, for the read and the tap.
 */
async function measurePage(browser, url, newPage, list, records, countRows, rate) {
  const { context, page } = await newPage(browser, url, { skipSplash: true });
  try {
    await page.evaluate(
      ([kind, count]) => globalThis.telloraBench.seed(kind, 1, count),
      [list.kind, records],
    );
    await page.clock.runFor(6500);
    await home(page);
    await slowCpu(page, rate);
    const rawReadMs = await page.evaluate(
      (kind) => globalThis.telloraBench.rawRead(kind),
      list.kind,
    );
    const opened = await timeFirstRows(page, list.card, list.first(records));
    return countRows
      ? { rawReadMs, ...opened, rowsHeld: await rowsHeld(page) }
      : { rawReadMs, ...opened };
  } finally {
    await context.close();
  }
}

/**
 * Every list at every size, its pages taken in turns so a busy spell weighs on all. The rows
 * held differ by a row or two from page to page, and the figure only shows that they do not grow
 * with the count: they are counted in the last page of 1,000 and of 10,000 records, which spares
 * the other pages two seconds of scrolling each.
 */
export async function benchLists(session, url, newPage, { rate = 1 } = {}) {
  const PAGES = pagesAt(rate);
  const SIZES = sizesAt(rate);
  const repeats = Math.max(...Object.values(PAGES));
  const lists = [];
  for (const list of LISTS) {
    const pages = new Map(SIZES.map((records) => [records, []]));
    for (let repeat = 1; repeat <= repeats; repeat++) {
      for (const records of SIZES.filter((size) => repeat <= PAGES[size])) {
        const countRows = rate === 1 && COUNTED.has(records) && repeat === PAGES[records];
        const figures = await session.run(
          `${list.screen} with ${records} records at ${rateName(rate)}`,
          (browser) => measurePage(browser, url, newPage, list, records, countRows, rate),
        );
        pages.get(records).push(figures);
      }
    }
    const sizes = SIZES.map((records) => {
      const measured = pages.get(records);
      return {
        records,
        firstRowsMs: median(measured.map((m) => m.firstRowsMs)),
        rawReadMs: median(measured.map((m) => m.rawReadMs)),
        longestFrameMs: Math.max(...measured.map((m) => m.longestFrameMs)),
        rowsHeld: measured.at(-1).rowsHeld,
        pages: measured,
      };
    });
    const floorMs = sizes.at(-1).rawReadMs + sizes[0].firstRowsMs;
    const floorRatio = sizes.at(-1).firstRowsMs / floorMs;
    lists.push({
      screen: list.screen,
      rate,
      sizes,
      floorMs,
      floorRatio,
      met: floorRatio <= FLOOR_TARGET,
    });
    console.log(`  ${list.screen} measured at ${rateName(rate)}`);
  }
  return lists;
}

/** The lists' table of the printed summary, at each speed measured. */
export function printLists(lists, lists4x) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const frame = (value) => (value > 0 ? `longest frame ${ms(value)}` : 'no frame over 50 ms');
  for (const measured of [lists, lists4x]) {
    if (measured === undefined) continue;
    const rate = measured[0].rate ?? 1;
    const PAGES = pagesAt(rate);
    console.log(
      `\nList screens at ${rateName(rate)}: card tap to first rows drawn (median of the pages: ${sizesAt(
        rate,
      )
        .map((size) => `${PAGES[size]} at ${size}`)
        .join(
          ', ',
        )}), the longest frame until 250 ms after${rate === 1 ? ', rows held while scrolling' : ''}`,
    );
    for (const list of measured) {
      for (const size of list.sizes) {
        const held = size.rowsHeld === undefined ? '' : `  rows held ${size.rowsHeld}`;
        console.log(
          `  ${pad(list.screen, 16)}${pad(size.records, 7)}${pad(ms(size.firstRowsMs), 12)}${frame(size.longestFrameMs ?? 0)}${held}`,
        );
      }
    }
    console.log(
      `\nFloor at ${rateName(rate)}: raw read of 10,000 rows + first rows at 10 records; 10,000 records / floor (target ≤ ${FLOOR_TARGET})`,
    );
    for (const list of measured) {
      const raw = list.sizes.at(-1).rawReadMs;
      const base = list.sizes[0].firstRowsMs;
      console.log(
        `  ${pad(list.screen, 16)}floor ${pad(ms(list.floorMs), 10)}(${ms(raw)} + ${ms(base)})  ratio ${list.floorRatio.toFixed(2)} ${list.met ? 'met' : 'MISSED'}`,
      );
    }
  }
}
