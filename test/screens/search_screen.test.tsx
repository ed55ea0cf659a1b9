/*
 * Drives the search page through the whole app, rendered over a database seeded for each test, and
 * checks what a user sees after typing. Most tests seed records that share one word, type a query,
 * and read the group headings with their counts from the screen. Fake ads stand in for the ad
 * network, so a test can hold a loaded interstitial and see whether it gets shown. Changes are
 * written straight to the database while the page is open or before it is opened again, and
 * databaseSettled is awaited after them. The last block calls the results list's own layout
 * functions and compares them with the drawn lines.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, VirtualizedList } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Note } from '../../src/models/note_model';
import { adsService } from '../../src/services/ads_service';
import { databaseSettled, freshInstall } from '../support/database';
import { fakeAds } from '../support/fake_ads';
import { renderApp } from '../support/render_app';
import { bannerShown } from '../support/screen_queries';
import { NOTE_DATE, seed } from '../support/seed';

// Headings are compared with exact counts such as "Notas (2)", so records left by an earlier test
// would break the later ones.
beforeEach(freshInstall);

const searchPage = { name: 'SearchScreen' } as const;

/**
 * Despite the name it makes two notes, so a search for the shared word gives counts of 1, 2, 1, 1,
 * 1. The word sits in a different place from record to record: a contact's name, one note's
 * content and the other's title, a diary entry's text. "Acta" is seeded before "Otra reunião",
 * which makes the latter the newest note.
 */
async function seedOneOfEach(): Promise<void> {
  await seed.contacts({ name: 'João Reunião', cellphone: '60011' });
  await seed.notes(
    { title: 'Acta', content: 'Notas de la reunião del lunes' },
    { title: 'Otra reunião', content: 'Sin más' },
  );
  await seed.tasks('Preparar reunião');
  await seed.diary({ title: 'Martes', text: 'Después de la reunião' });
  await seed.reminders('Reunião a las diez');
}

/** The group headings on screen, in order. */
function groupHeadings(): string[] {
  // The cast holds while a heading has one string as its child. With no heading on screen the
  // query gives an empty list instead of throwing, which the tests rely on for the empty states.
  return screen.queryAllByRole('header').map((node) => node.props.children as string);
}

