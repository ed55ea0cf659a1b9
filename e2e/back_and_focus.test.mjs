import { Buffer } from 'node:buffer';

import {
  assert,
  back,
  BACK_LINK,
  browserBack,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  OUT,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { TEXTS } from './texts.mjs';

/** A copy of all records that holds none: a valid file, which the restore asks to confirm. */
const EMPTY_COPY = {
  name: 'tellora-2024-12-16.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify({
      format: 'tellora-backup',
      version: 1,
      exportedAt: '2024-12-16T09:00:00.000Z',
      userVersion: 3,
      tables: { daily: [], task: [], note: [], contact: [], reminder: [] },
    }),
  ),
};

/** A file cut short: the restore says so in a message. */
const BROKEN_COPY = { ...EMPTY_COPY, buffer: Buffer.from('{"format":"tellora-backup",') };

async function press(page, name) {
  await visible(page.getByRole('button', { name, exact: true })).click();
  await closeAdIfShown(page);
}

async function openCard(page, name) {
  await press(page, name);
  await waitForTitle(page, name);
}

/** From home: the notes list holding one note, "Tortilla". */
async function openNotesWithOne(page, t) {
  await openCard(page, t.notes);
  await press(page, t.add);
  await field(page, 'Texto').fill('Tortilla');
  await press(page, t.save);
  await visible(page.getByText('Tortilla', { exact: true })).waitFor();
}

/** From home to the copy page. */
async function openBackup(page, t) {
  await press(page, t.settings);
  await press(page, t.backup);
  await waitForTitle(page, t.backup);
}

/** Opens the restore with `open` (a click, or Enter on the focused row) and picks `file`. */
async function restoreFrom(page, file, open) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

function dialog(page, name) {
  return page.getByRole('dialog', { name, exact: true });
}

/** What holds the keyboard focus: its role, name, text and the dialog it lies in. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label'),
      text: element.textContent,
      dialog: element.closest('[role="dialog"][aria-label]')?.getAttribute('aria-label') ?? null,
      shown: element !== document.body && element.checkVisibility(),
    };
  });
}

/** Focus is on the button `text` of the dialog `name`, and Tab and Shift+Tab keep it there. */
async function assertFocusKeptIn(page, name, text) {
  assert.deepEqual(
    { ...(await focused(page)), name: null },
    { role: 'button', name: null, text, dialog: name, shown: true },
  );
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.equal((await focused(page)).dialog, name, `${key} left the dialog "${name}"`);
  }
}

