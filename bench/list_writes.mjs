// Writes and scrolling in long lists, in the browser. A save or a deletion at 5,000 records is
// timed from the tap until the list shows it, against a floor measured in the same page: one raw
// read of the table plus the same action at 10 records. Scrolling a list of 5,000 records of
// each kind counts the frames that took over 50 ms and keeps the worst. Medians of three pages.
// With the processor slowed (bench/cpu.mjs), a write must also show within 300 ms.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, openAppPage } from '../scripts/browser.mjs';
import { buildWeb, serveWeb } from '../scripts/serve_web.mjs';
import { BrowserSession } from './browser_session.mjs';
import { rateName, slowCpu } from './cpu.mjs';
import { LISTS } from './lists.mjs';
import { openStoragePage, STORAGE_NOTE } from './profile_page.mjs';

const SIZES = [10, 5000];
const REPEATS = 3;
/** A write at 5,000 records shows within this multiple of its floor. */
export const WRITE_TARGET = 1.3;
/** With the processor slowed, a write at 5,000 records also shows within this, in milliseconds. */
export const SLOW_WRITE_TARGET_MS = 300;
/** No frame of a scroll may take longer than this. */
export const LONG_FRAME_MS = 50;
const SCROLL_PX = 24_000;
const SCROLL_STEP_PX = 400;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The pages of the part. A page of notes carries the note deletion and then the note save (so the
 * grid holds as many notes again for its scroll), a page of tasks the task deletion and then its
 * undo; each figure is timed only once the page has settled after the one before it (the undo
 * bar's time run out). Pages at 5,000 records then scroll; the other lists have a page each that
 * only scrolls.
 */
const PAGES = [
  {
    list: LISTS.find((l) => l.kind === 'note'),
    writes: [
      {
        what: 'note deletion',
        prepare: (page, records) => pressBin(page, `Nota ${records}`),
        press: 'ELIMINAR',
        until: (records) => ({ text: `Nota ${records}`, gone: true }),
      },
      {
        what: 'note save',
        prepare: async (page) => {
          await page.getByRole('button', { name: 'Agregar', exact: true }).click();
          await visibleField(page, 'Titulo').fill('Nueva nota');
          await visibleField(page, 'Texto').fill('Texto nuevo');
        },
        // The editor closes and the new note stands first in the grid.
        press: 'Guardar',
        until: () => ({ text: 'Nueva nota', gone: false }),
      },
    ],
  },
  {
    list: LISTS.find((l) => l.kind === 'task'),
    writes: [
      {
        what: 'task deletion',
        prepare: (page, records) => pressBin(page, `Tarea ${records}`),
        press: 'ELIMINAR',
        until: (records) => ({ text: `Tarea ${records}`, gone: true }),
        // The task comes back, so the list scrolled holds 5,000 again.
        after: async (page, records) => {
          await page.getByRole('button', { name: 'DESHACER', exact: true }).click();
          await page.getByText(`Tarea ${records}`, { exact: true }).first().waitFor();
        },
      },
    ],
  },
  ...LISTS.filter((l) => l.kind !== 'note' && l.kind !== 'task').map((list) => ({
    list,
    writes: [],
  })),
];
/** The figures in the order printed. */
const WRITE_ORDER = ['note save', 'note deletion', 'task deletion'];

function visibleField(page, label) {
  return page.getByLabel(label, { exact: true }).locator('visible=true');
}

async function pressBin(page, name) {
  await page.getByRole('button', { name: `Eliminar: ${name}`, exact: true }).click();
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).waitFor();
}

