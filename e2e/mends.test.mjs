/*
 * Checks interface behaviour that depends on exact timing, position or focus: a double tap on
 * undo, the home title in narrow windows, Back and Escape around an ad and the reminder sheet, and
 * dates typed into the picker. Tests run in Spanish and Portuguese, start from home and reach a
 * list with openSection. The page's clock is advanced by hand, so ads, bars and sheets change only
 * when a test lets time pass. Absence is mostly checked with a count that does not wait, so the
 * clock has to run, or something visible be awaited, before it.
 */
import { KINDS, openSection } from './records.mjs';
import {
  assert,
  back,
  browserBack,
  field,
  lang,
  lookAt,
  OUT,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { TEXTS as RECORDS } from './texts.mjs';

/**
 * The words written here come after the spread, so they win over entries of the same name in
 * RECORDS.
 */
const TEXTS = {
  'es-ES': { ...RECORDS['es-ES'], bin: 'Eliminar', undo: 'DESHACER', closeAd: 'Cerrar anuncio' },
  'pt-BR': { ...RECORDS['pt-BR'], bin: 'Excluir', undo: 'DESFAZER', closeAd: 'Fechar anúncio' },
};

/**
 * Gives undefined for a name that KINDS lacks, so the names used below must match its entries
 * exactly.
 */
const kind = (name) => KINDS.find((k) => k.kind === name);

/** The centre of what a locator draws, in page pixels. */
async function centre(locator) {
  const box = await locator.boundingBox();
  // An element that is not visible has no box. For a box at x 300 that is 80 wide, the centre is x
  // 340.
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('the undo bar', () => {
  // Spanish on the notes, whose add button opens the editor; Portuguese on the reminders, whose
  // add button opens the sheet. Each add button opens with an interstitial.
  for (const [locale, list, seed, record] of [
    ['es-ES', 'notes', 'seedNotes', 'Nota 1'],
    ['pt-BR', 'reminders', 'seedReminders', 'Recordatorio 1'],
  ]) {
    const t = TEXTS[locale];
    test(`takes a double tap on its button as one: the second tap opens nothing (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      // The seeding functions are among the page's test hooks, so they can be called only once
      // those exist.
      await page.waitForFunction(() => 'telloraTest' in globalThis);
      // Two records are stored before the list is opened, so one remains while the other is
      // deleted. The record's title is the same whatever the language, which is why a Spanish
      // title is looked for in the Portuguese run.
      await page.evaluate((name) => globalThis.telloraTest[name](2), seed);
      await openSection(page, t, kind(list));
      // The next interstitial is loaded, so that a tap on the add button would show it.
      await page.clock.runFor(2000);

      await visible(page.getByRole('button', { name: `${t.bin}: ${record}` })).click();
      await page.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
      const undo = visible(page.getByRole('alert')).getByRole('button', { name: t.undo });
      await undo.waitFor();
      // Measured before the first tap, since that tap may take the button away. The taps then go
      // to bare coordinates and land on whatever is there, as a finger would.
      const spot = await centre(undo);

      // Two taps on one spot, as close together as a double tap.
      await page.mouse.click(spot.x, spot.y);
      // Only 150 ms pass on the page's clock between the taps, so whatever the page schedules for
      // later than that has not happened when the second one lands.
      await page.clock.runFor(150);
      await page.mouse.click(spot.x, spot.y);
      await visible(page.getByText(record, { exact: true })).waitFor();
      await lookAt(page, { path: `${OUT}/mends-double-undo-${lang(locale)}.png` });

      // Once the bar's room is given up, the add button is back where the bar's button was:
      // without that room the second tap would have reached it.
      await page.clock.runFor(1000);
      const add = visible(page.getByRole('button', { name: t.add, exact: true }));
      const box = await add.boundingBox();
      assert.ok(box);
      // Proves that the test aims at the right place: if the add button were elsewhere, the second
      // tap could not have reached it and the checks below would pass for nothing.
      assert.ok(
        spot.x >= box.x &&
          spot.x <= box.x + box.width &&
          spot.y >= box.y &&
          spot.y <= box.y + box.height,
        `the add button (${JSON.stringify(box)}) is under the undo button's spot (${JSON.stringify(spot)})`,
      );
      // Still the list, with no ad, no editor or sheet to save from, and no dialog left over it.
      await visible(page.getByRole('heading', { name: t[list], exact: true })).waitFor();
      assert.equal(await page.getByRole('button', { name: t.closeAd }).count(), 0);
      assert.equal(await visible(page.getByRole('button', { name: t.save })).count(), 0);
      assert.equal(await visible(page.getByRole('dialog')).count(), 0);

      assert.deepEqual(errors, []);
    });
  }
});

