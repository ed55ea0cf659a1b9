/*
 * Drives the diary editor from the diary list, once through the add button and once by tapping a
 * stored entry. The tests type into the title and text fields, save, and compare the screen and
 * the navigation stack with the rows read back from the database. They establish that both fields
 * are required, that texts are stored as typed, and that a save dates the entry at that moment
 * while an edit keeps its id. Stored rows are read inside act, because the list reloads when the
 * editor closes.
 */
import { act, screen } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { freshInstall } from '../support/database';
import { renderApp } from '../support/render_app';
import { seed } from '../support/seed';

/**
 * Holds the wording that differs between the languages. 'Texto' and the edit button's 'Editar' are
 * the same in both, so the tests write them out directly.
 */
const ES = {
  locales: ['es-ES'],
  add: 'Agregar',
  newTitle: 'Nuevo diario',
  editTitle: 'Ediar diario',
  titleLabel: 'Titulo',
  save: 'Guardar',
  required: 'Este campo es requerido',
};
const PT = {
  locales: ['pt-BR'],
  add: 'Adicionar',
  newTitle: 'Novo diário',
  editTitle: 'Editar diário',
  titleLabel: 'Título',
  save: 'Salvar',
  required: 'Este campo é obrigatório',
};

/**
 * The date lies years back, so an entry dated again on saving cannot be mistaken for one that kept
 * its old date.
 */
const STORED = {
  title: 'Vacaciones',
  text: 'Día de playa',
  date: LocalDateTime.local(2020, 3, 1, 9, 30),
};

function valueOf(label: string): string {
  return screen.getByLabelText(label).props.value;
}

/** Opens the diary list and, from its add button, the editor for a new entry. */
async function openNewEditor(language = ES) {
  const app = renderApp({ locales: language.locales, initialRoute: { name: 'DailyScreen' } });
  await app.press(await screen.findByRole('button', { name: language.add }));
  expect(app.currentRoute()).toBe('AddNewDaily');
  return app;
}

/** Stores one entry, opens the diary list and taps the entry's row. */
async function openEditEditor(language = ES) {
  const [stored] = await seed.diary(STORED);
  const app = renderApp({ locales: language.locales, initialRoute: { name: 'DailyScreen' } });
  // The list shows the title in capitals although it is stored as 'Vacaciones', so the row is
  // found by its displayed form.
  await app.press(await screen.findByText('VACACIONES'));
  expect(app.currentRoute()).toBe('AddNewDaily');
  return { app, stored };
}

/**
 * What the database holds, read after every write that was started (and after the list's reload
 * on return, which lands inside `act`).
 */
async function storedDailies(): Promise<Daily[]> {
  let entries: Daily[] = [];
  await act(async () => {
    entries = await TelloraDatabase.getDaily();
  });
  return entries;
}

/**
 * Turns the entries into plain objects with the date as ISO text, so whole rows can be compared
 * with toEqual.
 */
async function storedEntries() {
  return (await storedDailies()).map(({ id, title, text, date }) => ({
    id,
    title,
    text,
    date: date?.toIsoString(),
  }));
}

beforeEach(() => {
  freshInstall();
});

describe('AddNewDaily', () => {
  it.each([ES, PT])('opens empty for a new entry ($newTitle)', async (language) => {
    const app = await openNewEditor(language);
    expect(app.currentTitle()).toBe(language.newTitle);
    expect(valueOf(language.titleLabel)).toBe('');
    expect(valueOf('Texto')).toBe('');
    expect(screen.getByRole('button', { name: language.save })).toBeTruthy();
    expect(screen.queryByText(language.required)).toBeNull();
  });

  it.each([ES, PT])('opens an entry with its texts for editing ($editTitle)', async (language) => {
    const { app } = await openEditEditor(language);
    expect(app.currentTitle()).toBe(language.editTitle);
    expect(valueOf(language.titleLabel)).toBe('Vacaciones');
    expect(valueOf('Texto')).toBe('Día de playa');
    expect(screen.getByRole('button', { name: 'Editar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: language.save })).toBeNull();
  });

  // The last column is the number of messages expected, one for each field left empty.
  it.each([
    ['both fields empty', ES, '', '', 2],
    ['a title without a text', ES, 'Lunes', '', 1],
    ['a text without a title', ES, '', 'Hoy llovió', 1],
    ['both fields empty, in Portuguese', PT, '', '', 2],
  ])(
    'refuses to save %s and shows the message under each empty field',
    async (_case, language, title, text, messages) => {
      const app = await openNewEditor(language);
      // Retyping an empty text leaves the field empty, so the same steps serve the rows with and
      // without a value.
      await app.retype(language.titleLabel, title);
      await app.retype('Texto', text);
      // No message may appear while typing; it is the press on save that checks the fields.
      expect(screen.queryByText(language.required)).toBeNull();
      await app.press(language.save);
      expect(screen.getAllByText(language.required)).toHaveLength(messages);
      expect(app.currentRoute()).toBe('AddNewDaily');
      // A refused save must leave the table empty as well as keep the editor open.
      expect(await storedEntries()).toEqual([]);
    },
  );

  it('stores a new entry as typed, spaces included, dated at the moment of saving', async () => {
    const app = await openNewEditor();
    // Blanks count as content here, unlike the empty text refused above, and they are stored
    // without trimming.
    await app.retype('Titulo', '   ');
    await app.retype('Texto', '  línea uno\nlínea dos  ');
    // The clock is read on both sides of the press, and the entry's date must fall between the two
    // readings. The bounds are inclusive because a save can happen within the same millisecond.
    const before = Date.now();
    await app.press('Guardar');
    const after = Date.now();
    expect(app.stack()).toEqual(['DailyScreen']);
    const [entry] = await storedDailies();
    expect(entry.title).toBe('   ');
    expect(entry.text).toBe('  línea uno\nlínea dos  ');
    // The first row of a freshly installed database gets id 1.
    expect(entry.id).toBe(1);
    expect(entry.date!.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry.date!.date.getTime()).toBeLessThanOrEqual(after);
  });

  it('rewrites an entry saved without changes with the moment of saving as its date', async () => {
    const { app, stored } = await openEditEditor();
    const before = Date.now();
    await app.press('Editar');
    expect(app.stack()).toEqual(['DailyScreen']);
    const entries = await storedDailies();
    expect(entries).toHaveLength(1);
    // One row with the old id and texts shows that the entry was rewritten in place, not copied.
    expect(entries[0]).toMatchObject({ id: stored.id, title: STORED.title, text: STORED.text });
    expect(entries[0].date!.date.getTime()).toBeGreaterThanOrEqual(before);
    // The object returned by the seeding keeps its 2020 date, so saving must not change the record
    // it was opened with.
    expect(stored.date!.toIsoString()).toBe('2020-03-01T09:30:00.000');
  });

  it('stores the changed texts under the same id', async () => {
    const { app, stored } = await openEditEditor();
    await app.retype('Titulo', 'Vacaciones en la sierra');
    // Clearing the text makes the first save fail. The new title must survive that refusal, since
    // only the text is typed again before the second save.
    await app.retype('Texto', '');
    await app.press('Editar');
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    await app.retype('Texto', 'Nieve');
    await app.press('Editar');
    // The exact moment of saving is unknown here, so the date is merely required not to start with
    // the seeded year, 2020.
    expect(await storedEntries()).toEqual([
      {
        id: stored.id,
        title: 'Vacaciones en la sierra',
        text: 'Nieve',
        date: expect.not.stringMatching(/^2020-/),
      },
    ]);
  });
});
