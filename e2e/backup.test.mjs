/*
 * Drives the page that copies and restores all records, in real browser sessions, once per locale
 * in `TEXTS`. One test makes a full round trip of export, erase, restore and undo; one feeds the
 * restore files it must refuse; one restores 50,000 records and watches the page while that runs.
 * Files pass through a shared temporary folder, so names that differ by content also carry the
 * locale. The navigation helpers expect to start from home, and two `back` calls return there from
 * the backup page, through settings.
 */
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KINDS, erase, openSection, openSettings, storeOneOfEach } from './records.mjs';
import { assert, back, lang, lookAt, OUT, reopenApp, test, visible } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/**
 * Created once when the module loads; `mkdtempSync` adds random characters to the prefix, so
 * parallel runs get separate folders.
 */
const workFolder = mkdtempSync(path.join(os.tmpdir(), 'tellora-e2e-'));

/** A file of the work folder with this content, by its path. */
function fileWith(name, content) {
  // A path is handed to the file chooser instead of a buffer because Playwright refuses in-memory
  // files above 50 MB. Writing the same name twice replaces the earlier content.
  const file = path.join(workFolder, name);
  writeFileSync(file, content);
  return file;
}

/** A copy of 10,000 records of each kind, laid out as the export does; reminders still ahead. */
function bigCopy() {
  // Ids start at 1 while `make` gets the index from 0, so id 1 is "Nota 0". Each record is already
  // a JSON string here, which lets the body put one record on each line.
  const rows = (make) =>
    Array.from({ length: 10_000 }, (_, i) => JSON.stringify({ id: i + 1, ...make(i) }));
  const date = '2024-12-16T09:00:00.000';
  // Reminder dates are valid for every index: the month is 1 to 9 and the day 10 to 19. Index 0
  // gives 2025-01-10, index 8 gives 2025-09-18 and index 9 gives 2025-01-19. The accents and the
  // emoji make the file longer in bytes than in characters.
  const lists = {
    daily: rows((i) => ({ title: `Día ${i}`, text: 'Hoy… ñ 😀', date })),
    task: rows((i) => ({ title: `Tarea ${i}`, date, status: i % 2 })),
    note: rows((i) => ({ title: `Nota ${i}`, content: 'Texto', date, color: null })),
    contact: rows((i) => ({ name: `Persona ${i}`, cellphone: `600${i}` })),
    reminder: rows((i) => ({
      title: `Aviso ${i}`,
      date: `2025-0${1 + (i % 9)}-1${i % 10}T10:00:00.000`,
    })),
  };
  // Leaves the outer object and `tables` open; the two closing braces come with the return value.
  const head =
    '{"format":"tellora-backup","version":1,"exportedAt":"2024-12-16T09:00:00.000Z","userVersion":3,"tables":{';
  const body = Object.entries(lists).map(
    ([table, lines]) => `"${table}":[\n${lines.join(',\n')}\n]`,
  );
  return `${head}\n${body.join(',\n')}\n}}\n`;
}

/** Whether the app's own copy from before a restore is in the origin-private file system. */
function keptCopyExists(page) {
  return page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    try {
      // Without the `create` option this rejects when the file is absent, so asking never makes
      // the file.
      await folder.getFileHandle('tellora-before-restore.json');
      return true;
    } catch {
      return false;
    }
  });
}

/** From the home screen to the backup page. */
async function openBackup(page, t, b) {
  await openSettings(page, t);
  await page.getByRole('button', { name: b.backup }).click();
  await visible(page.getByRole('heading', { name: b.backup, exact: true })).waitFor();
}

/** Chooses a file in the browser's file chooser that the restore row opens. */
async function restoreFrom(page, b, file) {
  // The wait starts before the click, or the event could pass unheard. It is awaited only after
  // the click, since the chooser cannot open earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: b.restoreRow }).click();
  await (await chooser).setFiles(file);
}

/**
 * Starts and ends on home. It opens each section and reads the record itself, which the counts on
 * the backup page cannot prove; a missing record fails by timeout.
 */
async function findEveryRecord(page, t) {
  for (const kind of KINDS) {
    await openSection(page, t, kind);
    await page.getByText(kind.record).waitFor();
    await back(page);
  }
}

