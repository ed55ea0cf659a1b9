import { Buffer } from 'node:buffer';

import { openSettings } from './records.mjs';
import { assert, back, lang, lookAt, OUT, test, visible } from './support.mjs';
import { BOTH, TEXTS as RECORDS } from './texts.mjs';

const TEXTS = {
  'es-ES': {
    ...RECORDS['es-ES'],
    undo: 'DESHACER',
    dataDeleted: 'Datos eliminados',
    fromCopy: 'Ahora hay 1 contacto, 0 tareas, 1 nota, 0 diarios y 0 recordatorios.',
    notesErased: 'Ahora hay 1 contacto, 0 tareas, 0 notas, 0 diarios y 0 recordatorios.',
    notErasedTitle: 'No se ha podido eliminar todo',
    notErased:
      'Estos datos no se han podido eliminar y siguen guardados: notas. Puede que el teléfono no tenga espacio libre. Lo demás se ha eliminado.',
    manyNotes: 'Ahora hay 0 contactos, 0 tareas, 3000 notas, 0 diarios y 0 recordatorios.',
    restoreFailed: 'No se ha podido restaurar la copia. Tus registros no han cambiado.',
  },
  'pt-BR': {
    ...RECORDS['pt-BR'],
    undo: 'DESFAZER',
    dataDeleted: 'Dados excluídos',
    fromCopy: 'Agora há 1 contato, 0 tarefas, 1 nota, 0 diários e 0 lembretes.',
    notesErased: 'Agora há 1 contato, 0 tarefas, 0 notas, 0 diários e 0 lembretes.',
    notErasedTitle: 'Não foi possível excluir tudo',
    notErased:
      'Estes dados não puderam ser excluídos e continuam salvos: notas. Talvez o telefone esteja sem espaço livre. O restante foi excluído.',
    manyNotes: 'Agora há 0 contatos, 0 tarefas, 3.000 notas, 0 diários e 0 lembretes.',
    restoreFailed: 'Não foi possível restaurar a cópia. Seus registros não foram alterados.',
  },
};

/** A copy of one contact and one note, as a JSON tool rewrites it: indented, keys in order. */
const INDENTED_COPY = JSON.stringify(
  {
    format: 'tellora-backup',
    version: 1,
    exportedAt: '2024-12-16T09:00:00.000Z',
    userVersion: 3,
    tables: {
      daily: [],
      task: [],
      note: [{ id: 4, title: 'De la copia', content: null, date: '2024-12-01T09:00:00.000' }],
      contact: [{ id: 2, name: 'Eva' }],
      reminder: [],
    },
  },
  null,
  2,
);

/** A copy of 3,000 notes of some 200 characters and one contact, on one line. */
const MANY_NOTES = JSON.stringify({
  format: 'tellora-backup',
  version: 1,
  exportedAt: '2024-12-16T09:00:00.000Z',
  userVersion: 3,
  tables: {
    daily: [],
    task: [],
    note: Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      title: `Nota ${i + 1}`,
      content: 'Texto de una nota corriente, '.repeat(7),
      date: '2024-12-01T09:00:00.000',
    })),
    contact: [{ id: 2, name: 'Eva' }],
    reminder: [],
  },
});

/** Chooses a file of this text in the browser's file chooser that the restore row opens. */
async function restoreFrom(page, t, text) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.restoreRow }).click();
  await (
    await chooser
  ).setFiles({
    name: 'tellora-2024-12-16.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/** Leaves the origin's storage room for `bytes` more, as a phone that is almost full. */
async function leaveRoom(page, context, bytes) {
  const devtools = await context.newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await devtools.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + bytes,
  });
}

/** Whether the app's own copy from before a restore is in the origin-private file system. */
function keptCopyExists(page) {
  return page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    try {
      await folder.getFileHandle('tellora-before-restore.json');
      return true;
    } catch {
      return false;
    }
  });
}

/** From settings to the backup page. */
async function openBackup(page, t) {
  await page.getByRole('button', { name: t.backup }).click();
  await visible(page.getByRole('heading', { name: t.backup, exact: true })).waitFor();
}

/**
 * From the home screen: restores a copy of this text, on a backup page that first shows the
 * counts `before` if given; the backup page stays open.
 */
async function restoreCopy(page, t, text, before) {
  await openSettings(page, t);
  await openBackup(page, t);
  if (before) await page.getByText(before).waitFor();
  await restoreFrom(page, t, text);
  await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
  await page.getByRole('heading', { name: t.restored }).waitFor();
  await page.getByRole('button', { name: t.ok, exact: true }).click();
}

