import { describe, it } from 'node:test';

import { OUT, assert, back, closeAdIfShown, lang, openHome, startBrowser } from './support.mjs';

startBrowser();

const TEXTS = {
  'es-ES': {
    settings: 'Ajustes',
    contacts: 'Contactos',
    notes: 'Notas',
    diary: 'Diario',
    add: 'Agregar',
    save: 'Guardar',
    name: 'Nombre',
    title: 'Titulo',
    text: 'Texto',
    addContact: 'Agregar contacto',
    addNote: 'Agregar nota',
    addDiary: 'Agregar un diario',
    tasks: 'Tareas',
    task: 'Tarea',
    date: 'Fecha',
    addTask: 'Agregar una tarea',
    reminders: 'Recordatorios',
    addReminder: 'Agregar un recordatorio',
    rows: ['Contacto', 'Política de privacidad', 'Eliminar datos'],
    version: 'Versión:',
    deleteData: 'Eliminar datos',
    removalRows: [
      'Borrar contactos',
      'Eliminar tareas',
      'Eliminar notas',
      'Eliminar diarios',
      'Elimina recordatorios',
      'Eliminar todos los datos',
    ],
    tasksQuestion: '¿Estás seguro de eliminar todas las tareas?',
  },
  'pt-BR': {
    settings: 'Configurações',
    contacts: 'Contatos',
    notes: 'Notas',
    diary: 'Diário',
    add: 'Adicionar',
    save: 'Salvar',
    name: 'Nome',
    title: 'Título',
    text: 'Texto',
    addContact: 'Adicionar contato',
    addNote: 'Adicionar nota',
    addDiary: 'Adicionar um diário',
    tasks: 'Tarefas',
    task: 'Tarefa',
    date: 'Data',
    addTask: 'Agregar una tarea',
    reminders: 'Lembretes',
    addReminder: 'Adicionar lembrete',
    rows: ['Contato', 'Política de privacidade', 'Excluir dados'],
    version: 'Versão:',
    deleteData: 'Excluir dados',
    removalRows: [
      'Excluir contatos',
      'Excluir tarefas',
      'Excluir notas',
      'Excluir diários',
      'Excluir lembretes',
      'Excluir todos os dados',
    ],
    tasksQuestion: 'Tem certeza de que deseja excluir todas as tarefas?',
  },
};

const SUPPORT = 'soporte@tellora.example.com';
const PRIVACY = 'https://tellora.example.com/privacidad/';

async function openSettings(page, t) {
  await page.getByRole('button', { name: t.settings }).click();
  await page.getByRole('heading', { name: t.settings }).waitFor();
}

/** From the home screen: erases through one row of the data removal page and returns home. */
async function erase(page, t, row) {
  await openSettings(page, t);
  await page.getByRole('button', { name: t.deleteData }).click();
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  await page.getByRole('button', { name: 'ELIMINAR', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: t.deleteData }).waitFor();
  await back(page);
  await back(page);
  await page.getByRole('heading', { name: /Tellora/ }).waitFor();
}

/** Each kind of record: its section, how one is stored through its editor, its empty guide. */
const KINDS = [
  {
    kind: 'contacts',
    section: (t) => t.contacts,
    async store(page, t) {
      await page.getByLabel(t.name, { exact: true }).fill('Ana Prueba');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Ana Prueba',
    empty: (t) => t.addContact,
  },
  {
    kind: 'notes',
    section: (t) => t.notes,
    async store(page, t) {
      await page.getByLabel(t.title, { exact: true }).fill('Nota de prueba');
      await page.getByLabel(t.text, { exact: true }).fill('Comprar pan');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Nota de prueba',
    empty: (t) => t.addNote,
  },
  {
    kind: 'diary',
    section: (t) => t.diary,
    async store(page, t) {
      await page.getByLabel(t.title, { exact: true }).fill('Diario de prueba');
      await page.getByLabel(t.text, { exact: true }).fill('Un buen día');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Diario de prueba',
    empty: (t) => t.addDiary,
  },
  {
    kind: 'tasks',
    section: (t) => t.tasks,
    async store(page, t) {
      await page.getByLabel(t.task, { exact: true }).fill('Tarea de prueba');
      // Typed rather than picked: the task keeps the moment the editor opened.
      await page.getByLabel(t.date, { exact: true }).fill('hoy');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Tarea de prueba',
    empty: (t) => t.addTask,
  },
  {
    kind: 'reminders',
    section: (t) => t.reminders,
    async store(page, t) {
      await page.getByLabel(t.title, { exact: true }).fill('Recordatorio de prueba');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Recordatorio de prueba',
    empty: (t) => t.addReminder,
  },
];

/** Sections and editors may open beneath an interstitial ad. */
async function clickPastAd(page, button) {
  await button.click();
  await closeAdIfShown(page);
}

async function openSection(page, t, kind) {
  await clickPastAd(page, page.getByRole('button', { name: kind.section(t), exact: true }));
  await page.getByRole('heading', { name: kind.section(t), exact: true }).waitFor();
}

describe('settings and data removal', () => {
  for (const [locale, t] of Object.entries(TEXTS)) {
    it(`erases one kind of record, then everything (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale, ads: 'none' });
      for (const kind of KINDS) {
        await openSection(page, t, kind);
        await clickPastAd(page, page.getByRole('button', { name: t.add, exact: true }));
        await kind.store(page, t);
        await page.getByText(kind.record).waitFor();
        await back(page);
      }

      await erase(page, t, t.removalRows[1]);
      for (const kind of KINDS) {
        await openSection(page, t, kind);
        if (kind.kind === 'tasks') {
          await page.getByRole('heading', { name: kind.empty(t) }).waitFor();
        } else {
          await page.getByText(kind.record).waitFor();
        }
        await back(page);
      }

      await erase(page, t, t.removalRows[5]);
      for (const kind of KINDS) {
        await openSection(page, t, kind);
        await page.getByRole('heading', { name: kind.empty(t) }).waitFor();
        assert.equal(await page.getByText(kind.record).count(), 0);
        await back(page);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`shows the settings rows and opens the privacy policy (${locale})`, async () => {
      const { page, errors, context } = await openHome({ locale });
      await context.route(`${PRIVACY}**`, (route) => route.fulfill({ body: 'Privacidad' }));
      await openSettings(page, t);
      for (const row of t.rows) await page.getByRole('button', { name: row }).waitFor();
      await page.getByText(SUPPORT).waitFor();
      await page.getByText(`${t.version}`).waitFor();
      await page.getByText('1.2.3').waitFor();
      await page.screenshot({ path: `${OUT}/settings-${lang(locale)}.png` });

      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: t.rows[1] }).click();
      assert.equal((await popup).url(), PRIVACY);

      await page.getByRole('button', { name: t.deleteData }).click();
      await page.getByRole('heading', { name: t.deleteData }).waitFor();
      for (const row of t.removalRows) await page.getByRole('button', { name: row }).waitFor();
      await page.screenshot({ path: `${OUT}/data-delete-${lang(locale)}.png` });
      await page.getByRole('button', { name: t.removalRows[1] }).click();
      await page.getByText(t.tasksQuestion).waitFor();
      await page.screenshot({ path: `${OUT}/data-delete-dialog-${lang(locale)}.png` });
      await page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
      await page.getByText(t.tasksQuestion).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
