import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { openSettings } from './records.mjs';
import { OUT, assert, back, lang, openHome, startBrowser, visible } from './support.mjs';
import { BOTH, TEXTS as RECORDS } from './texts.mjs';

startBrowser();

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

describe('copies and erasures', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    it(`an erasure after a restore, undone, gives back the records and the restore's undo (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openSettings(page, t);
      await openBackup(page, t);
      await page.getByText(t.noneOfEach).waitFor();
      await restoreFrom(page, t, `${INDENTED_COPY}\n`);
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByRole('heading', { name: t.restored }).waitFor();
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await page.getByRole('button', { name: t.undoRow }).waitFor();
      await back(page);

      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('button', { name: t.removalRows[2] }).click();
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      const bar = visible(page.getByRole('alert'));
      await bar.getByText(t.dataDeleted, { exact: true }).waitFor();
      // While the bar shows, the copy is held in memory only, with the erased notes.
      assert.equal(await keptCopyExists(page), false);
      await page.screenshot({ path: `${OUT}/copies-erased-${lang(locale)}.png` });
      await bar.getByRole('button', { name: t.undo }).click();
      await bar.waitFor({ state: 'detached' });
      await page.waitForFunction(async () => {
        const folder = await navigator.storage.getDirectory();
        return folder.getFileHandle('tellora-before-restore.json').then(
          () => true,
          () => false,
        );
      });
      await back(page);

      await openBackup(page, t);
      await page.getByText(t.fromCopy).waitFor();
      await page.getByRole('button', { name: t.undoRow }).waitFor();

      // Erased again and the page left: the offer ends, and nothing brings the notes back.
      await back(page);
      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('button', { name: t.removalRows[2] }).click();
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      await bar.getByText(t.dataDeleted, { exact: true }).waitFor();
      await back(page);
      await openBackup(page, t);
      await page.getByText(t.notesErased).waitFor();
      assert.equal(await page.getByRole('button', { name: t.undoRow }).count(), 0);
      assert.equal(await keptCopyExists(page), false);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`on an almost full storage an erasure names what stayed and a restore changes nothing (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openSettings(page, t);
      await openBackup(page, t);
      await restoreFrom(page, t, MANY_NOTES);
      await page.getByRole('button', { name: BOTH.restoreButton, exact: true }).click();
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await back(page);

      // Room for the journal of a small erasure, not for that of 3,000 notes.
      await leaveRoom(page, context, 200_000);
      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('button', { name: t.removalRows[5] }).click();
      await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
      await page.getByRole('heading', { name: t.notErasedTitle }).waitFor();
      await page.getByText(t.notErased).waitFor();
      await page.screenshot({ path: `${OUT}/copies-full-${lang(locale)}.png` });
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await visible(page.getByRole('alert')).getByText(t.dataDeleted, { exact: true }).waitFor();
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
      await context.close();
    });
  }
});
