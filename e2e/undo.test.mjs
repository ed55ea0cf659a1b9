import { KINDS, openSection, openSettings, storeOneOfEach } from './records.mjs';
import { assert, back, lang, lookAt, OUT, test, visible } from './support.mjs';
import { TEXTS as RECORDS } from './texts.mjs';

const TEXTS = {
  'es-ES': {
    ...RECORDS['es-ES'],
    bin: 'Eliminar',
    undo: 'DESHACER',
    noteDeleted: 'Nota eliminada',
    taskDeleted: 'Tarea eliminada',
    contactDeleted: 'Contacto eliminado',
    dataDeleted: 'Datos eliminados',
  },
  'pt-BR': {
    ...RECORDS['pt-BR'],
    bin: 'Excluir',
    undo: 'DESFAZER',
    noteDeleted: 'Nota excluída',
    taskDeleted: 'Tarefa excluída',
    contactDeleted: 'Contato excluído',
    dataDeleted: 'Dados excluídos',
  },
};

const kind = (name) => KINDS.find((k) => k.kind === name);

/** The undo bar of the page on top. */
const bar = (page) => visible(page.getByRole('alert'));

/** Deletes a record through its bin and the confirmation; resolves once the bar says `message`. */
async function deleteRecord(page, t, record, message) {
  await visible(page.getByRole('button', { name: `${t.bin}: ${record}` })).click();
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await bar(page).getByText(message, { exact: true }).waitFor();
}

/** Erases every kind from the data removal page, until the bar offers to undo it. */
async function eraseEverything(page, t) {
  await openSettings(page, t);
  await page.getByRole('button', { name: t.deleteData }).click();
  await page.getByRole('button', { name: t.removalRows[5] }).click();
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await bar(page).getByText(t.dataDeleted, { exact: true }).waitFor();
}

async function undo(page, t) {
  await bar(page).getByRole('button', { name: t.undo }).click();
  await bar(page).waitFor({ state: 'detached' });
}

test.describe('undo', () => {
  for (const locale of ['es-ES', 'pt-BR']) {
    const t = TEXTS[locale];
    const shot = (name) => ({ path: `${OUT}/undo-${name}-${lang(locale)}.png` });

    test(`brings back a deleted note, task and contact, and erased data (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await storeOneOfEach(page, t);

      // A note: back with its title and text.
      await openSection(page, t, kind('notes'));
      await deleteRecord(page, t, 'Nota de prueba', t.noteDeleted);
      await lookAt(page, shot('note'));
      await undo(page, t);
      await visible(page.getByText('Nota de prueba')).waitFor();
      await visible(page.getByText('Comprar pan')).waitFor();
      await back(page);

      // A task ticked done: back, still ticked.
      await openSection(page, t, kind('tasks'));
      await visible(page.getByRole('checkbox', { name: 'Tarea de prueba' })).click();
      await visible(
        page.getByRole('checkbox', { name: 'Tarea de prueba', checked: true }),
      ).waitFor();
      await deleteRecord(page, t, 'Tarea de prueba', t.taskDeleted);
      assert.equal(await visible(page.getByRole('checkbox')).count(), 0);
      await undo(page, t);
      await visible(
        page.getByRole('checkbox', { name: 'Tarea de prueba', checked: true }),
      ).waitFor();
      await back(page);

      // A contact; the bar goes by itself after its time.
      await openSection(page, t, kind('contacts'));
      await deleteRecord(page, t, 'Ana Prueba', t.contactDeleted);
      await undo(page, t);
      await visible(page.getByText('Ana Prueba')).waitFor();
      await deleteRecord(page, t, 'Ana Prueba', t.contactDeleted);
      await page.clock.runFor(6500);
      await bar(page).waitFor({ state: 'detached' });
      assert.equal(await visible(page.getByText('Ana Prueba')).count(), 0);
      await back(page);

      // Everything erased from the data removal page, then put back.
      await eraseEverything(page, t);
      await lookAt(page, shot('data'));
      await undo(page, t);
      await back(page);
      await back(page);
      await openSection(page, t, kind('notes'));
      await visible(page.getByText('Nota de prueba')).waitFor();
      await back(page);
      await openSection(page, t, kind('diary'));
      await visible(page.getByText('Diario de prueba')).waitFor();
      await back(page);

      // Erased again and left alone: the bar goes after its ten seconds, and so do the records.
      await eraseEverything(page, t);
      await page.clock.runFor(10500);
      await bar(page).waitFor({ state: 'detached' });
      await back(page);
      await back(page);
      await openSection(page, t, kind('notes'));
      await visible(page.getByRole('heading', { name: t.addNote })).waitFor();

      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`shows its bar over a long list, which keeps its size and its rows (${locale})`, async ({
      openHome,
    }) => {
      const { page, errors, context } = await openHome({ locale });
      await page.waitForFunction(() => 'telloraTest' in globalThis);
      await page.evaluate(() => globalThis.telloraTest.seedTasks(40));
      await openSection(page, t, kind('tasks'));
      const row = (title) => visible(page.getByRole('checkbox', { name: title, exact: true }));
      await row('Tarea 40').waitFor();
      /** The list's own height and the place of a row, as drawn. */
      const drawn = (title) =>
        row(title).evaluate((box) => {
          let list = box.parentElement;
          while (list && !(list.scrollHeight > list.clientHeight)) list = list.parentElement;
          return { height: list?.clientHeight, top: box.getBoundingClientRect().top };
        });
      const before = await drawn('Tarea 39');

      await deleteRecord(page, t, 'Tarea 39', t.taskDeleted);
      // The row below the deleted one takes its place, and the list keeps its height.
      assert.deepEqual(await drawn('Tarea 38'), before);
      const barBox = await bar(page).boundingBox();
      const addBox = await visible(
        page.getByRole('button', { name: t.add, exact: true }),
      ).boundingBox();
      assert.ok(addBox.y + addBox.height <= barBox.y, 'the add button stands above the bar');
      await lookAt(page, shot('long-list'));

      // The last row can be scrolled clear of the bar and the add button.
      await page.mouse.move(200, 300);
      for (let step = 0; step < 8; step++) await page.mouse.wheel(0, 1000);
      await row('Tarea 1').waitFor();
      await page.waitForTimeout(300);
      const last = await row('Tarea 1').boundingBox();
      assert.ok(last.y + last.height <= addBox.y, 'the last row clears the add button');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