describe('SearchScreen', () => {
  // Each row gives the locale, then one name that serves as the home button's label, the page's
  // title and the field's label, then the headings in order and the text for no results.
  it.each([
    [
      'es-ES',
      'Buscar',
      ['Contactos (1)', 'Notas (2)', 'Tareas (1)', 'Diario (1)', 'Recordatorios (1)'],
      'Sin resultados',
    ],
    [
      'pt-BR',
      'Pesquisar',
      ['Contatos (1)', 'Notas (2)', 'Tarefas (1)', 'Diário (1)', 'Lembretes (1)'],
      'Nenhum resultado',
    ],
  ])(
    'opens from home and groups what it finds by kind (%s)',
    async (locale, name, groups, none) => {
      await seedOneOfEach();
      // An interstitial is loaded and ready before the tap, so the empty list of shows below means
      // the page did not ask for one, not that none was available.
      adsService.createInterstitial();
      fakeAds.pending('interstitial')[0].succeed();
      const app = renderApp({ locales: [locale], initialRoute: { name: 'HomeScreen' } });
      await app.user.press(await screen.findByRole('button', { name }));
      expect(app.currentRoute()).toBe('SearchScreen');
      expect(app.currentTitle()).toBe(name);
      // Neither an interstitial nor a banner on the way.
      expect(fakeAds.shows).toEqual([]);
      expect(bannerShown()).toBe(false);

      const field = screen.getByLabelText(name);
      expect(field.props.autoFocus).toBe(true);
      expect(groupHeadings()).toEqual([]);

      // Upper case and without the tilde, while the records say "reunião": the search has to
      // ignore both case and accents.
      await app.user.type(field, 'REUNIAO');
      expect(await screen.findByText(groups[0])).toBeTruthy();
      expect(groupHeadings()).toEqual(groups);
      // The newest note first.
      const notes = [screen.getByText('Otra reunião'), screen.getByText('Acta')];
      // Walking the tree visits nodes in drawing order, so keeping the two notes' nodes from it
      // yields them as they appear. The two getByText calls alone would say nothing about which
      // comes first.
      const all = screen.UNSAFE_root.findAll((node: unknown) => notes.some((n) => n === node));
      expect(all).toEqual(notes);

      // Typing adds to what the field holds, so the query becomes "REUNIAO zzz", which no record
      // contains.
      await app.user.type(field, ' zzz');
      expect(await screen.findByText(none)).toBeTruthy();
      expect(groupHeadings()).toEqual([]);

      // An empty query is a state of its own: neither headings nor the text for no results.
      await app.user.clear(field);
      expect(screen.queryByText(none)).toBeNull();
      expect(groupHeadings()).toEqual([]);
    },
  );

  it('reads each list once when opened from home, and again only after a change', async () => {
    await seedOneOfEach();
    const kinds = ['getContact', 'getNote', 'getTask', 'getDaily', 'getReminder'] as const;
    // The spies pass every call on to the real methods and only count them. The order of the kinds
    // is the order of the numbers compared below, so the second number is the notes'.
    const reads = kinds.map((kind) => jest.spyOn(TelloraDatabase, kind));
    const readCounts = () => reads.map((read) => read.mock.calls.length);
    const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
    const openAndFind = async (query: string, group: string) => {
      await app.user.press(await screen.findByRole('button', { name: 'Buscar' }));
      await app.user.type(await screen.findByLabelText('Buscar'), query);
      expect(await screen.findByText(group)).toBeTruthy();
      await act(async () => app.navigation.goBack());
    };
    // The reads begun by the tap are the page's own.
    await openAndFind('reuniao', 'Notas (2)');
    expect(readCounts()).toEqual([1, 1, 1, 1, 1]);
    // The second visit finds the same two notes with no new read, so the lists read the first time
    // are still in use.
    await openAndFind('reuniao', 'Notas (2)');
    expect(readCounts()).toEqual([1, 1, 1, 1, 1]);
    await act(async () => {
      await seed.notes({ title: 'Nueva', content: 'otra reunião' });
      await databaseSettled();
    });
    await openAndFind('reuniao', 'Notas (3)');
    // The counts add up over the whole test: the notes go from 1 to 2 after the new note, and the
    // other four lists stay at 1.
    expect(readCounts()).toEqual([1, 2, 1, 1, 1]);
  });

  // Each query matches a single record, through a field that varies: the contact by its phone
  // number, "Acta" by its content, the diary entry by its text without the accent. The last column
  // is the route parameter that carries the record; null means the parameters are not checked.
  it.each([
    ['contact', '60011', 'João Reunião', 'ContactViewScreen', 'contact'],
    ['note', 'lunes', 'Acta', 'AddNewNoteScreen', 'note'],
    ['task', 'preparar', 'Preparar reunião', 'AddNewTask', 'task'],
    ['diary entry', 'despues', 'Martes', 'AddNewDaily', 'daily'],
    ['reminder', 'diez', 'Reunião a las diez', 'ReminderScreen', null],
  ])(
    'opens a %s where its list does, through the interstitial as its list does, and Back keeps the query',
    async (_kind, query, title, page, param) => {
      await seedOneOfEach();
      const app = renderApp({ initialRoute: searchPage });
      const field = await screen.findByLabelText('Buscar');
      await databaseSettled();
      adsService.createInterstitial();
      const ad = fakeAds.pending('interstitial')[0].succeed();
      await app.user.type(field, query);
      expect(fakeAds.shows).toEqual([]);
      await app.user.press(await screen.findByText(title));
      // The ad is shown once and the page opens beneath it, without waiting for it.
      expect(fakeAds.shows).toEqual([ad]);
      expect(app.currentRoute()).toBe(page);
      const params = app.navigation.getCurrentRoute()?.params as
        Record<string, { title?: string; name?: string }> | undefined;
      // A contact carries its text in name, the other kinds in title.
      if (param !== null)
        expect(params?.[param]).toMatchObject(param === 'contact' ? { name: title } : { title });
      await act(async () => app.navigation.goBack());
      expect(app.currentRoute()).toBe('SearchScreen');
      expect(screen.getByLabelText('Buscar').props.value).toBe(query);
      expect(groupHeadings()).toHaveLength(1);
    },
  );

  // When the reminders' read fails, their group is missing and the other four are still shown,
  // hence the shorter list in the second row.
  it.each([
    [
      'comes in',
      'es-ES',
      'Buscando…',
      ['Contactos (1)', 'Notas (2)', 'Tareas (1)', 'Diario (1)', 'Recordatorios (1)'],
    ],
    ['fails', 'pt-BR', 'Pesquisando…', ['Contatos (1)', 'Notas (2)', 'Tarefas (1)', 'Diário (1)']],
  ])(
    'says it is reading, never that nothing is found, until the last list read %s (%s)',
    async (outcome, locale, reading, groups) => {
      await seedOneOfEach();
      // The reminders are read last, long after the other lists.
      const read = TelloraDatabase.getReminder.bind(TelloraDatabase);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The original method was bound to read before this spy replaced it. Bound afterwards, read
      // would be the mock itself and would call itself without end.
      const slowRead = jest
        .spyOn(TelloraDatabase, 'getReminder')
        .mockImplementation(async (memo) => {
          await held;
          if (outcome === 'fails') throw new Error('disk I/O error');
          return read(memo);
        });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const app = renderApp({ locales: [locale], initialRoute: searchPage });
      const field = await screen.findByLabelText(locale === 'es-ES' ? 'Buscar' : 'Pesquisar');
      await app.user.type(field, 'reuniao');
      // The other four reads are not held back, yet the page shows the reading text and no
      // heading: results appear together, once the last list has come in or failed.
      await databaseSettled();
      expect(screen.getByText(reading)).toBeTruthy();
      expect(screen.queryByText(/^(Sin resultados|Nenhum resultado)$/)).toBeNull();
      expect(groupHeadings()).toEqual([]);

      await act(async () => release());
      expect(await screen.findByText(groups[0])).toBeTruthy();
      expect(groupHeadings()).toEqual(groups);
      expect(screen.queryByText(reading)).toBeNull();
      // A failed read is logged exactly once, and a good run logs nothing.
      expect(errors).toHaveBeenCalledTimes(outcome === 'fails' ? 1 : 0);
      slowRead.mockRestore();
    },
  );

  it('shows the records as they are after an edit, a deletion and a restore', async () => {
    await seed.notes({ title: 'Lista', content: 'pan y leche' });
    const app = renderApp({ initialRoute: searchPage });
    const field = await screen.findByLabelText('Buscar');
    await databaseSettled();
    await app.user.type(field, 'leche');
    expect(await screen.findByText('Notas (1)')).toBeTruthy();

    const [note] = await TelloraDatabase.getNote();
    // The page stays open and the query is not retyped. "leche" is still in the field, so once the
    // content becomes "pan y café" the page has to drop the note by itself.
    await act(async () => {
      await TelloraDatabase.updateNote(new Note({ ...note, content: 'pan y café' }));
      await databaseSettled();
    });
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    await app.user.clear(field);
    await app.user.type(field, 'cafe');
    expect(await screen.findByText('Notas (1)')).toBeTruthy();

    await act(async () => {
      await TelloraDatabase.deleteNote(note);
      await databaseSettled();
    });
    expect(await screen.findByText('Sin resultados')).toBeTruthy();

    // A plain row, with its date as an ISO string, in place of a Note. Its content contains
    // "café", so it matches the "cafe" still in the field after the deletion.
    const restored = {
      id: 7,
      title: 'Restaurada',
      content: 'café con leche',
      date: NOTE_DATE.toIsoString(),
      color: null,
    };
    await act(async () => {
      await TelloraDatabase.replaceAllTables({
        daily: [],
        task: [],
        note: [restored],
        contact: [],
        reminder: [],
      });
      await databaseSettled();
    });
    expect(await screen.findByText('Notas (1)')).toBeTruthy();
    expect(screen.getByText('Restaurada')).toBeTruthy();
  });
});

