// What several browser tests do with records: the texts of both languages, each kind's
// section and editor, the settings page and the data removal page.
import { back, closeAdIfShown } from './support.mjs';

export const TEXTS = {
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

export async function openSettings(page, t) {
  await page.getByRole('button', { name: t.settings }).click();
  await page.getByRole('heading', { name: t.settings }).waitFor();
}

/** From the home screen: erases through one row of the data removal page and returns home. */
export async function erase(page, t, row) {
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
export const KINDS = [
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
export async function clickPastAd(page, button) {
  await button.click();
  await closeAdIfShown(page);
}

export async function openSection(page, t, kind) {
  await clickPastAd(page, page.getByRole('button', { name: kind.section(t), exact: true }));
  await page.getByRole('heading', { name: kind.section(t), exact: true }).waitFor();
}

/** From the home screen: stores one record of each kind through its editor, back home each time. */
export async function storeOneOfEach(page, t) {
  for (const kind of KINDS) {
    await openSection(page, t, kind);
    await clickPastAd(page, page.getByRole('button', { name: t.add, exact: true }));
    await kind.store(page, t);
    await page.getByText(kind.record).waitFor();
    await back(page);
  }
}
