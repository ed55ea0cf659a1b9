// A long note in the browser: a note of 300,000 characters typed in, pasted, saved into the grid
// and left with Back. Every figure is the median of three pages; a keystroke is the worst of the
// keys typed in a page once the opened note stands (a key typed at once, while the page is still
// opening, is printed beside without a target). Each is timed in the page, from the input event (or the click) to the
// first frame after it that shows the result. With the processor slowed (bench/cpu.mjs) from
// the home page on, the same pages again; there only the keystroke has a target.
//
// A keystroke in an ordinary field (a new task's title, react-native-paper's TextInput) in the
// same pages: the page's main-thread work that the key sets off, until a quarter of a second after
// it (the field's label animations included), less what an idle quarter of a second costs, and
// less what the same key costs in a bare input: the work the app adds to the browser's own.
import { rateName, slowCpu } from './cpu.mjs';

export const LONG_NOTE_CHARACTERS = 300_000;
const REPEATS = 3;
const KEYS = 10;
/** How long the opened note is left to stand before its keys are typed. */
const OPENED_SETTLE_MS = 1000;
/** The editor's back arrow, named after the page it goes back to. */
const BACK = '[aria-label^="Volver: "]';

/** Targets, in milliseconds, at each speed. */
export const LONG_NOTE_TARGETS = {
  1: { keystrokeMs: 50, pasteMs: 1000, saveMs: 1000, backMs: 1000 },
  4: { keystrokeMs: 50, fieldKeyWorkMs: 1000 / 60 },
};
/** Keys typed into the ordinary field, and how long after each its work is counted. */
const FIELD_KEYS = 8;
const FIELD_KEY_WINDOW_MS = 250;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** In the page: helpers that time from an event, or from now, to the frame that follows. */
function installTimers(page) {
  return page.evaluate(() => {
    const afterFrame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const shown = (element) => element !== null && element.checkVisibility();
    const snapshot = (text) => {
      const found = document.evaluate(
        `//*[text()="${text}"]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
    };
    // A CSS selector, or `text:…` for the elements whose own text is that.
    const find = (what) =>
      what.startsWith('text:') ? snapshot(what.slice(5)) : [...document.querySelectorAll(what)];
    globalThis.longNote = {
      /** Starts timing at the next event of one of the types, until the frame after it. */
      armFor(types) {
        globalThis.longNote.pending = new Promise((resolve) => {
          const start = (event) => {
            for (const type of types) window.removeEventListener(type, start, true);
            const t0 = event.timeStamp;
            afterFrame().then(() => resolve(performance.now() - t0));
          };
          for (const type of types) window.addEventListener(type, start, true);
        });
      },
      /** Clicks the shown element that matches, then waits until `until` is shown. */
      clickUntil(selector, until) {
        const target = find(selector).find(shown);
        if (!target) throw new Error(`nothing shown matches ${selector}`);
        const t0 = performance.now();
        target.click();
        return new Promise((resolve, reject) => {
          const check = () => {
            const found = find(until).some(shown);
            if (found) afterFrame().then(() => resolve(performance.now() - t0));
            else if (performance.now() - t0 > 120_000) reject(new Error(`no ${until} after 120 s`));
            else requestAnimationFrame(check);
          };
          check();
        });
      },
    };
  });
}

const TEXT_FIELD = 'textarea[aria-label="Texto"]';

async function openNotes(page, rate) {
  await page.clock.runFor(6500);
  await page.getByRole('button', { name: 'Notas' }).waitFor({ timeout: 20_000 });
  await slowCpu(page, rate);
  await page.getByRole('button', { name: 'Notas' }).click();
  await page.getByRole('button', { name: 'Agregar', exact: true }).waitFor();
}

/**
 * One page: a new note pasted whole and saved (until its tile is in the grid), then that note
 * opened again, typed in, and left with Back (until the grid is back).
 */
/** Milliseconds of the page's main-thread work so far (tasks of every kind). */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/**
 * Keys typed one by one into the focused field of `page`: each key's main-thread work over a
 * quarter of a second, less an idle quarter of a second's, in milliseconds.
 */
async function keysWork(page) {
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const idle = [];
  for (let i = 0; i < 3; i++) {
    const before = await mainThreadMs(cdp);
    await page.waitForTimeout(FIELD_KEY_WINDOW_MS);
    idle.push((await mainThreadMs(cdp)) - before);
  }
  const idleMs = median(idle);
  const keys = [];
  for (let i = 0; i < FIELD_KEYS; i++) {
    const before = await mainThreadMs(cdp);
    await page.keyboard.press('abcdefgh'[i]);
    await page.waitForTimeout(FIELD_KEY_WINDOW_MS);
    keys.push(Math.max(0, (await mainThreadMs(cdp)) - before - idleMs));
  }
  await cdp.detach();
  return { keys, idleMs };
}

/**
 * The browser's own work for a key in a text field: the same keys in a page holding one bare
 * input of the field's size and font, in the same browser at the same speed. It handles the key,
 * lays the input out and paints it; on the phone the system's own text field does that outside
 * the app's JavaScript.
 */
async function bareInputKeysWork(context, rate) {
  const page = await context.newPage();
  try {
    await page.setContent(
      '<input aria-label="bare" style="font: 16px sans-serif; width: 320px; height: 40px">',
    );
    await slowCpu(page, rate);
    await page.getByLabel('bare').focus();
    return await keysWork(page);
  } finally {
    await page.close();
  }
}

/**
 * From the notes grid: a new task's title typed key by key, and the same keys in a bare input
 * (see above). The figure is what the app adds to a key beyond the browser's own work for it.
 */
async function fieldKeysWork(page, rate) {
  await page.locator(BACK).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Tareas', exact: true }).click();
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  const field = page.getByLabel('Tarea', { exact: true }).locator('visible=true');
  await field.click();
  const app = await keysWork(page);
  const bare = await bareInputKeysWork(page.context(), rate);
  const pageMs = median(app.keys);
  const bareMs = median(bare.keys);
  return {
    fieldKeyWorkMs: Math.max(0, pageMs - bareMs),
    fieldKeyPageMs: pageMs,
    fieldKeyBareMs: bareMs,
    fieldKeys: app.keys,
    fieldBareKeys: bare.keys,
    fieldIdleMs: app.idleMs,
  };
}

async function measurePage(browser, url, newPage, rate) {
  const { context, page } = await newPage(browser, url, { skipSplash: true });
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(url).origin,
    });
    await installTimers(page);
    const text = await page.evaluate(
      (characters) => (globalThis.longNoteText = globalThis.telloraBench.longText(characters)),
      LONG_NOTE_CHARACTERS,
    );
    await openNotes(page, rate);

    // The paste: the whole text from the clipboard into the new note's empty field, as Ctrl+V
    // does it.
    await page.getByRole('button', { name: 'Agregar', exact: true }).click();
    const field = page.locator(TEXT_FIELD).filter({ visible: true });
    await field.focus();
    await page.evaluate(() => navigator.clipboard.writeText(globalThis.longNoteText));
    await page.evaluate(() => globalThis.longNote.armFor(['paste']));
    const pasteStart = Date.now();
    await page.keyboard.press('Control+V');
    const pasteMs = await page.evaluate(() => globalThis.longNote.pending);
    const pasteWallMs = Date.now() - pasteStart;
    const pastedLength = await field.evaluate((element) => element.value.length);
    if (pastedLength !== text.length) throw new Error(`${pastedLength} characters pasted`);

    // The save, until the new tile is drawn in the grid.
    const saveMs = await page.evaluate(() =>
      globalThis.longNote.clickUntil('[aria-label="Guardar"]', '[aria-label^="Sin titulo,"]'),
    );

    // The note opened again: keys typed at the end of its text, then Back.
    await page.locator('[aria-label^="Sin titulo,"]').filter({ visible: true }).click();
    await field.waitFor();
    await field.evaluate((element) =>
      element.setSelectionRange(element.value.length, element.value.length),
    );
    const typeKey = async (key) => {
      await page.evaluate(() => globalThis.longNote.armFor(['keydown']));
      await page.keyboard.press(key);
      return page.evaluate(() => globalThis.longNote.pending);
    };
    // A key typed at once, while the page's opening is still under way (its layout of the whole
    // text, the stack's animation): printed, without a target.
    const openingKeyMs = await typeKey('x');
    // The keys proper, once the note stands.
    await page.waitForTimeout(OPENED_SETTLE_MS);
    const keys = [];
    for (let i = 0; i < KEYS; i++) keys.push(await typeKey(i % 5 === 4 ? 'Enter' : 'x'));
    // Back over unsaved changes: the question; then the grid once it is answered.
    const backQuestionMs = await page.evaluate(
      (back) => globalThis.longNote.clickUntil(back, 'text:DESCARTAR'),
      BACK,
    );
    const discardMs = await page.evaluate(() =>
      globalThis.longNote.clickUntil('text:DESCARTAR', '[aria-label="Agregar"]'),
    );
    // Back without changes.
    await page.locator('[aria-label^="Sin titulo,"]').filter({ visible: true }).click();
    await field.waitFor();
    const backMs = await page.evaluate(
      (back) => globalThis.longNote.clickUntil(back, '[aria-label="Agregar"]'),
      BACK,
    );
    const ordinary = await fieldKeysWork(page, rate);
    return {
      ...ordinary,
      pasteMs,
      pasteWallMs,
      saveMs,
      keystrokeMs: Math.max(...keys),
      keys,
      openingKeyMs,
      backQuestionMs,
      discardMs,
      backMs,
    };
  } finally {
    await context.close();
  }
}

export async function benchLongNotes(session, url, newPage, { repeats = REPEATS, rate = 1 } = {}) {
  const pages = [];
  for (let repeat = 1; repeat <= repeats; repeat++) {
    pages.push(
      await session.run(`the long note at ${rateName(rate)}, page ${repeat}`, (browser) =>
        measurePage(browser, url, newPage, rate),
      ),
    );
    console.log(`  long note at ${rateName(rate)}: page ${repeat} measured`);
  }
  const of = (name) => median(pages.map((p) => p[name]));
  return {
    rate,
    characters: LONG_NOTE_CHARACTERS,
    fieldKeyWorkMs: of('fieldKeyWorkMs'),
    fieldKeyPageMs: of('fieldKeyPageMs'),
    fieldKeyBareMs: of('fieldKeyBareMs'),
    keystrokeMs: of('keystrokeMs'),
    openingKeyMs: of('openingKeyMs'),
    pasteMs: of('pasteMs'),
    pasteWallMs: of('pasteWallMs'),
    saveMs: of('saveMs'),
    // Back is the slower of its three ways: to the question, past it, and with nothing changed.
    backMs: Math.max(of('backQuestionMs'), of('discardMs'), of('backMs')),
    targets: LONG_NOTE_TARGETS[rate] ?? LONG_NOTE_TARGETS[4],
    pages,
  };
}

export function printLongNotes(figure) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const row = (what, value, target) =>
    console.log(
      `  ${what.padEnd(44)}${ms(value ?? NaN).padEnd(12)}${target === undefined ? 'no target at this speed' : `target ≤ ${target.toFixed(target % 1 === 0 ? 0 : 1)} ms ${value <= target ? 'met' : 'MISSED'}`}`,
    );
  const rate = figure.rate ?? 1;
  console.log(
    `\nA note of ${figure.characters.toLocaleString('en')} characters at ${rateName(rate)} (median of ${figure.pages.length} pages)`,
  );
  const t = figure.targets;
  row('keystroke (worst of the keys)', figure.keystrokeMs, t.keystrokeMs);
  row('a key typed as the note opens', figure.openingKeyMs, undefined);
  row('paste of the whole text', figure.pasteMs, t.pasteMs);
  row('save, until its tile is drawn', figure.saveMs, t.saveMs);
  row('Back (slowest way out)', figure.backMs, t.backMs);
  row("a key in an ordinary field: the app's work", figure.fieldKeyWorkMs, t.fieldKeyWorkMs);
  console.log(
    `    (the page's main-thread work ${ms(figure.fieldKeyPageMs)}, less a bare input's ${ms(figure.fieldKeyBareMs)})`,
  );
}
