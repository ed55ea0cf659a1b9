// The browser half of npm run bench, on a build made with EXPO_PUBLIC_BENCH=1 and no ads. The
// parts with the processor slowed four times run in a browser of their own, beside the others
// (BENCH_LANES=one runs every part one after the other in one browser instead).
import os from 'node:os';

import { launchChromium, openAppPage } from '../scripts/browser.mjs';
import { BrowserSession } from './browser_session.mjs';
import { benchListWrites } from './list_writes.mjs';
import { benchLists } from './lists.mjs';
import { benchLongNotes } from './long_notes.mjs';
import { openStoragePage } from './profile_page.mjs';
import { benchHeap, benchSearchPage } from './search_page.mjs';
import { benchSyncPage } from './sync_page.mjs';

async function newPage(browser, url, { skipSplash = false } = {}) {
  // With the clock installed a test can jump over the splash's six seconds; time otherwise runs
  // at its real pace, so the measured intervals stay true.
  const { context, page } = await openAppPage(browser, url, { clock: skipSplash });
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  return { context, page };
}

/**
 * Runs one benchmark of the page hooks in a fresh page, with its progress lines; with `storage`,
 * in a page that keeps its files on disk as a user's browser does (bench/profile_page.mjs).
 */
async function benchInPage(browser, url, name, { storage = false } = {}) {
  const { context, page } = storage
    ? await openStoragePage(browser, url)
    : await newPage(browser, url);
  try {
    await page.waitForFunction(() => 'telloraBench' in globalThis);
    await page.exposeFunction('benchProgress', (what) =>
      console.log(`  chromium: ${what} measured`),
    );
    return await page.evaluate(
      (bench) =>
        globalThis.telloraBench[bench]({ progress: (what) => globalThis.benchProgress(what) }),
      name,
    );
  } finally {
    await context.close();
  }
}

/** The parts of the browser half that `npm run bench -- <part> …` may pick. */
export const BROWSER_PARTS = [
  'database',
  'backup',
  'largeCopy',
  'conversion',
  'search',
  'searchPage',
  'lists',
  'listWrites',
  'longNote',
  'startup',
  'syncPage',
  // The processor slowed four times, and the heap, beside the parts above.
  'longNote4x',
  'lists4x',
  'searchPage4x',
  'heap',
  'listWrites4x',
];

/** The parts that run in the second browser, beside the others. */
const BESIDE = new Set(['longNote4x', 'lists4x', 'searchPage4x', 'heap', 'listWrites4x']);

/** Whether the two sets of parts run at the same time (the default) or one after the other. */
export const LANES_BESIDE = process.env.BENCH_LANES !== 'one';

/** The one-minute load average of the machine, to one decimal. */
const load = () => Math.round(os.loadavg()[0] * 10) / 10;

/** The measurement of each part in `session`'s browser. */
function measures(session, url) {
  const inPage = (name, options) =>
    session.run(`${name} in Chromium`, (browser) => benchInPage(browser, url, name, options));
  // The parts whose figures are the storage's writes keep their files as a user's browser does.
  const storage = { storage: true };
  const slow = { rate: 4 };
  return {
    database: () => inPage('benchDatabase', storage),
    backup: () => inPage('benchBackup', storage),
    largeCopy: () => inPage('benchLargeCopy', storage),
    conversion: () => inPage('benchConversion'),
    search: () => inPage('benchSearch'),
    searchPage: () => benchSearchPage(session, url, newPage),
    lists: () => benchLists(session, url, newPage),
    listWrites: () => benchListWrites(session, url),
    longNote: () => benchLongNotes(session, url, newPage),
    startup: () => splashMedian(session, url),
    syncPage: () => benchSyncPage(session, url, newPage),
    longNote4x: () => benchLongNotes(session, url, newPage, slow),
    lists4x: () => benchLists(session, url, newPage, slow),
    searchPage4x: () => benchSearchPage(session, url, newPage, slow),
    heap: () => benchHeap(session, url, newPage),
    listWrites4x: () => benchListWrites(session, url, slow),
  };
}

/** Measures `parts` one after the other in a browser of their own, into `figures`. */
async function measureLane(url, parts, figures) {
  if (parts.length === 0) return;
  const session = await BrowserSession.start(launchChromium);
  const measure = measures(session, url);
  try {
    for (const part of parts) {
      const start = performance.now();
      const loadBefore = load();
      try {
        figures[part] = await measure[part]();
      } finally {
        figures.retries.push(...session.retries.splice(0));
      }
      // How long each part took, so a part that makes the whole run too long is easy to see, and
      // the machine's load meanwhile, to read its figures by.
      figures.partSeconds[part] = Math.round((performance.now() - start) / 1000);
      figures.partLoad[part] = [loadBefore, load()];
      console.log(
        `  chromium: ${part} took ${figures.partSeconds[part]} s (load average ${loadBefore} to ${load()})`,
      );
    }
  } finally {
    await session.close();
  }
}

/**
 * Measures the named parts (all of them by default); each figure under its part's name. The
 * parts with the processor slowed run in a second browser beside the others, unless
 * BENCH_LANES=one.
 */
export async function benchBrowser(url, parts = BROWSER_PARTS) {
  const figures = {
    retries: [],
    partSeconds: {},
    partLoad: {},
    lanes: LANES_BESIDE ? 'beside' : 'one',
  };
  if (!LANES_BESIDE) {
    await measureLane(url, parts, figures);
    return figures;
  }
  await Promise.all([
    measureLane(
      url,
      parts.filter((part) => !BESIDE.has(part)),
      figures,
    ),
    measureLane(
      url,
      parts.filter((part) => BESIDE.has(part)),
      figures,
    ),
  ]);
  return figures;
}

/** The splash icon's drawing, median of three fresh pages. */
async function splashMedian(session, url) {
  const splash = [];
  for (let i = 0; i < 3; i++) {
    splash.push(await session.run('the splash', (browser) => splashDrawnAt(browser, url)));
  }
  splash.sort((a, b) => a - b);
  return splash[1];
}

/** When the splash icon is drawn in a fresh page, in milliseconds after navigation starts. */
async function splashDrawnAt(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      // The icon counts as drawn when its image has loaded into the page.
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLImageElement && event.target.alt === 'Tellora Personal') {
            globalThis.splashDrawnAt ??= performance.now();
          }
        },
        true,
      );
    });
    await page.goto(url);
    await page.waitForFunction(() => globalThis.splashDrawnAt !== undefined);
    return await page.evaluate(() => globalThis.splashDrawnAt);
  } finally {
    await context.close();
  }
}
