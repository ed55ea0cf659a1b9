// The search page in the browser at 50,000 records: each keystroke, from the key going down to
// the frame after its results have been drawn (the first key of a query, which also brings the
// field's clear button, is not counted), while queries are typed one key at a time into the
// real page. Beside it, one raw read of the five tables in the same page. Median of every
// keystroke of three pages.

const PER_KIND = 10_000;
const REPEATS = 3;
/** Queries typed key by key: accents left out, two words, inside words, a phone number. */
const TYPED = ['reuniao', 'cancion nino', 'passap', '600 11', 'cafe con leche'];
/** Each keystroke's results are drawn within this, in milliseconds (median). */
export const KEYSTROKE_TARGET_MS = 50;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measurePage(browser, url, newPage) {
  const { context, page } = await newPage(browser, url, { skipSplash: true });
  try {
    await page.evaluate((count) => globalThis.telloraBench.seedSearch(count), PER_KIND);
    await page.clock.runFor(6500);
    await page.getByRole('button', { name: 'Buscar' }).waitFor({ timeout: 20_000 });
    const rawReadMs = await page.evaluate(() => globalThis.telloraBench.rawReadAll());
    const openStart = Date.now();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const input = page.getByLabel('Buscar', { exact: true }).filter({ visible: true });
    await input.waitFor();
    // The page reads the five lists as it opens; the first query waits until they are in and
    // folded (the results stand once all five are).
    await input.pressSequentially('a');
    await page.getByRole('heading', { name: /^Contactos \(\d+\)$/ }).waitFor({ timeout: 60_000 });
    const openToFirstResultsMs = Date.now() - openStart;
    await input.fill('');
    await page.waitForTimeout(500);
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
      // is it (the list fills its rows beyond the screen afterwards, in batches of its own).
      new MutationObserver(() => {
        if (globalThis.searchDrawnAt !== null || globalThis.searchAwaited) return;
        globalThis.searchAwaited = true;
        requestAnimationFrame(() => {
          globalThis.searchDrawnAt = performance.now();
          globalThis.searchAwaited = false;
        });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const keystrokes = [];
    for (const query of TYPED) {
      for (const [i, key] of [...query].entries()) {
        await page.keyboard.type(key);
        await page.waitForTimeout(400);
        // The first key also brings the field's clear button, drawn before the results.
        if (i === 0) continue;
        const ms = await page.evaluate(() =>
          globalThis.searchDrawnAt === null
            ? null
            : globalThis.searchDrawnAt - globalThis.searchKeyAt,
        );
        if (ms !== null) keystrokes.push(ms);
      }
      await input.fill('');
      await page.waitForTimeout(400);
    }
    return { rawReadMs, openToFirstResultsMs, keystrokes };
  } finally {
    await context.close();
  }
}

export async function benchSearchPage(session, url, newPage) {
  const pages = [];
  for (let repeat = 1; repeat <= REPEATS; repeat++) {
    pages.push(
      await session.run(`the search page with ${PER_KIND * 5} records`, (browser) =>
        measurePage(browser, url, newPage),
      ),
    );
  }
  const all = pages.flatMap((p) => p.keystrokes);
  const keystrokeMedianMs = median(all);
  return {
    records: PER_KIND * 5,
    rawReadMs: median(pages.map((p) => p.rawReadMs)),
    openToFirstResultsMs: median(pages.map((p) => p.openToFirstResultsMs)),
    keystrokeMedianMs,
    keystrokeMaxMs: Math.max(...all),
    keystrokes: all.length,
    met: keystrokeMedianMs <= KEYSTROKE_TARGET_MS,
  };
}

/** The search's table of the printed summary. */
export function printSearch({ node, chromium, chromiumPage }) {
  const pad = (text, width) => String(text).padEnd(width);
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(
    `\nSearch at ${node.records.toLocaleString('en')} records: raw read of the five tables, the page's reads and index, keystroke (median / slowest)`,
  );
  for (const [engine, f] of [
    ['node', node],
    ['chromium', chromium],
  ]) {
    console.log(
      `  ${pad(engine, 9)}raw read ${pad(ms(f.rawReadMs), 12)}lists read ${pad(ms(f.readMs), 12)}index ${pad(ms(f.indexMs), 12)}keystroke ${ms(f.keystrokeMedianMs)} / ${ms(f.keystrokeMaxMs)}`,
    );
  }
  const p = chromiumPage;
  console.log(
    `  chromium page: raw read ${ms(p.rawReadMs)}, opening to first results ${ms(p.openToFirstResultsMs)}, key to results drawn ${ms(p.keystrokeMedianMs)} / ${ms(p.keystrokeMaxMs)} over ${p.keystrokes} keys (target ≤ ${KEYSTROKE_TARGET_MS} ms) ${p.met ? 'met' : 'MISSED'}`,
  );
}
