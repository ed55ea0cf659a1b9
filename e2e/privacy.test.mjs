import { Buffer } from 'node:buffer';

import { openSettings, storeOneOfEach } from './records.mjs';
import { assert, lang, lookAt, openTab, OUT, passSplash, test } from './support.mjs';
import { BOTH, TEXTS } from './texts.mjs';

/** The lock row's texts: in the browser it says the lock is for the phone. */
const LOCK_ROW = {
  'es-ES': {
    row: 'Bloqueo de la aplicación',
    phoneOnly: 'El bloqueo solo existe en el teléfono: el navegador no tiene desbloqueo',
  },
  'pt-BR': {
    row: 'Bloqueio do aplicativo',
    phoneOnly: 'O bloqueio só existe no telefone: o navegador não tem desbloqueio',
  },
};

/** Words of the records that storeOneOfEach writes, each in one record's text. */
const WORDS = [
  'Ana Prueba',
  'Nota de prueba',
  'Comprar pan',
  'Diario de prueba',
  'Un buen día',
  'Tarea de prueba',
  'Recordatorio de prueba',
];

/** The bar that offers to undo an erasure. */
const UNDO_TEXT = { 'es-ES': 'Datos eliminados', 'pt-BR': 'Dados excluídos' };

/** How long the bar offers to undo an erasure (src/services/undo.ts). */
const UNDO_DATA_MS = 10_000;

/**
 * Every file of the origin's private file system, as bytes, read from a page of the origin
 * that does not run the app: the app's tab has been closed, so nothing holds the files. The
 * database lives there in SQLite's pool of files, under names of its own.
 */
async function originFiles(context, url) {
  const page = await context.newPage();
  await page.goto(new URL('favicon.ico', url).href);
  const files = await page.evaluate(async () => {
    const found = [];
    async function walk(directory, prefix) {
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
        else {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          found.push({ name: `${prefix}${name}`, bytes: Array.from(bytes) });
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
  await page.close();
  return files.map(({ name, bytes }) => ({ name, bytes: Buffer.from(bytes) }));
}

/** The words any of the files holds, as SQLite stores text (UTF-8). */
function wordsIn(files) {
  return WORDS.filter((word) =>
    files.some(({ bytes }) => bytes.includes(Buffer.from(word, 'utf8'))),
  );
}

test.describe('privacy', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    test(`says the app lock is for the phone, with nothing to turn on in the browser (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await openSettings(page, t);
      const texts = LOCK_ROW[locale];
      await page.getByText(texts.row, { exact: true }).waitFor();
      await page.getByText(texts.phoneOnly, { exact: true }).waitFor();
      // Only a row to read: there is nothing to turn on in a browser.
      assert.equal(await page.getByRole('button', { name: texts.row }).count(), 0);
      await lookAt(page, { path: `${OUT}/privacy-settings-${lang(locale)}.png` });
      assert.deepEqual(errors, []);
    });

    test(`leaves none of an erasure's words in the files once its undo has run out (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context, url } = await openHome({ locale, ads: 'none' });
      await storeOneOfEach(page, t);
      await page.close();
      const before = await originFiles(context, url);
      assert.deepEqual(wordsIn(before), WORDS, 'the records are in the files before the erasure');

      const { page: again, errors: againErrors } = await openTab(context, url);
      await passSplash(again);
      await openSettings(again, t);
      await again.getByRole('button', { name: t.deleteData }).click();
      await again.getByRole('button', { name: t.removalRows[5] }).click();
      await again.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      const bar = again.getByRole('alert').filter({ hasText: UNDO_TEXT[locale] });
      await bar.waitFor();
      // The undo's time runs out on the page; then the file is rewritten without what was erased.
      await again.clock.runFor(UNDO_DATA_MS + 500);
      await bar.waitFor({ state: 'detached' });
      // A read started now takes its turn on the database after the rewrite.
      await again.evaluate(() => globalThis.telloraTest.TelloraDatabase.getNote());
      await again.close();

      const after = await originFiles(context, url);
      assert.deepEqual(wordsIn(after), []);
      assert.deepEqual([...errors, ...againErrors], []);
    });
  }
});