test.describe('the home title', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    for (const width of [206, 320]) {
      test(`stands whole and clear of the magnifier at ${width} px (${locale})`, async ({
        openHome,
      }) => {
        const { page, errors } = await openHome({ locale });
        // The width changes after the page has loaded, so the title has to be measured again.
        await page.setViewportSize({ width, height: 700 });
        const title = visible(page.getByRole('heading', { name: /^Tellora (Personal|Pessoal)$/ }));
        const search = visible(page.getByRole('button', { name: /^(Buscar|Pesquisar)$/ }));
        // The title settles once the page and the title have been measured at this width.
        await page.waitForFunction(
          ([w]) => {
            // Other headings may be in the document without being drawn; the first one with a
            // width is the one on screen.
            const heading = [...document.querySelectorAll('[role="heading"]')].find(
              (node) => node.getBoundingClientRect().width > 0,
            );
            // The title's right edge must end more than 96 px before the window's: below 110 in a
            // window 206 wide, below 224 in one 320 wide.
            return heading !== undefined && heading.getBoundingClientRect().right < w - 96;
          },
          [width],
        );
        await lookAt(page, {
          path: `${OUT}/mends-home-title-${width}-${lang(locale)}.png`,
          clip: { x: 0, y: 0, width, height: 120 },
        });
        const box = await title.boundingBox();
        const button = await search.boundingBox();
        // The wait above used a fixed margin; this compares the title with the place where the
        // magnifier is really drawn.
        assert.ok(
          box.x + box.width <= button.x,
          `the title (${JSON.stringify(box)}) runs under the magnifier (${JSON.stringify(button)})`,
        );
        // Content larger than its box means clipped text, sideways or downwards. One pixel is
        // allowed for rounding.
        const cut = await title.evaluate(
          (node) =>
            node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        );
        assert.equal(cut, false, 'the title is cut short');
        assert.deepEqual(errors, []);
      });
    }
  }
});

/** Whether `locator` holds the keyboard focus. */
const hasFocus = (locator) => locator.evaluate((element) => element === document.activeElement);

