import { Buffer } from 'node:buffer';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { KINDS, TEXTS, erase, openSection, openSettings, storeOneOfEach } from './records.mjs';
import { OUT, assert, back, lang, openHome, reopenApp, startBrowser, visible } from './support.mjs';

startBrowser();

const BACKUP = {
  'es-ES': {
    title: 'Copia de seguridad',
    exportRow: 'Exportar una copia',
    restoreRow: 'Restaurar una copia',
    undoRow: 'Deshacer la restauración',
    one: 'Ahora hay 1 contacto, 1 tarea, 1 nota, 1 diario y 1 recordatorio.',
    none: 'Ahora hay 0 contactos, 0 tareas, 0 notas, 0 diarios y 0 recordatorios.',
    question:
      'La copia tiene 1 contacto, 1 tarea, 1 nota, 1 diario y 1 recordatorio. ' +
      'Sustituirá a todos los registros actuales: 0 contactos, 0 tareas, 0 notas, 0 diarios y 0 recordatorios.',
    restored: 'Copia restaurada',
    cannot: 'No se puede restaurar',
    notTellora: 'Este archivo no es una copia de Tellora.',
    ok: 'ACEPTAR',
  },
  'pt-BR': {
    title: 'Cópia de segurança',
    exportRow: 'Exportar uma cópia',
    restoreRow: 'Restaurar uma cópia',
    undoRow: 'Desfazer a restauração',
    one: 'Agora há 1 contato, 1 tarefa, 1 nota, 1 diário e 1 lembrete.',
    none: 'Agora há 0 contatos, 0 tarefas, 0 notas, 0 diários e 0 lembretes.',
    question:
      'A cópia tem 1 contato, 1 tarefa, 1 nota, 1 diário e 1 lembrete. ' +
      'Ela substituirá todos os registros atuais: 0 contatos, 0 tarefas, 0 notas, 0 diários e 0 lembretes.',
    restored: 'Cópia restaurada',
    cannot: 'Não é possível restaurar',
    notTellora: 'Este arquivo não é uma cópia do Tellora.',
    ok: 'OK',
  },
};

/** From the home screen to the backup page. */
async function openBackup(page, t, b) {
  await openSettings(page, t);
  await page.getByRole('button', { name: b.title }).click();
  await visible(page.getByRole('heading', { name: b.title, exact: true })).waitFor();
}

/** Chooses a file in the browser's file chooser that the restore row opens. */
async function restoreFrom(page, b, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: b.restoreRow }).click();
  await (await chooser).setFiles(file);
}

async function findEveryRecord(page, t) {
  for (const kind of KINDS) {
    await openSection(page, t, kind);
    await page.getByText(kind.record).waitFor();
    await back(page);
  }
}

describe('copy of all records', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    const b = BACKUP[locale];
    it(`exports, erases, restores from the download and undoes (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await storeOneOfEach(page, t);

      await openBackup(page, t, b);
      await page.getByText(b.one).waitFor();
      assert.equal(await page.getByRole('button', { name: b.undoRow }).count(), 0);
      await page.screenshot({ path: `${OUT}/backup-${lang(locale)}.png` });
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: b.exportRow }).click();
      const download = await downloading;
      assert.equal(download.suggestedFilename(), 'tellora-2024-12-16.json');
      const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'tellora-e2e-')), 'copy.json');
      await download.saveAs(file);
      await back(page);
      await back(page);

      await erase(page, t, t.removalRows[5]);
      await openBackup(page, t, b);
      await page.getByText(b.none).waitFor();
      await restoreFrom(page, b, file);
      await page.getByText(b.question).waitFor();
      await page.screenshot({ path: `${OUT}/backup-confirm-${lang(locale)}.png` });
      await page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
      await page.getByRole('heading', { name: b.restored }).waitFor();
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      await page.getByText(b.one).waitFor();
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
      await page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      await page.getByText(b.none).waitFor();
      await page.getByRole('button', { name: b.undoRow }).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`refuses a broken file with a dialog (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      await openBackup(page, t, b);
      await page.getByText(b.none).waitFor();
      await restoreFrom(page, b, {
        name: 'tellora-2024-12-16.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"format":"tellora-backup","version":1,"tables":{"note":[{"id":'),
      });
      await page.getByRole('heading', { name: b.cannot }).waitFor();
      await page.getByText(b.notTellora).waitFor();
      await page.screenshot({ path: `${OUT}/backup-error-${lang(locale)}.png` });
      await page.getByRole('button', { name: b.ok, exact: true }).click();
      await page.getByText(b.notTellora).waitFor({ state: 'detached' });
      await page.getByText(b.none).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
