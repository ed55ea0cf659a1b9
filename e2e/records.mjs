// What several browser tests do with records: each kind's section and editor, the settings
// page and the data removal page.
import { back, closeAdIfShown } from './support.mjs';
import { BOTH } from './texts.mjs';

export async function openSettings(page, t) {
  await page.getByRole('button', { name: t.settings }).click();
  await page.getByRole('heading', { name: t.settings }).waitFor();
}

/** From the home screen: erases through one row of the data removal page and returns home. */
export async function erase(page, t, row) {
  await openSettings(page, t);
  await page.getByRole('button', { name: t.deleteData }).click();
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('button', { name: BOTH.deleteButton, exact: true }).click();
  await page
    .getByRole('button', { name: BOTH.deleteButton, exact: true })
    .waitFor({ state: 'detached' });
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
      await page.getByLabel(t.titleLabel, { exact: true }).fill('Nota de prueba');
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
      await page.getByLabel(t.titleLabel, { exact: true }).fill('Diario de prueba');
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
      await page.getByLabel(t.taskLabel, { exact: true }).fill('Tarea de prueba');
      // Typed rather than picked: the task keeps the moment the editor opened.
      await page.getByLabel(t.dateLabel, { exact: true }).fill('hoy');
      await page.getByRole('button', { name: t.save }).click();
    },
    record: 'Tarea de prueba',
    empty: (t) => t.addTask,
  },
  {
    kind: 'reminders',
    section: (t) => t.reminders,
    async store(page, t) {
      await page.getByLabel(t.titleLabel, { exact: true }).fill('Recordatorio de prueba');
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
