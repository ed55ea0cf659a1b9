/*
 * Drives the notes section in a browser, once per locale: adding, validating, editing, copying,
 * deleting and reloading. Each test gets its own home screen from openHome and enters the list
 * through openNotes; the last two build their starting list with addNote. tileTitles reads the
 * list as it stands, without waiting, so a test first waits for some text that shows the change
 * has landed. Each test ends by asserting that the errors gathered for its page are none.
 */
import {
  assert,
  closeAdIfShown,
  field,
  lang,
  lookAt,
  OUT,
  reopenApp,
  test,
  visible,
  waitForTitle,
} from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** The note tiles' titles, in reading order. */
async function tileTitles(page, pattern) {
  // allInnerTexts returns at once with whatever matches, even an empty array. Callers must already
  // have waited for the newest tile.
  return visible(page.getByText(pattern)).allInnerTexts();
}

/** Lets the fields' label animations finish (the page's clock moves only when told). */
async function settle(page) {
  await page.clock.runFor(400);
}

/**
 * Starts from the home screen. The button and the page title read the same in both locales, so no
 * locale's texts are passed in.
 */
async function openNotes(page) {
  await page.getByRole('button', { name: BOTH.notes, exact: true }).click();
  await closeAdIfShown(page);
  await waitForTitle(page, 'Notas');
}

/** Twenty short lines: more than the editor shows at once, more than a tile holds. */
const LONG_TEXT = Array.from({ length: 20 }, (_, i) => `Idea ${i + 1}`).join('\n');

/** From the notes list: adds a note, with this title unless `title` is null, and this text. */
async function addNote(page, t, title, text) {
  // A null title leaves the field's default alone, so the tile to wait for reads BOTH.untitled.
  // That wait needs exactly one match: adding two notes with the same title in one test would make
  // it fail.
  await page.getByRole('button', { name: t.add, exact: true }).click();
  await closeAdIfShown(page);
  if (title !== null) await field(page, t.titleLabel).fill(title);
  await field(page, 'Texto').fill(text);
  await visible(page.getByRole('button', { name: t.save, exact: true })).click();
  await visible(page.getByText(title ?? BOTH.untitled, { exact: true })).waitFor();
}