test.describe('copy of all records', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    // The same object as `t`; the helpers take both, `t` for moving through the app and `b` for
    // the backup page's texts.
    const b = TEXTS[locale];
    test(`exports, erases, restores from the download and undoes (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await storeOneOfEach(page, t);

      await openBackup(page, t, b);
      await page.getByText(b.oneOfEach).waitFor();
      // `count()` does not wait, so it must follow the wait for the counts above; on a page still
      // rendering, zero would prove nothing.
      assert.equal(await page.getByRole('button', { name: b.undoRow }).count(), 0);
      await lookAt(page, { path: `${OUT}/backup-${lang(locale)}.png` });
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: b.exportRow }).click();
      const download = await downloading;
      // The name holds the day, so this relies on the app's clock standing at 16 December 2024.
      assert.equal(download.suggestedFilename(), 'tellora-2024-12-16.json');
      const file = path.join(workFolder, `copy-${locale}.json`);
      // Waits for the download to finish and copies it out of the browser's own temporary storage.
      await download.saveAs(file);
      await back(page);
      await back(page);

      await erase(page, t, t.removalRows[5]);
      await openBackup(page, t, b);
      // The tables must be seen empty before the restore, or the records found later could be the
      // ones never erased.
      await page.getByText(b.noneOfEach).waitFor();
      await restoreFrom(page, b, file);
      await page.getByText(b.restoreQuestion).waitFor();
      await lookAt(page, { path: `${OUT}/backup-confirm-${lang(locale)}.png` });
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByRole('heading', { name: b.restored }).waitFor();
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      await page.getByText(b.oneOfEach).waitFor();
      await page.getByRole('button', { name: b.undoRow }).waitFor();
      await back(page);
      await back(page);
      await findEveryRecord(page, t);

      // Back on home, the app takes its own history entry away; a reload during that move of
      // the history would be cancelled by the browser.
      await page.waitForFunction(() => window.history.state?.telloraPage !== true);
      await reopenApp(page);
      await findEveryRecord(page, t);

      // The app's own copy outlives the reload: undo brings back the empty tables.
      await openBackup(page, t, b);
      await page.getByRole('button', { name: b.undoRow }).click();
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      // The kept copy dates from just before the restore, when everything was erased, so undoing
      // gives none of each and not one of each. The undo row then goes away: there is a single
      // step back.
      await page.getByText(b.noneOfEach).waitFor();
      await page.getByRole('button', { name: b.undoRow }).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`says what is wrong with a file: not a copy, cut short, too large (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openBackup(page, t, b);
      await page.getByText(b.noneOfEach).waitFor();
      // Pairs of a file and the message it must cause: JSON that breaks off after the right format
      // marker, complete JSON without that marker, and a file one byte over 100 million.
      const files = [
        [
          {
            name: 'tellora-2024-12-16.json',
            mimeType: 'application/json',
            buffer: Buffer.from('{"format":"tellora-backup","version":1,"tables":{"note":[{"id":'),
          },
          b.incomplete,
        ],
        [
          { name: 'notas.json', mimeType: 'application/json', buffer: Buffer.from('{"notes":[]}') },
          b.notTellora,
        ],
        [fileWith('grande.json', Buffer.alloc(100_000_001, 0x20)), b.tooLarge],
      ];
      for (const [file, text] of files) {
        await restoreFrom(page, b, file);
        await page.getByRole('heading', { name: b.cannotRestore }).waitFor();
        await page.getByText(text).waitFor();
        const shot = text === b.incomplete ? 'error' : text === b.tooLarge ? 'too-large' : null;
        if (shot !== null)
          await lookAt(page, { path: `${OUT}/backup-${shot}-${lang(locale)}.png` });
        await page.getByRole('button', { name: b.ok, exact: true }).click();
        // The message must be gone before the next round, because it would cover the restore row
        // that is clicked again.
        await page.getByText(text).waitFor({ state: 'detached' });
      }
      await page.getByText(b.noneOfEach).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`restores 50,000 records with the rows waiting, shows their counts at once, and erasing leaves no way back (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openBackup(page, t, b);
      await page.getByText(b.noneOfEach).waitFor();
      await restoreFrom(page, b, fileWith(`big-${locale}.json`, bigCopy()));
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();

      // The size of the copy keeps this state on screen long enough to be seen; the checks up to
      // the forced click must all run while it lasts.
      await page.getByText(b.restoring).waitFor();
      const exportRow = page.getByRole('button', { name: b.exportRow });
      assert.equal(await exportRow.getAttribute('aria-disabled'), 'true');
      await lookAt(page, { path: `${OUT}/backup-restoring-${lang(locale)}.png` });
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      // A tap on the faded row while the restore runs starts nothing.
      await exportRow.click({ force: true });

      await page.getByRole('heading', { name: b.restored }).waitFor();
      // The page beneath the message already shows the restored records.
      assert.equal(await page.getByText(b.tenThousandOfEach).count(), 2);
      assert.equal(await page.getByText(b.restoring).count(), 0);
      // Accepts both a missing attribute and "false".
      assert.notEqual(await exportRow.getAttribute('aria-disabled'), 'true');
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      await page.getByRole('button', { name: b.undoRow }).waitFor();
      // Read only after the restore has ended, so an export that was merely delayed by it would be
      // counted too.
      assert.equal(downloads, 0);
      assert.equal(await keptCopyExists(page), true);

      await back(page);
      await back(page);
      await erase(page, t, t.removalRows[5]);
      await openBackup(page, t, b);
      await page.getByText(b.noneOfEach).waitFor();
      assert.equal(await page.getByRole('button', { name: b.undoRow }).count(), 0);
      // Erasing has to remove the stored file as well as the row, or the erased records would live
      // on in the copy.
      assert.equal(await keptCopyExists(page), false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