/** Whether a reload or a closing of the tab would ask first (the page's beforeunload cancels). */
async function asksBeforeUnload(page) {
  return page.evaluate(() => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

/** Focuses the control `name` as a keyboard user reaches it, and presses Enter. */
async function enterOn(page, locator) {
  await locator.focus();
  await page.keyboard.press('Enter');
}

test.describe('Back and dialogs', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];

    test(`asks before an editor's unsaved text is lost, and only then (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openCard(page, t.notes);
      await press(page, t.add);
      await field(page, 'Texto').fill('Tortilla');

      // The title bar's arrow asks; CANCELAR keeps the text.
      await back(page);
      await dialog(page, t.discardQuestion).waitFor();
      await lookAt(page, { path: `${OUT}/discard-question-${lang(locale)}.png` });
      await press(page, 'CANCELAR');
      await dialog(page, t.discardQuestion).waitFor({ state: 'detached' });
      assert.equal(await field(page, 'Texto').inputValue(), 'Tortilla');
      // A reload of the tab asks too, in the browser's own words.
      assert.equal(await asksBeforeUnload(page), true);

      // The browser's Back asks too; Back again, with the question open, cancels it.
      await browserBack(page);
      await dialog(page, t.discardQuestion).waitFor();
      await browserBack(page);
      await dialog(page, t.discardQuestion).waitFor({ state: 'detached' });
      assert.equal(await field(page, 'Texto').inputValue(), 'Tortilla');

      // DESCARTAR leaves, and nothing was stored.
      await browserBack(page);
      await press(page, 'DESCARTAR');
      await waitForTitle(page, t.notes);
      assert.equal(await visible(page.getByText('Tortilla')).count(), 0);

      // Without changes, and after Save, the editor leaves at once, by either way.
      await press(page, t.add);
      assert.equal(await asksBeforeUnload(page), false);
      await back(page);
      await waitForTitle(page, t.notes);
      await press(page, t.add);
      await browserBack(page);
      await waitForTitle(page, t.notes);
      await press(page, t.add);
      await field(page, 'Texto').fill('Tortilla');
      await press(page, t.save);
      // The editor closes once the note is stored.
      await waitForTitle(page, t.notes);
      await visible(page.getByText('Tortilla', { exact: true })).waitFor();
      assert.equal(await dialog(page, t.discardQuestion).count(), 0);
      assert.equal(await asksBeforeUnload(page), false);
      // Back from the list still goes home: the editor left no step of its own behind.
      await browserBack(page);
      await waitForTitle(page, /^Tellora/);

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`closes what is open on the page with the browser's Back, and stays (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });

      await openNotesWithOne(page, t);
      await visible(page.getByRole('button', { name: new RegExp(`^${t.bin}: `) })).click();
      await dialog(page, t.deleteNote).waitFor();
      await browserBack(page);
      await dialog(page, t.deleteNote).waitFor({ state: 'detached' });
      await waitForTitle(page, t.notes);
      await visible(page.getByText('Tortilla', { exact: true })).waitFor();
      await back(page);

      // The time picker over the sheet, then the sheet; the typed title stays for the next opening.
      await openCard(page, t.reminders);
      await press(page, t.add);
      await field(page, t.titleLabel).fill('Dentista');
      await page.getByRole('button', { name: /^\d\d?:\d\d (AM|PM)$/ }).click();
      const pickerTitle = visible(page.getByText(t.pickerTitle, { exact: true }));
      await pickerTitle.waitFor();
      await browserBack(page);
      await pickerTitle.waitFor({ state: 'detached' });
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Dentista');
      await browserBack(page);
      await field(page, t.titleLabel).waitFor({ state: 'detached' });
      await waitForTitle(page, t.reminders);
      await page.goForward({ waitUntil: 'commit' });
      await page.clock.runFor(400);
      await waitForTitle(page, t.reminders);
      await press(page, t.add);
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Dentista');
      await browserBack(page);
      await field(page, t.titleLabel).waitFor({ state: 'detached' });
      await back(page);

      // The task's date picker.
      await openCard(page, t.tasks);
      await press(page, t.add);
      await press(page, t.selectDate);
      const pickerSave = page.getByTestId('react-native-paper-dates-save');
      await pickerSave.waitFor();
      await browserBack(page);
      await pickerSave.waitFor({ state: 'detached' });
      await field(page, t.taskLabel).waitFor();
      await back(page);
      await waitForTitle(page, t.tasks);
      await back(page);

      // The restore's confirmation: nothing is restored.
      await openBackup(page, t);
      await restoreFrom(page, EMPTY_COPY, () => press(page, t.restoreRow));
      await dialog(page, t.restoreRow).waitFor();
      await browserBack(page);
      await dialog(page, t.restoreRow).waitFor({ state: 'detached' });
      await waitForTitle(page, t.backup);
      await page.clock.runFor(1000);
      assert.equal(await page.getByRole('dialog').count(), 0);

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`keeps the focus in a dialog, cancels on Escape and gives the focus back (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });

      await openNotesWithOne(page, t);
      const bin = visible(page.getByRole('button', { name: new RegExp(`^${t.bin}: `) }));
      await enterOn(page, bin);
      await dialog(page, t.deleteNote).waitFor();
      await assertFocusKeptIn(page, t.deleteNote, 'CANCELAR');
      await page.keyboard.press('Escape');
      await dialog(page, t.deleteNote).waitFor({ state: 'detached' });
      assert.equal(await bin.evaluate((element) => element === document.activeElement), true);
      await visible(page.getByText('Tortilla', { exact: true })).waitFor();

      // The discard question, opened from the title bar's arrow.
      await press(page, t.add);
      await field(page, 'Texto').fill('Pan');
      const arrow = visible(page.getByRole('link', { name: BACK_LINK }));
      await enterOn(page, arrow);
      await dialog(page, t.discardQuestion).waitFor();
      await assertFocusKeptIn(page, t.discardQuestion, 'CANCELAR');
      await page.keyboard.press('Escape');
      await dialog(page, t.discardQuestion).waitFor({ state: 'detached' });
      assert.equal(await arrow.evaluate((element) => element === document.activeElement), true);
      assert.equal(await field(page, 'Texto').inputValue(), 'Pan');
      await back(page);
      await press(page, 'DESCARTAR');
      await back(page);

      // The message about a broken file, then the restore's confirmation.
      await openBackup(page, t);
      const restoreRow = visible(page.getByRole('button', { name: t.restoreRow, exact: true }));
      await restoreFrom(page, BROKEN_COPY, () => enterOn(page, restoreRow));
      await dialog(page, t.cannotRestore).waitFor();
      await assertFocusKeptIn(page, t.cannotRestore, t.ok);
      await page.keyboard.press('Escape');
      await dialog(page, t.cannotRestore).waitFor({ state: 'detached' });
      assert.equal(
        await restoreRow.evaluate((element) => element === document.activeElement),
        true,
      );

      await restoreFrom(page, EMPTY_COPY, () => enterOn(page, restoreRow));
      await dialog(page, t.restoreRow).waitFor();
      await assertFocusKeptIn(page, t.restoreRow, 'CANCELAR');
      await page.keyboard.press('Escape');
      await dialog(page, t.restoreRow).waitFor({ state: 'detached' });
      assert.equal(
        await restoreRow.evaluate((element) => element === document.activeElement),
        true,
      );
      await page.clock.runFor(1000);
      assert.equal(await page.getByRole('dialog').count(), 0);

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`gives the focus back after a full-screen ad (${locale})`, async ({ openHome }) => {
      const { page, errors, context } = await openHome({ locale });
      // The next interstitial has loaded.
      await page.clock.runFor(1500);

      // Opening the reminders: the ad covers the new page, and holds the focus meanwhile.
      await enterOn(page, page.getByRole('button', { name: t.reminders, exact: true }));
      const ad = page.getByRole('dialog', { name: t.interstitial });
      await ad.waitFor();
      assert.equal((await focused(page)).dialog, t.interstitial);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).dialog, t.interstitial);
      await page.keyboard.press('Enter');
      await ad.waitFor({ state: 'detached' });
      // The card went out of sight with its page: the focus starts the page now shown.
      assert.match((await focused(page)).name ?? '', BACK_LINK);
      assert.equal((await focused(page)).shown, true);

      // The add button: the ad covers the sheet that opens, and the focus ends in the sheet.
      await page.clock.runFor(1500);
      const add = visible(page.getByRole('button', { name: t.add, exact: true }));
      await enterOn(page, add);
      await ad.waitFor();
      assert.equal((await focused(page)).dialog, t.interstitial);
      await page.keyboard.press('Enter');
      await ad.waitFor({ state: 'detached' });
      const inSheet = await page.evaluate(
        () => document.activeElement.closest('[aria-modal="true"]') !== null,
      );
      assert.equal(inSheet, true);
      assert.equal((await focused(page)).shown, true);

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