/** From settings: erases through one row of the data removal page; the page stays open. */
async function eraseRow(page, t, row) {
  await page.getByRole('button', { name: t.deleteData }).click();
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
}

/** The bar that offers to undo an erasure, once drawn. */
async function undoBar(page, t) {
  const bar = visible(page.getByRole('alert'));
  await bar.getByText(t.dataDeleted, { exact: true }).waitFor();
  return bar;
}

/**
 * From the home screen: restores the copy of one contact and one note, then erases the notes;
 * resolves with the bar that offers to undo it.
 */
async function restoreThenEraseNotes(page, t) {
  await restoreCopy(page, t, `${INDENTED_COPY}\n`, t.noneOfEach);
  await page.getByRole('button', { name: t.undoRow }).waitFor();
  await back(page);
  await eraseRow(page, t, t.removalRows[2]);
  return undoBar(page, t);
}

/** Undoes the erasure the bar offers, until the app's own copy from before the restore is back. */
async function undoErasure(page, t, bar) {
  await bar.getByRole('button', { name: t.undo }).click();
  await bar.waitFor({ state: 'detached' });
  await page.waitForFunction(async () => {
    const folder = await navigator.storage.getDirectory();
    return folder.getFileHandle('tellora-before-restore.json').then(
      () => true,
      () => false,
    );
  });
}

/**
 * From the home screen: restores 3,000 notes and a contact, leaves the storage room for the
 * journal of a small erasure only, and erases everything; resolves with the dialog of what
 * stayed open.
 */
async function fillThenEraseAll(page, context, t) {
  await restoreCopy(page, t, MANY_NOTES);
  await back(page);

  // Room for the journal of a small erasure, not for that of 3,000 notes.
  await leaveRoom(page, context, 200_000);
  await eraseRow(page, t, t.removalRows[5]);
  await page.getByRole('heading', { name: t.notErasedTitle }).waitFor();
}

test.describe('copies and erasures', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    test(`an erasure after a restore, undone, gives back the records and the restore's undo (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      const bar = await restoreThenEraseNotes(page, t);
      // While the bar shows, the copy is held in memory only, with the erased notes.
      assert.equal(await keptCopyExists(page), false);
      await lookAt(page, { path: `${OUT}/copies-erased-${lang(locale)}.png` });
      await undoErasure(page, t, bar);
      await back(page);

      await openBackup(page, t);
      await page.getByText(t.fromCopy).waitFor();
      await page.getByRole('button', { name: t.undoRow }).waitFor();
      assert.deepEqual(errors, []);
    });

    test(`an erasure after an undone one, once its page is left, ends the restore's undo and nothing brings the notes back (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors } = await openHome({ locale, ads: 'none' });
      await undoErasure(page, t, await restoreThenEraseNotes(page, t));
      await back(page);

      // Erased again and the page left: the offer ends.
      await eraseRow(page, t, t.removalRows[2]);
      await undoBar(page, t);
      await back(page);
      await openBackup(page, t);
      await page.getByText(t.notesErased).waitFor();
      assert.equal(await page.getByRole('button', { name: t.undoRow }).count(), 0);
      assert.equal(await keptCopyExists(page), false);
      assert.deepEqual(errors, []);
    });

    test(`on an almost full storage an erasure names the notes that stayed and offers to undo the rest (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await fillThenEraseAll(page, context, t);
      await page.getByText(t.notErased).waitFor();
      await lookAt(page, { path: `${OUT}/copies-full-${lang(locale)}.png` });
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await undoBar(page, t);
      await back(page);
      await openBackup(page, t);
      await page.getByText(t.manyNotes).waitFor();
      // Only the logged failure of the erasure, no uncaught error.
      assert.deepEqual(errors, []);
    });

    test(`on an almost full storage a restore that cannot keep a copy of the records changes nothing (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await fillThenEraseAll(page, context, t);
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await undoBar(page, t);
      await back(page);

      // No room for the copy of the records a restore would replace: nothing changes.
      await openBackup(page, t);
      await page.getByText(t.manyNotes).waitFor();
      await restoreFrom(page, t, INDENTED_COPY);
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByText(t.restoreFailed).waitFor();
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await page.getByText(t.manyNotes).waitFor();
      assert.equal(await page.getByRole('button', { name: t.undoRow }).count(), 0);
      assert.equal(await keptCopyExists(page), false);
      // Only the logged failures of the erasure and the restore, no uncaught error.
      assert.deepEqual(errors, []);
    });
  }
});
