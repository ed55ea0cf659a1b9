// The browser half of npm run bench, on a build made with EXPO_PUBLIC_BENCH=1 and no ads.
import { launchChromium, openAppPage } from '../scripts/browser.mjs';

const LISTS = [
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
const SIZES = [10, 1000, 10000];

async function newPage(browser, url, { skipSplash = false } = {}) {
  // With the clock installed a test can jump over the splash's six seconds; time otherwise runs
  // at its real pace, so the measured intervals stay true.
  const { context, page } = await openAppPage(browser, url, { clock: skipSplash });
  await page.waitForFunction(() => 'telloraBench' in globalThis);
  return { context, page };
}

async function home(page) {
  await page.getByRole('button', { name: 'Notas' }).waitFor({ timeout: 20_000 });
}

/** Taps a card and waits, in the page, until the named row is drawn; milliseconds between. */
function timeFirstRows(page, card, text) {
  return page.evaluate(
    ([cardName, rowText]) =>
      new Promise((resolve, reject) => {
        const target = document.querySelector(`[aria-label="${cardName}"]`);
        if (!target) return reject(new Error(`no card ${cardName}`));
        const start = performance.now();
        target.click();
        const check = () => {
          const found = document.evaluate(
            `//*[text()="${rowText}"]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
            null,
          ).singleNodeValue;
          if (found) resolve(performance.now() - start);
          else if (performance.now() - start > 30_000)
            reject(new Error(`no row ${rowText} after 30 s`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [card, text],
  );
}

/** Delete buttons in the page (one per drawn row), after scrolling the list well down. */
async function rowsHeld(page) {
  for (let i = 0; i < 5; i++) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  return page.locator('[aria-label="Eliminar"]').count();
}

/**
 * Each list screen with 10, 1,000 and 10,000 stored records. Every size gets a fresh page, so
 * the provider starts empty and the time covers the whole read and the first drawing.
 */
export async function benchLists(browser, url) {
  const lists = [];
  for (const list of LISTS) {
    const sizes = [];
    for (const records of SIZES) {
      const { context, page } = await newPage(browser, url, { skipSplash: true });
      await page.evaluate(
        ([kind, count]) => globalThis.telloraBench.seed(kind, 1, count),
        [list.kind, records],
      );
      await page.clock.runFor(6500);
      await home(page);
      const firstRowsMs = await timeFirstRows(page, list.card, list.first(records));
      sizes.push({ records, firstRowsMs, rowsHeld: await rowsHeld(page) });
      await context.close();
    }
    lists.push({ screen: list.screen, sizes });
    console.log(`  ${list.screen} measured`);
  }
  return lists;
}

/** Runs one benchmark of the page hooks in a fresh page, with its progress lines. */
async function benchInPage(browser, url, name) {
  const { context, page } = await newPage(browser, url);
  await page.exposeFunction('benchProgress', (what) => console.log(`  chromium: ${what} measured`));
  const figures = await page.evaluate(
    (bench) =>
      globalThis.telloraBench[bench]({ progress: (what) => globalThis.benchProgress(what) }),
    name,
  );
  await context.close();
  return figures;
}

export async function benchBrowser(url) {
  const browser = await launchChromium();
  try {
    const database = await benchInPage(browser, url, 'benchDatabase');
    const backup = await benchInPage(browser, url, 'benchBackup');

    const lists = await benchLists(browser, url);

    const splash = [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        // The icon counts as drawn when its image has loaded into the page.
        document.addEventListener(
          'load',
          (event) => {
            if (
              event.target instanceof HTMLImageElement &&
              event.target.alt === 'Tellora Personal'
            ) {
              globalThis.splashDrawnAt ??= performance.now();
            }
          },
          true,
        );
      });
      await page.goto(url);
      await page.waitForFunction(() => globalThis.splashDrawnAt !== undefined);
      splash.push(await page.evaluate(() => globalThis.splashDrawnAt));
      await context.close();
    }
    splash.sort((a, b) => a - b);
    return { database, backup, lists, splashIconMs: splash[1] };
  } finally {
    await browser.close();
  }
}