/** Resolves, in the page, once a text node reading `text` is in the page (or, `gone`, not). */
const WAIT_FOR_TEXT = `(text, gone, start) => new Promise((resolve, reject) => {
  const check = () => {
    const found = document.evaluate('//*[text()="' + text + '"]', document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (Boolean(found) !== gone) resolve(performance.now() - start);
    else if (performance.now() - start > 30000) reject(new Error('no change of ' + text + ' after 30 s'));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Presses the named button in the page and times until the list shows the change. */
function timeAction(page, press, text, gone) {
  return page.evaluate(
    ([label, rowText, rowGone, wait]) => {
      const all = [...document.querySelectorAll('[role="button"]')].map(
        (b) => /** @type {HTMLElement} */ (b),
      );
      const buttons = all.filter(
        (b) =>
          (b.getAttribute('aria-label') === label || b.textContent === label) &&
          b.offsetParent !== null,
      );
      if (buttons.length === 0) throw new Error(`no button ${label}`);
      const start = performance.now();
      buttons.at(-1).click();
      return (0, eval)(wait)(rowText, rowGone, start);
    },
    [press, text, gone, WAIT_FOR_TEXT],
  );
}

async function openList(page, card, first) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByText(first, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/**
 * A page with `records` of `kind` stored, on the home page (the splash passed over); with
 * `writes`, keeping its files as a user's browser does (bench/profile_page.mjs), else in a fresh
 * context of the shared browser (a scroll writes nothing, and this spares a browser's start).
 */
async function seededHome(browser, url, kind, records, writes) {
  const opened = writes
    ? await openStoragePage(browser, url, { clock: true })
    : await openAppPage(browser, url, { clock: true });
  const { page } = opened;
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  await page.evaluate(([k, count]) => globalThis.telloraBench.seed(k, 1, count), [kind, records]);
  await page.clock.runFor(6500);
  await page.getByRole('button', { name: 'Notas' }).waitFor({ timeout: 20_000 });
  return opened;
}

/** Lets the page settle after a write: the undo bar's six seconds run out, the list is still. */
async function settle(page) {
  await page.clock.runFor(6500);
  await page.waitForTimeout(200);
}

/**
 * One page of `list` with `records` stored: the raw read, then each of its writes timed from the
 * tap until the list shows it, then (with `scroll`) the scroll; the processor slowed `rate`
 * times from the home page on.
 */
async function measurePage(browser, url, { list, writes }, records, scroll, rate) {
  const { context, page } = await seededHome(browser, url, list.kind, records, writes.length > 0);
  try {
    await slowCpu(page, rate);
    const result = { records, writes: {} };
    if (writes.length > 0) {
      result.rawReadMs = await page.evaluate((k) => globalThis.telloraBench.rawRead(k), list.kind);
    }
    await openList(page, list.card, list.first(records));
    for (const write of writes) {
      await write.prepare(page, records);
      const { text, gone } = write.until(records);
      result.writes[write.what] = await timeAction(page, write.press, text, gone);
      await write.after?.(page, records);
      await settle(page);
    }
    if (scroll) result.scroll = await measureScroll(page);
    return result;
  } finally {
    await context.close();
  }
}

/** Scrolls the list down by wheel steps and reports the frames that took over 50 ms. */
async function measureScroll(page) {
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    globalThis.benchFrames = [];
    globalThis.benchFrameObserver = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) globalThis.benchFrames.push(entry.duration);
    });
    globalThis.benchFrameObserver.observe({ type: 'long-animation-frame' });
  });
  await page.mouse.move(200, 400);
  for (let moved = 0; moved < SCROLL_PX; moved += SCROLL_STEP_PX) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(25);
  }
  // The last step's frames reported.
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    globalThis.benchFrameObserver.disconnect();
    return globalThis.benchFrames;
  });
  const scrolled = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('div')].map((d) => d.scrollTop)),
  );
  const long = frames.filter((d) => d > LONG_FRAME_MS);
  return { longFrames: long.length, worstMs: Math.max(0, ...frames), scrolledPx: scrolled };
}

/**
 * Every page at both sizes, three of each, taken in turns; the writes' figures are medians of
 * three pages, the scrolls count the long frames of all three.
 */
export async function benchListWrites(session, url, { rate = 1 } = {}) {
  const only = process.env.BENCH_LIST_ONLY;
  const pages = PAGES.map((p) => ({
    ...p,
    writes: only === 'scrolls' ? [] : p.writes,
    scroll: only !== 'writes',
  })).filter((p) => p.writes.length > 0 || p.scroll);
  const measured = new Map(pages.map((p) => [p.list.screen, []]));
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    for (const p of pages) {
      for (const records of p.writes.length > 0 ? SIZES : [SIZES[1]]) {
        const scroll = p.scroll && records === SIZES[1];
        measured
          .get(p.list.screen)
          .push(
            await session.run(
              `${p.list.screen} with ${records} records at ${rateName(rate)}`,
              (browser) => measurePage(browser, url, p, records, scroll, rate),
            ),
          );
      }
    }
    console.log(
      `  list writes and scrolls at ${rateName(rate)}: round ${repeat + 1} of ${REPEATS} measured`,
    );
  }
  const writes = [];
  for (const p of pages) {
    const results = measured.get(p.list.screen);
    const at = (records) => results.filter((r) => r.records === records);
    for (const { what } of p.writes) {
      const small = median(at(SIZES[0]).map((r) => r.writes[what]));
      const large = median(at(SIZES[1]).map((r) => r.writes[what]));
      const rawReadMs = median(at(SIZES[1]).map((r) => r.rawReadMs));
      const floorMs = rawReadMs + small;
      const byPage = (records) =>
        at(records).map((r) => ({ rawReadMs: r.rawReadMs, ms: r.writes[what] }));
      const inTime = rate === 1 || large <= SLOW_WRITE_TARGET_MS;
      writes.push({
        what,
        smallMs: small,
        largeMs: large,
        rawReadMs,
        floorMs,
        ratio: large / floorMs,
        met: large / floorMs <= WRITE_TARGET && inTime,
        pages: { [SIZES[0]]: byPage(SIZES[0]), [SIZES[1]]: byPage(SIZES[1]) },
      });
    }
  }
  writes.sort((a, b) => WRITE_ORDER.indexOf(a.what) - WRITE_ORDER.indexOf(b.what));
  const scrolls = [];
  for (const p of pages.filter((q) => q.scroll)) {
    const scrolled = measured.get(p.list.screen).flatMap((r) => (r.scroll ? [r.scroll] : []));
    const longFrames = scrolled.reduce((sum, s) => sum + s.longFrames, 0);
    scrolls.push({
      screen: p.list.screen,
      records: SIZES[1],
      longFrames,
      worstMs: Math.max(...scrolled.map((s) => s.worstMs)),
      met: longFrames === 0,
      pages: scrolled,
    });
  }
  return { rate, writes, scrolls };
}

export function printListWrites({ rate = 1, writes, scrolls }) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const inTime = rate === 1 ? '' : ` and within ${SLOW_WRITE_TARGET_MS} ms`;
  console.log(
    `\nWrites in a long list at ${rateName(rate)}: tap until the list shows it, 5,000 records / (raw read of 5,000 + 10 records) (target ≤ ${WRITE_TARGET}${inTime}), median of ${REPEATS} pages, ${STORAGE_NOTE}`,
  );
  for (const w of writes) {
    console.log(
      `  ${pad(w.what, 15)}10: ${pad(ms(w.smallMs), 10)}5,000: ${pad(ms(w.largeMs), 10)}floor ${pad(ms(w.floorMs), 10)}(${ms(w.rawReadMs)} + ${ms(w.smallMs)})  ratio ${w.ratio.toFixed(2)} ${w.met ? 'met' : 'MISSED'} (pages at 10: ${w.pages[SIZES[0]].map((p) => p.ms.toFixed(0)).join(', ')}; at 5,000: ${w.pages[SIZES[1]].map((p) => p.ms.toFixed(0)).join(', ')} ms)`,
    );
  }
  console.log(
    `\nScrolling ${SCROLL_PX.toLocaleString('en')} px down a list of 5,000 records at ${rateName(rate)}, ${REPEATS} pages: frames over ${LONG_FRAME_MS} ms (target 0) and the worst frame`,
  );
  for (const s of scrolls) {
    console.log(
      `  ${pad(s.screen, 16)}long frames ${pad(s.longFrames, 4)}${s.longFrames === 0 ? 'none over 50 ms' : `worst ${ms(s.worstMs)}`}  ${s.met ? 'met' : 'MISSED'}`,
    );
  }
}

// On its own (`node bench/list_writes.mjs`): builds the page hooks' web app (or, with
// BENCH_SKIP_BUILD=1, takes the last build), measures and prints; BENCH_CPU_RATE=4 slows the
// processor four times.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  const dir = process.env.BENCH_OUT_DIR ?? 'dist/bench/hooks';
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    await buildWeb(dir, { ...process.env, EXPO_PUBLIC_WEB_ADS: 'none', EXPO_PUBLIC_BENCH: '1' });
  }
  process.chdir(root);
  const { server, url } = await serveWeb(dir);
  const session = await BrowserSession.start(launchChromium);
  try {
    const rate = Number(process.env.BENCH_CPU_RATE ?? 1);
    printListWrites(await benchListWrites(session, url, { rate }));
    for (const retry of session.retries) console.log(`  measured again: ${retry.what}`);
  } finally {
    await session.close();
    server.close();
  }
}
