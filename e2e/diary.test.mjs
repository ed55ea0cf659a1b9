/*
 * Takes a diary entry through its life in a browser, once for each language in TEXTS: refused
 * while empty, saved, edited a day later, deleted. Each test opens its own home page and reaches
 * the list through openDiary; the edit and delete tests first create their entry with writeEntry.
 * Time moves through the page's clock, so delays and the change of day are explicit steps of a
 * test. Each test ends by requiring that the errors gathered since openHome are none.
 */
import { assert, closeAdIfShown, lookAt, OUT, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/**
 * The line break and the accent have to survive storage: the edit test compares the editor's whole
 * text with this string.
 */
const TEXT = 'Paseo por el parque.\nLuego, café con Ana.';

/** Opens the diary from home. */
async function openDiary(page, t) {
  await page.getByRole('button', { name: t.diary, exact: true }).click();
  await closeAdIfShown(page);
  // The deletion test waits for this same heading once its only entry is gone.
  await page.getByRole('heading', { name: t.addDiary }).waitFor();
}

/** From the diary's list: writes the entry "mi día" and waits for it in the list. */
async function writeEntry(page, t) {
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  await page.getByRole('heading', { name: t.newDiary }).waitFor();
  await page.getByLabel(t.titleLabel, { exact: true }).fill('mi día');
  await page.getByLabel(BOTH.text, { exact: true }).fill(TEXT);
  await page.clock.runFor(500);
  await page.getByRole('button', { name: t.save }).click();
  // The list draws titles in capitals, so the typed "mi día" is found as "MI DÍA".
  await page.getByText('MI DÍA', { exact: true }).waitFor();
}

test.describe('the diary', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    // Keeps each language's screenshots apart: "es-ES" gives "es".
    const lang = locale.slice(0, 2);

    test(`asks for a title and a text, then lists the entry under today with a banner (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openDiary(page, t);
      await lookAt(page, { path: `${OUT}/diary-empty-${lang}.png` });

      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.newDiary }).waitFor();
      await lookAt(page, { path: `${OUT}/diary-editor-new-${lang}.png` });
      await page.getByRole('button', { name: t.save }).click();
      // One message for the empty title and one for the empty text. The count is read once,
      // without waiting.
      assert.equal(await page.getByText(t.required).count(), 2);
      await lookAt(page, { path: `${OUT}/diary-editor-required-${lang}.png` });

      await page.getByLabel(t.titleLabel, { exact: true }).fill('mi día');
      await page.getByLabel(BOTH.text, { exact: true }).fill(TEXT);
      await page.clock.runFor(500);
      await page.getByRole('button', { name: t.save }).click();

      await page.getByText('MI DÍA', { exact: true }).waitFor();
      await page.getByText(t.today).waitFor();
      // A partial match, so even a shortened preview of the text would count. It comes after the
      // waits for the title and the day, because a list not yet drawn would also give 0.
      assert.equal(await page.getByText('Paseo por el parque', { exact: false }).count(), 0);
      await page.clock.runFor(1500);
      await page.getByRole('img', { name: /banner 320x50/ }).waitFor();
      await lookAt(page, { path: `${OUT}/diary-list-${lang}.png` });
      assert.deepEqual(errors, []);
    });

    test(`dates an entry edited a day later on the day of saving (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openDiary(page, t);
      await writeEntry(page, t);

      // The page's clock jumps one day, so the save below falls on the day after the entry was
      // written.
      await page.clock.fastForward('24:00:00');
      await page.getByText('MI DÍA', { exact: true }).click();
      await closeAdIfShown(page);
      await page.getByRole('heading', { name: t.editDiary }).waitFor();
      assert.equal(await page.getByLabel(t.titleLabel, { exact: true }).inputValue(), 'mi día');
      assert.equal(await page.getByLabel(BOTH.text, { exact: true }).inputValue(), TEXT);
      await page.getByLabel(t.titleLabel, { exact: true }).fill('mi día feliz');
      await lookAt(page, { path: `${OUT}/diary-editor-edit-${lang}.png` });
      // An existing entry is saved with a button of another name than the one for a new entry.
      await page.getByRole('button', { name: BOTH.edit }).click();
      await page.getByText('MI DÍA FELIZ', { exact: true }).waitFor();
      // The label is relative to the day the test began: written on day 0 and saved on day 1, the
      // entry stands under tomorrow.
      await page.getByText(t.tomorrow).waitFor();
      // Without the exact match the old title would be found inside "MI DÍA FELIZ" and the count
      // would be 1.
      assert.equal(await page.getByText('MI DÍA', { exact: true }).count(), 0);
      assert.deepEqual(errors, []);
    });

    test(`deletes an entry after asking, and the banner goes with the last one (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openDiary(page, t);
      await writeEntry(page, t);
      await page.clock.runFor(1500);
      // The banner has to be seen here first, or its absence at the end would prove nothing.
      await page.getByRole('img', { name: /banner 320x50/ }).waitFor();

      // The button's name carries the title as typed, not in the capitals of the list.
      await page.getByRole('button', { name: `${t.bin}: mi día`, exact: true }).click();
      await page.getByText(t.deleteDiaryQuestion).waitFor();
      await lookAt(page, { path: `${OUT}/diary-dialog-${lang}.png` });
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      await page.getByRole('heading', { name: t.addDiary }).waitFor();
      assert.equal(await page.getByText('MI DÍA').count(), 0);
      assert.equal(await page.getByRole('img', { name: /banner 320x50/ }).count(), 0);
      assert.deepEqual(errors, []);
    });
  }
});