describe('SearchScreen results list', () => {
  it('places every line at the height it is drawn with, so no line is measured', async () => {
    await seedOneOfEach();
    // A note with no content is added to cover a row that has a title only.
    await seed.notes({ title: 'Sin texto', content: '' });
    const app = renderApp({ initialRoute: searchPage });
    const field = await screen.findByLabelText('Buscar');
    await databaseSettled();
    await app.user.type(field, 'e');
    expect(await screen.findByText('Notas (3)')).toBeTruthy();

    const list = screen.UNSAFE_getByType(VirtualizedList);
    // Calling the list's own functions covers every line, including those a virtualized list would
    // not have drawn yet.
    const { data, getItemCount, getItem, getItemLayout, renderItem } = list.props;
    const count: number = getItemCount(data);
    // The phone scales the texts' lines by its font size setting (2 in the tests).
    const { fontScale } = Dimensions.get('window');
    // Each kind's rows and its heading, one after the other with no gap or overlap.
    let offset = 0;
    const drawn: string[] = [];
    for (let i = 0; i < count; i++) {
      const layout = getItemLayout(data, i);
      expect(layout.offset).toBe(offset);
      offset += layout.length;
      const line = render(renderItem({ item: getItem(data, i), index: i }));
      const style = StyleSheet.flatten(line.root.props.style);
      // A fixed height counts as it is. Otherwise the height is the padding plus the scaled text
      // line: with 10 above, 6 below and a line height of 20 at scale 2, that is 10 + 6 + 40 = 56.
      const height =
        style.height ??
        (style.paddingTop ?? 0) + (style.paddingBottom ?? 0) + style.lineHeight * fontScale;
      expect(height).toBe(layout.length);
      drawn.push(line.root.props.accessibilityRole);
      line.unmount();
    }
    expect(drawn.filter((role) => role === 'header')).toHaveLength(5);
    // Five headings, then one contact, three notes, one task, one diary entry and one reminder: 12
    // lines, as the letter "e" occurs in every record.
    expect(drawn).toHaveLength(5 + 1 + 3 + 1 + 1 + 1);
  });
});
