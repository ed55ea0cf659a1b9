/*
 * Follows U+0000 through each way a note's text travels: restored from a backup file, typed in the
 * editor, read after a reload and exported again. copyWithNuls writes the file to restore, and
 * exportedNotes reads back what the app exports. One test per locale runs the whole path in order,
 * since the final export is compared with both the restored note and the typed one. A text cut
 * short at a NUL would fail one of the equalities.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { clickPastAd, openSection, openSettings, KINDS } from './records.mjs';
import { assert, back, field, reopenApp, test, visible } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

const NOTES = KINDS.find((kind) => kind.kind === 'notes');

/** Texts with U+0000 at their start, inside and at their end. */
const RESTORED = { title: 'Restaurada\u0000 título', content: '\u0000antes\u0000después\u0000' };
const TYPED = { title: 'Escrita', content: 'uno\u0000dos' };

/** A copy of all records holding one note, whose texts hold NULs. */
function copyWithNuls() {
  // The restored note has a NUL inside its title and at the start, middle and end of its content.
  const note = { id: 3, ...RESTORED, date: '2024-12-16T09:00:00.000', color: null };
  const copy = {
    format: 'tellora-backup',
    version: 1,
    exportedAt: '2024-12-16T09:00:00.000Z',
    userVersion: 3,
    tables: { daily: [], task: [], note: [note], contact: [], reminder: [] },
  };
  // outputPath lies in the running test's own directory, so the two locales can run at once
  // without sharing a file.
  const file = test.info().outputPath('nul.json');
  writeFileSync(file, JSON.stringify(copy));
  return file;
}

/**
 * Goes from the home screen to settings and on to the backup page. That is two pages deep, which
 * is why callers go back twice.
 */
async function openBackup(page, t) {
  await openSettings(page, t);
  await page.getByRole('button', { name: t.backup }).click();
  await visible(page.getByRole('heading', { name: t.backup, exact: true })).waitFor();
}

/** The notes of a fresh export, by title. */
async function exportedNotes(page, t, name) {
  await openBackup(page, t);
  // The wait for the download is set up before the click, or a quick download could start
  // unnoticed. The file chooser below is handled likewise.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: t.exportRow }).click();
  const file = test.info().outputPath(name);
  await (await downloading).saveAs(file);
  await back(page);
  await back(page);
  const { tables } = JSON.parse(readFileSync(file, 'utf8'));
  // Keyed by title, so two notes sharing one would collapse into a single entry; the titles used
  // here differ.
  return Object.fromEntries(tables.note.map((note) => [note.title, note.content]));
}

test.describe('a text holding a NUL character', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];

    test(`is kept whole when restored, saved, read after a reload and copied (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });

      await openBackup(page, t);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.restoreRow }).click();
      await (await chooser).setFiles(copyWithNuls());
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByRole('heading', { name: t.restored }).waitFor();
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await back(page);
      await back(page);

      // A note saved through its editor, its text holding a NUL.
      await openSection(page, t, NOTES);
      await clickPastAd(page, page.getByRole('button', { name: t.add, exact: true }));
      await field(page, t.titleLabel).fill(TYPED.title);
      await field(page, t.text).fill(TYPED.content);
      // Checked before saving, so a NUL lost by the field itself is told apart from one lost in
      // storage.
      assert.equal(await field(page, t.text).inputValue(), TYPED.content);
      await visible(page.getByRole('button', { name: t.save, exact: true })).click();
      await visible(page.getByText(TYPED.title, { exact: true })).waitFor();
      await back(page);

      // Moving back through history finishes asynchronously. The reload waits until the current
      // entry is no longer marked as one of the app's pages.
      await page.waitForFunction(() => window.history.state?.telloraPage !== true);
      await reopenApp(page);
      await openSection(page, t, NOTES);
      await visible(page.getByText(/^Restaurada/)).click();
      await field(page, t.titleLabel).waitFor();
      assert.equal(await field(page, t.titleLabel).inputValue(), RESTORED.title);
      assert.equal(await field(page, t.text).inputValue(), RESTORED.content);
      await back(page);
      await back(page);

      // Exactly these two notes must come out; a missing, extra or altered one fails the
      // comparison.
      assert.deepEqual(await exportedNotes(page, t, `export-${locale}.json`), {
        [RESTORED.title]: RESTORED.content,
        [TYPED.title]: TYPED.content,
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
