// Writes and scrolling in long lists, in the browser. A save or a deletion at 5,000 records is
// timed from the tap until the list shows it, against a floor measured in the same page: one raw
// read of the table plus the same action at 10 records. Scrolling a list of 5,000 records of
// each kind counts the frames that took over 50 ms and keeps the worst. Medians of three pages.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, openAppPage } from '../scripts/browser.mjs';
import { buildWeb, serveWeb } from '../scripts/serve_web.mjs';
import { BrowserSession } from './browser_session.mjs';
import { LISTS } from './lists.mjs';

const SIZES = [10, 5000];
const REPEATS = 3;
/** A write at 5,000 records shows within this multiple of its floor. */
export const WRITE_TARGET = 1.3;
/** No frame of a scroll may take longer than this. */
export const LONG_FRAME_MS = 50;
const SCROLL_PX = 24_000;
const SCROLL_STEP_PX = 400;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const WRITES = [
  {
    what: 'note save',
    card: 'Notas',
    kind: 'note',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Agregar', exact: true }).click();
      await visibleField(page, 'Titulo').fill('Nueva nota');
      await visibleField(page, 'Texto').fill('Texto nuevo');
    },
    // The editor closes and the new note stands first in the grid.
    act: { press: 'Guardar', until: { shown: 'Nueva nota' } },
  },
  {
    what: 'note deletion',
    card: 'Notas',
    kind: 'note',
    prepare: (page, records) => pressBin(page, `Nota ${records}`),
    act: { press: 'ELIMINAR', until: { gone: (records) => `Nota ${records}` } },
  },
  {
    what: 'task deletion',
    card: 'Tareas',
    kind: 'task',
    prepare: (page, records) => pressBin(page, `Tarea ${records}`),
    act: { press: 'ELIMINAR', until: { gone: (records) => `Tarea ${records}` } },
  },
];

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

/** A fresh page with `records` of `kind` stored, on the home page (the splash passed over). */
async function seededHome(browser, url, kind, records) {
  const opened = await openAppPage(browser, url, { clock: true });
  const { page } = opened;
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  await page.evaluate(([k, count]) => globalThis.telloraBench.seed(k, 1, count), [kind, records]);
  await page.clock.runFor(6500);
  await page.getByRole('button', { name: 'Notas' }).waitFor({ timeout: 20_000 });
  return opened;
}

async function measureWrite(browser, url, write, records) {
  const { context, page } = await seededHome(browser, url, write.kind, records);
  try {
    const rawReadMs = await page.evaluate((k) => globalThis.telloraBench.rawRead(k), write.kind);
    const first = write.kind === 'note' ? `Nota ${records}` : `Tarea ${records}`;
    await openList(page, write.card, first);
    await write.prepare(page, records);
    const { shown, gone } = write.act.until;
    const ms = await timeAction(page, write.act.press, shown ?? gone(records), gone !== undefined);
    return { rawReadMs, ms };
  } finally {
    await context.close();
  }
}

/** Scrolls the list down by wheel steps and reports the frames that took over 50 ms. */
async function measureScroll(browser, url, list, records) {
  const { context, page } = await seededHome(browser, url, list.kind, records);
  try {
    await openList(page, list.card, list.first(records));
    await page.waitForTimeout(500);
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
    await page.waitForTimeout(1000);
    const frames = await page.evaluate(() => {
      globalThis.benchFrameObserver.disconnect();
      return globalThis.benchFrames;
    });
    const scrolled = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('div')].map((d) => d.scrollTop)),
    );
    const long = frames.filter((d) => d > LONG_FRAME_MS);
    return { longFrames: long.length, worstMs: Math.max(0, ...frames), scrolledPx: scrolled };
  } finally {
    await context.close();
  }
}

/** Every write at both sizes and every scroll, three pages each, taken in turns. */
export async function benchListWrites(session, url) {
  const only = process.env.BENCH_LIST_ONLY;
  const writes = [];
  for (const write of only === 'scrolls' ? [] : WRITES) {
    const pages = new Map(SIZES.map((records) => [records, []]));
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      for (const records of SIZES) {
        pages
          .get(records)
          .push(
            await session.run(`${write.what} with ${records} records`, (browser) =>
              measureWrite(browser, url, write, records),
            ),
          );
      }
    }
    const small = median(pages.get(SIZES[0]).map((p) => p.ms));
    const large = median(pages.get(SIZES[1]).map((p) => p.ms));
    const rawReadMs = median(pages.get(SIZES[1]).map((p) => p.rawReadMs));
    const floorMs = rawReadMs + small;
    writes.push({
      what: write.what,
      smallMs: small,
      largeMs: large,
      rawReadMs,
      floorMs,
      ratio: large / floorMs,
      met: large / floorMs <= WRITE_TARGET,
      pages: Object.fromEntries(pages),
    });
    console.log(`  ${write.what} measured`);
  }
  const scrolls = [];
  for (const list of only === 'writes' ? [] : LISTS) {
    const pages = [];
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      pages.push(
        await session.run(`scrolling ${list.screen}`, (browser) =>
          measureScroll(browser, url, list, SIZES[1]),
        ),
      );
    }
    const longFrames = pages.reduce((sum, p) => sum + p.longFrames, 0);
    scrolls.push({
      screen: list.screen,
      records: SIZES[1],
      longFrames,
      worstMs: Math.max(...pages.map((p) => p.worstMs)),
      met: longFrames === 0,
      pages,
    });
    console.log(`  scrolling ${list.screen} measured`);
  }
  return { writes, scrolls };
}

export function printListWrites({ writes, scrolls }) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(
    `\nWrites in a long list: tap until the list shows it, 5,000 records / (raw read of 5,000 + 10 records) (target ≤ ${WRITE_TARGET}), median of ${REPEATS} pages`,
  );
  for (const w of writes) {
    console.log(
      `  ${pad(w.what, 15)}10: ${pad(ms(w.smallMs), 10)}5,000: ${pad(ms(w.largeMs), 10)}floor ${pad(ms(w.floorMs), 10)}(${ms(w.rawReadMs)} + ${ms(w.smallMs)})  ratio ${w.ratio.toFixed(2)} ${w.met ? 'met' : 'MISSED'} (pages at 5,000: ${w.pages[SIZES[1]].map((p) => p.ms.toFixed(0)).join(', ')} ms)`,
    );
  }
  console.log(
    `\nScrolling ${SCROLL_PX.toLocaleString('en')} px down a list of 5,000 records, ${REPEATS} pages: frames over ${LONG_FRAME_MS} ms (target 0) and the worst frame`,
  );
  for (const s of scrolls) {
    console.log(
      `  ${pad(s.screen, 16)}long frames ${pad(s.longFrames, 4)}${s.longFrames === 0 ? 'none over 50 ms' : `worst ${ms(s.worstMs)}`}  ${s.met ? 'met' : 'MISSED'}`,
    );
  }
}

// On its own (`node bench/list_writes.mjs`): builds the page hooks' web app (or, with
// BENCH_SKIP_BUILD=1, takes the last build), measures and prints.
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
    printListWrites(await benchListWrites(session, url));
    for (const retry of session.retries) console.log(`  measured again: ${retry.what}`);
  } finally {
    await session.close();
    server.close();
  }
}