test.describe('the reminder sheet and the test interstitial', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    // Matches the start of the ad's name in both languages; whatever follows the colon is left
    // open.
    const ad = (page) =>
      page.getByRole('dialog', { name: /^(Anuncio de prueba|Anúncio de teste): / });

    /**
     * From home: the reminders, whose add button, reached by the keyboard, opens the sheet
     * beneath an interstitial; the browser's Back closes the ad. Resolves with the add button
     * and the sheet's title field.
     */
    async function sheetBeneathAdClosedByBack(page) {
      await openSection(page, t, kind('reminders'));
      // Gives the interstitial time to load; the wait for the ad below depends on it.
      await page.clock.runFor(1500);
      const add = visible(page.getByRole('button', { name: t.add, exact: true }));
      // Opened from the keyboard, so the add button holds the focus at that moment and is the
      // place the focus has to return to.
      await add.focus();
      await page.keyboard.press('Enter');
      await ad(page).waitFor();
      await browserBack(page);
      await ad(page).waitFor({ state: 'detached' });
      // The title is a locator not yet awaited: that the sheet outlived the ad is for the callers
      // to check.
      return { add, title: field(page, t.titleLabel) };
    }

    test(`gives the focus back to the add button on Escape (${locale})`, async ({ openHome }) => {
      // Without ads the sheet opens straight from the button, which leaves the ad out of this
      // check of the focus.
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await openSection(page, t, kind('reminders'));
      const add = visible(page.getByRole('button', { name: t.add, exact: true }));
      await add.focus();
      await page.keyboard.press('Enter');
      const title = field(page, t.titleLabel);
      await title.waitFor();
      await page.clock.runFor(500);
      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });
      // The focus may come back a moment after the sheet has gone, and hasFocus reads it just
      // once.
      await page.clock.runFor(100);
      assert.equal(await hasFocus(add), true);
      assert.deepEqual(errors, []);
    });

    test(`closes the ad over a section on the browser's Back, and keeps the section (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      // Time for the interstitial to load at home, so that opening the section shows it.
      await page.clock.runFor(1500);
      await page.getByRole('button', { name: t.notes, exact: true }).click();
      await ad(page).waitFor();
      await browserBack(page);
      await ad(page).waitFor({ state: 'detached' });
      // Back has to be used up by the ad alone; had it also left the section, the title would be
      // that of home.
      await waitForTitle(page, t.notes);
      // Back from the section then goes home, as from a section opened without an ad.
      await back(page);
      await waitForTitle(page, /^Tellora/);
      assert.deepEqual(errors, []);
    });

    test(`closes the ad over the reminder sheet on the browser's Back, and keeps the sheet open (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      const { title } = await sheetBeneathAdClosedByBack(page);
      // The sheet's field and the section's title must both be there, so one Back closed the ad
      // and nothing beneath it.
      await title.waitFor();
      await waitForTitle(page, t.reminders);
      await lookAt(page, { path: `${OUT}/mends-sheet-after-ad-${lang(locale)}.png` });
      assert.deepEqual(errors, []);
    });

    test(`gives the focus back to the add button on Escape from a sheet that was beneath an ad (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      const { add, title } = await sheetBeneathAdClosedByBack(page);
      await title.waitFor();
      await page.keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });
      await page.clock.runFor(100);
      // The ad stood between the key press and the sheet, yet the focus must return to the add
      // button and not be lost with the closed ad.
      assert.equal(await hasFocus(add), true);
      await waitForTitle(page, t.reminders);
      assert.deepEqual(errors, []);
    });
  }
});

test.describe('the date picker typed in', () => {
  for (const [locale, label] of [
    ['es-ES', 'Seleccionar fecha (DD/MM/AAAA)'],
    ['pt-BR', 'Selecione a data (DD/MM/AAAA)'],
  ]) {
    const t = TEXTS[locale];

    /** From home: a new task's date picker, switched to typing; resolves with it and its text box. */
    async function typingPicker(page) {
      await openSection(page, t, kind('tasks'));
      await visible(page.getByRole('button', { name: t.add, exact: true })).click();
      await waitForTitle(page, t.newTask);
      await visible(page.getByRole('button', { name: t.selectDate, exact: true })).click();
      const picker = page.getByRole('dialog', { name: t.datePicker, exact: true });
      await picker.waitFor();
      await picker.getByRole('button', { name: /^(Escribir fecha|Digite a data)$/ }).click();
      // The box is found by its full accessible name, so a label with another date layout makes
      // each use of it fail.
      return { picker, box: picker.getByRole('textbox', { name: label, exact: true }) };
    }

    test(`names its text box with the date's layout as the language writes it (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      const { box } = await typingPicker(page);
      await box.waitFor();
      // A new task's picker opens with 16 December 2024 already filled in, written day first.
      assert.equal(await box.inputValue(), '16/12/2024');
      assert.deepEqual(errors, []);
    });

    test(`reads a date typed in that layout, and gives it to the task (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      const { picker, box } = await typingPicker(page);
      // The day 24 cannot be a month, so reading the text month first could not give this date.
      await box.fill('24/12/2024');
      await page.clock.runFor(500);
      await lookAt(page, { path: `${OUT}/mends-date-typed-${lang(locale)}.png` });
      // Read as typed, within the days the picker offers.
      await picker.getByText(/^(24 dic|24 de dez\.)$/).waitFor();
      // Neither an untranslated layout hint nor the message about the allowed range may show;
      // "entre" is "between" in both languages.
      assert.equal(await picker.getByText(/YYYY|entre/).count(), 0);
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
      // The picker has to be gone first; then the task's own field shows the chosen day in the
      // language's wording.
      assert.equal(await field(page, t.dateLabel).inputValue(), t.december(24));
      assert.deepEqual(errors, []);
    });
  }
});
