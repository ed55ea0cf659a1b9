// The browser half of npm run bench, on a build made with EXPO_PUBLIC_BENCH=1 and no ads.
import { launchChromium, openAppPage } from '../scripts/browser.mjs';
import { BrowserSession } from './browser_session.mjs';
import { benchListWrites } from './list_writes.mjs';
import { benchLists } from './lists.mjs';
import { benchLongNotes } from './long_notes.mjs';
import { openStoragePage } from './profile_page.mjs';
import { benchSearchPage } from './search_page.mjs';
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
];

/** Measures the named parts (all of them by default); each figure under its part's name. */
export async function benchBrowser(url, parts = BROWSER_PARTS) {
  const session = await BrowserSession.start(launchChromium);
  const inPage = (name, options) =>
    session.run(`${name} in Chromium`, (browser) => benchInPage(browser, url, name, options));
  // The parts whose figures are the storage's writes keep their files as a user's browser does.
  const storage = { storage: true };
  const measure = {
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
  };
  try {
    // How long each part took, so a part that makes the whole run too long is easy to see.
    const figures = { retries: session.retries, partSeconds: {} };
    for (const part of parts) {
      const start = performance.now();
      figures[part] = await measure[part]();
      figures.partSeconds[part] = Math.round((performance.now() - start) / 1000);
      console.log(`  chromium: ${part} took ${figures.partSeconds[part]} s`);
    }
    return figures;
  } finally {
    await session.close();
  }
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