test.describe('notes', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    // The language is part of the file name, so the two locales' runs, which may overlap, keep
    // separate screenshots.
    const shot = (name) => ({ path: `${OUT}/notes-${name}-${lang(locale)}.png` });

    test(`asks for a title, then lists each new note first, dated today (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openNotes(page);
      await visible(page.getByRole('heading', { name: t.addNote })).waitFor();
      await lookAt(page, shot('empty'));

      // A first note, with the default title replaced.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      const title = field(page, t.titleLabel);
      await title.waitFor();
      assert.equal(await title.inputValue(), 'Sin titulo');
      // The title field has the focus as soon as the editor opens, without a tap.
      assert.equal(await title.evaluate((input) => input === document.activeElement), true);
      // With the title emptied and the text not yet filled, saving is refused and both fields must
      // show an error.
      await title.fill('');
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await visible(page.getByText(t.required, { exact: true })).waitFor();
      // nth counts from zero, so this waits for a second visible element with exactly this text; a
      // single one is not enough.
      await visible(page.getByText(BOTH.text, { exact: true }))
        .nth(1)
        .waitFor();
      await settle(page);
      await lookAt(page, shot('editor-errors'));
      // Typed key by key: the title bar's field keeps its focus as it redraws.
      await title.pressSequentially('Compras');
      assert.equal(await title.inputValue(), 'Compras');
      await field(page, 'Texto').fill('Pan\nLeche');
      await settle(page);
      await lookAt(page, shot('editor'));
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await waitForTitle(page, 'Notas');
      await visible(page.getByText('Compras', { exact: true })).waitFor();
      await visible(page.getByText(t.today)).waitFor();

      // A second note with an untouched title stands first.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await closeAdIfShown(page);
      await field(page, 'Texto').fill(LONG_TEXT);
      await settle(page);
      await lookAt(page, shot('editor-long'));
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      // The editor closes once the note is stored.
      await waitForTitle(page, 'Notas');
      await visible(page.getByText(BOTH.untitled, { exact: true })).waitFor();
      // The newer, untitled note comes before the older "Compras". The anchored pattern keeps the
      // twenty "Idea" lines out of the result.
      assert.deepEqual(await tileTitles(page, /^(Sin titulo|Compras)$/), ['Sin titulo', 'Compras']);
      assert.equal(await visible(page.getByText(t.today)).count(), 2);
      assert.deepEqual(errors, []);
    });

    test(`edits a note in its place, and puts its copy first with the same text and date (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openNotes(page);
      await addNote(page, t, 'Compras', 'Pan\nLeche');
      await addNote(page, t, null, LONG_TEXT);

      // The tile's accessible name starts with its title. The ^ keeps out the tile's copy button,
      // "Copiar: Compras", which would otherwise match too.
      await visible(page.getByRole('button', { name: /^Compras/ })).click();
      await closeAdIfShown(page);
      assert.equal(await field(page, t.titleLabel).inputValue(), 'Compras');
      assert.equal(await field(page, 'Texto').inputValue(), 'Pan\nLeche');
      await field(page, 'Texto').fill('Pan\nLeche\nHuevos');
      await settle(page);
      await lookAt(page, shot('editor-edit'));
      // For a stored note the button that saves is named BOTH.edit, where a new note's is t.save.
      await visible(page.getByRole('button', { name: BOTH.edit, exact: true })).click();
      await waitForTitle(page, 'Notas');
      // "Huevos" occurs in the edited text alone, so seeing it proves that the list shows the new
      // content before the order is read.
      await visible(page.getByText(/Huevos/)).waitFor();
      assert.deepEqual(await tileTitles(page, /^(Sin titulo|Compras)$/), ['Sin titulo', 'Compras']);

      const copy = `${t.copyOf} Compras`;
      await visible(page.getByRole('button', { name: 'Copiar: Compras', exact: true })).click();
      await visible(page.getByText(copy, { exact: true })).waitFor();
      // The optional "(.* )?" admits the copy, whose title has words before "Compras". The copy
      // stands ahead of both notes, not beside its original.
      assert.deepEqual(await tileTitles(page, /^(.* )?(Sin titulo|Compras)$/), [
        copy,
        'Sin titulo',
        'Compras',
      ]);
      // The original and its copy both hold the edited text. The date count that follows is three:
      // two added notes and one copy.
      assert.equal(await visible(page.getByText(/Huevos/)).count(), 2);
      assert.equal(await visible(page.getByText(t.today)).count(), 3);
      await lookAt(page, shot('list'));
      assert.deepEqual(errors, []);
    });

    test(`deletes a note after asking, which a tap outside leaves open; the rest outlive a reload (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale });
      await openNotes(page);
      await addNote(page, t, 'Compras', 'Pan\nLeche');
      await addNote(page, t, null, LONG_TEXT);
      const copy = `${t.copyOf} Compras`;
      await visible(page.getByRole('button', { name: 'Copiar: Compras', exact: true })).click();
      await visible(page.getByText(copy, { exact: true })).waitFor();

      // The bin button's name carries the note's title, and the exact match picks the copy rather
      // than the original "Compras".
      await visible(page.getByRole('button', { name: `${t.bin}: ${copy}`, exact: true })).click();
      const dialogTitle = visible(page.getByText(t.deleteNote, { exact: true }));
      await dialogTitle.waitFor();
      await visible(page.getByText(t.deleteNoteQuestion, { exact: true })).waitFor();
      // Taps the page outside the dialog, then moves the clock half a second so that a closing set
      // off by the tap would have time to show. The title must still be there.
      await page.mouse.click(200, 700);
      await page.clock.runFor(500);
      await dialogTitle.waitFor();
      await lookAt(page, shot('delete'));
      await visible(page.getByRole('button', { name: BOTH.deleteButton, exact: true })).click();
      await dialogTitle.waitFor({ state: 'detached' });
      // Waits until the copy's title is nowhere in the page's text, since tileTitles would
      // otherwise risk reading the list before the tile has gone.
      await page.waitForFunction((text) => !document.body.innerText.includes(text), copy);
      assert.deepEqual(await tileTitles(page, /^(.* )?(Sin titulo|Compras)$/), [
        'Sin titulo',
        'Compras',
      ]);

      // The reload drops what the page held in memory, so the two titles found afterwards, still
      // in the same order, come from storage.
      await reopenApp(page);
      await openNotes(page);
      await visible(page.getByText('Compras', { exact: true })).waitFor();
      assert.deepEqual(await tileTitles(page, /^(.* )?(Sin titulo|Compras)$/), [
        'Sin titulo',
        'Compras',
      ]);
      assert.deepEqual(errors, []);
    });
  }
});
