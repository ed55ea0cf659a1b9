/*
 * Runs the app on a test database and checks the offer to undo a deletion, on the list pages and
 * on the page that erases data in bulk. A test stores records, renders the app at a page, deletes
 * through the buttons a user would press, then looks at the bar, at the current offer in
 * `undoOffers` and at the stored tables. The offer is state shared by the whole module, not owned
 * by a rendered page, so it is ended after each test. Records are seeded before rendering, so that
 * the page's first load finds them.
 */
import { act, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import type { TakenRows } from '../../src/models/schema';
import { undoOffers } from '../../src/services/undo';
import { databaseSettled, freshInstall } from '../support/database';
import { fakeBackupFiles } from '../support/fake_backup_file';
import { NO_RECORDS } from '../support/fixtures';
import { renderApp, type StartPage } from '../support/render_app';
import { confirmDeletion } from '../support/screen_queries';
import { seed } from '../support/seed';

beforeEach(freshInstall);

afterEach(() => {
  // An offer still open would otherwise carry over into the next test through the shared
  // `undoOffers`. It is ended inside `act` because a bar still on screen redraws, and before the
  // real timers come back, while the clock the test ran on is still in place.
  act(() => undoOffers.end());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fake timers that leave the database's hops (microtasks) real. */
function fakeTimers(): void {
  jest.useFakeTimers({
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'clearImmediate'],
  });
}

/**
 * Uses `queryByTestId`, which gives null when there is no bar, so tests can assert its absence; a
 * `getBy` query would throw instead.
 */
function undoBar() {
  return screen.queryByTestId('undo-bar');
}

/** Each list: its page, a language, two records stored, the deleted one's bin, the bar's text. */
const LISTS: [string, StartPage, string, () => Promise<unknown>, string, string, string][] = [
  [
    'contacts',
    { name: 'ContactsScreen' },
    'es-ES',
    () => seed.contacts('Ana', 'Luis'),
    'Eliminar: Ana',
    'Contacto eliminado',
    'DESHACER',
  ],
  [
    'notes',
    { name: 'NotesScreen' },
    'pt-BR',
    () => seed.notes('Idea', 'Lista'),
    'Excluir: Idea',
    'Nota excluída',
    'DESFAZER',
  ],
  [
    'tasks',
    { name: 'TaskScreen' },
    'es-ES',
    () => seed.tasks({ title: 'Pan', status: 1 }, 'Leche'),
    'Eliminar: Pan',
    'Tarea eliminada',
    'DESHACER',
  ],
  [
    'diary',
    { name: 'DailyScreen' },
    'pt-BR',
    () => seed.diary('Lunes', 'Martes'),
    'Excluir: Lunes',
    'Diário excluído',
    'DESFAZER',
  ],
  [
    'reminders',
    { name: 'ReminderScreen' },
    'es-ES',
    () => seed.reminders('Médico', 'Dentista'),
    'Eliminar: Médico',
    'Recordatorio eliminado',
    'DESHACER',
  ],
];

describe('the undo bar of the lists', () => {
  it.each(LISTS)(
    '%s: names the deletion, and its button brings the record back in its row',
    async (_list, page, locale, store, bin, message, undo) => {
      await store();
      // The full tables are kept, not just the titles, so the last check also catches a record
      // that comes back with another id or a changed column.
      const before = await TelloraDatabase.readAllTables();
      const { user } = renderApp({ locales: [locale], initialRoute: page });
      await screen.findByRole('button', { name: bin });
      expect(undoBar()).toBeNull();

      await confirmDeletion(user, bin);
      const bar = await screen.findByTestId('undo-bar');
      expect(within(bar).getByText(message)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: bin })).toBeNull();

      // The button is looked up inside the bar, so a control elsewhere on the page with the same
      // label cannot satisfy the test.
      await user.press(within(bar).getByRole('button', { name: undo }));
      expect(await screen.findByRole('button', { name: bin })).toBeOnTheScreen();
      expect(undoBar()).toBeNull();
      expect(await TelloraDatabase.readAllTables()).toEqual(before);
    },
  );

  it('goes after six seconds, and a second deletion takes its place', async () => {
    fakeTimers();
    await seed.notes('A', 'B');
    const { user } = renderApp({ initialRoute: { name: 'NotesScreen' } });
    await screen.findByText('A');
    await confirmDeletion(user, 'Eliminar: A');
    await screen.findByTestId('undo-bar');
    // Uses up 5000 of the first offer's 6000 ms. If its timer outlived the second deletion, it
    // would fire about 1000 ms into the new offer and close the wrong bar.
    act(() => jest.advanceTimersByTime(5000));
    await confirmDeletion(user, 'Eliminar: B');
    // The first offer is gone: what shows is the second's, with its own six seconds.
    act(() => jest.advanceTimersByTime(5000));
    // Both deletions show the same text in the bar, so only the row held by the offer tells which
    // note it would bring back.
    expect(undoOffers.current?.taken[0].rows).toEqual([expect.objectContaining({ title: 'B' })]);
    expect(undoBar()).not.toBeNull();
    // 5000 + 1000 ms reaches the second offer's own six seconds, and the bar and the offer end
    // together.
    act(() => jest.advanceTimersByTime(1000));
    expect(undoBar()).toBeNull();
    expect(undoOffers.current).toBeNull();
  });

  it('is told to the screen reader once per offer', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` returns an existing mock as it is, with its past calls, so the count is reset before
    // the exact lists below are compared.
    announce.mockClear();
    await seed.notes('A', 'B', 'C');
    const { user } = renderApp({ locales: ['pt-BR'], initialRoute: { name: 'NotesScreen' } });
    await screen.findByText('A');
    await confirmDeletion(user, 'Excluir: A');
    await screen.findByTestId('undo-bar');
    // The list's reload after the deletion draws the page again, and says nothing more.
    await act(() => databaseSettled());
    expect(announce.mock.calls).toEqual([['Nota excluída']]);

    // A second deletion is a new offer in the place of the first.
    await confirmDeletion(user, 'Excluir: B');
    await act(() => databaseSettled());
    // The two texts are identical, so the announcement has to follow the offer and not a change of
    // message.
    expect(announce.mock.calls).toEqual([['Nota excluída'], ['Nota excluída']]);

    await user.press(screen.getByRole('button', { name: 'DESFAZER' }));
    expect(await screen.findByText('B')).toBeOnTheScreen();
    // Lets the reload after the undo finish before counting: bringing a record back must add no
    // announcement to the two already made.
    await act(() => databaseSettled());
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('ends when the page is left', async () => {
    await seed.tasks('Pan');
    const { user, currentRoute } = renderApp({ initialRoute: { name: 'TaskScreen' } });
    await screen.findByRole('button', { name: 'Eliminar: Pan' });
    await confirmDeletion(user, 'Eliminar: Pan');
    await screen.findByTestId('undo-bar');
    await user.press(screen.getByRole('button', { name: 'Agregar' }));
    expect(currentRoute()).toBe('AddNewTask');
    // No time is advanced here, so it is leaving the page that ends the offer, not its timeout.
    expect(undoOffers.current).toBeNull();
  });

  it('says so when the record cannot be stored again, and offers the undo once more', async () => {
    await seed.notes('Idea');
    const { user } = renderApp({ locales: ['pt-BR'], initialRoute: { name: 'NotesScreen' } });
    await screen.findByText('Idea');
    await confirmDeletion(user, 'Excluir: Idea');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call rejects. Later calls fall through the spy to the real method, which is
    // what lets the second attempt succeed.
    const putBack = jest
      .spyOn(TelloraDatabase, 'putBackRows')
      .mockRejectedValueOnce(new Error('disk full'));

    await user.press(await screen.findByRole('button', { name: 'DESFAZER' }));
    expect(await screen.findByText('Não foi possível desfazer')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Não foi possível salvar de novo o que foi excluído. Seus registros não mudaram.',
      ),
    ).toBeOnTheScreen();
    // The failed attempt must leave the table as the deletion left it, with nothing partly stored.
    expect(await TelloraDatabase.getNote()).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'OK' }));
    // The offer has to keep its taken rows through the failure, since they are no longer in the
    // database.
    await user.press(await screen.findByRole('button', { name: 'DESFAZER' }));
    expect(await screen.findByText('Idea')).toBeOnTheScreen();
    expect(putBack).toHaveBeenCalledTimes(2);
  });
});

describe('the undo bar of the data removal page', () => {
  const page = { name: 'DataDeleteScreen' } as const;

  // One record in each of the five lists, so that erasing everything and erasing only notes give
  // different results.
  async function storeSome(): Promise<void> {
    await seed.contacts('Ana');
    await seed.tasks({ title: 'Pan', status: 1 });
    await seed.notes('Idea');
    await seed.diary('Lunes');
    await seed.reminders('Médico');
  }

  it.each([
    ['es-ES', 'Eliminar todos los datos', 'Datos eliminados', 'DESHACER'],
    ['pt-BR', 'Excluir notas', 'Dados excluídos', 'DESFAZER'],
  ])('%s: after "%s", puts back what was erased', async (locale, row, message, undo) => {
    await storeSome();
    // Compared over all tables, this also shows in the notes case that the other four lists are
    // left as they were.
    const before = await TelloraDatabase.readAllTables();
    const { user } = renderApp({ locales: [locale], initialRoute: page });
    await user.press(await screen.findByRole('button', { name: row }));
    await user.press(screen.getByRole('button', { name: 'ELIMINAR' }));
    const bar = await screen.findByTestId('undo-bar');
    expect(within(bar).getByText(message)).toBeOnTheScreen();
    // Proves that something was really erased; without it the final comparison would also pass if
    // the deletion did nothing.
    expect(await TelloraDatabase.readAllTables()).not.toEqual(before);

    await user.press(within(bar).getByRole('button', { name: undo }));
    expect(undoBar()).toBeNull();
    expect(await TelloraDatabase.readAllTables()).toEqual(before);
  });

  it('keeps nothing of an erasure left alone once its ten seconds are over', async () => {
    fakeTimers();
    await storeSome();
    // Set before the erasure so that the end of the test can show this copy does not outlast the
    // offer.
    fakeBackupFiles.kept = 'the copy from before a restore';
    const { user } = renderApp({ initialRoute: page });
    await user.press(await screen.findByRole('button', { name: 'Eliminar todos los datos' }));
    await user.press(screen.getByRole('button', { name: 'ELIMINAR' }));
    await screen.findByTestId('undo-bar');
    // 9999 ms is one short of the limit and the bar must still be there; the next 1 ms makes 10000
    // and closes it.
    act(() => jest.advanceTimersByTime(9999));
    expect(undoBar()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(undoBar()).toBeNull();
    expect(undoOffers.current).toBeNull();
    expect(fakeBackupFiles.kept).toBeNull();
    expect(await TelloraDatabase.countAllTables()).toEqual(NO_RECORDS);
  });

  it('offers nothing for an erasure that ends after the page was left', async () => {
    // The empty function only satisfies the compiler. The promise's executor runs at once, so
    // `finish` is already the real resolver when the page calls the mocked deletion.
    let finish: (taken: TakenRows) => void = () => {};
    jest
      .spyOn(TelloraDatabase, 'deleteAllNotes')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // Starting at the settings gives the removal page a page beneath it, which `goBack` needs.
    const { user, navigation } = renderApp({
      initialRoute: { name: 'SettingsScreen', params: { link: 'https://example.com' } },
    });
    await user.press(await screen.findByRole('button', { name: 'Eliminar datos' }));
    await user.press(await screen.findByRole('button', { name: 'Eliminar notas' }));
    await user.press(screen.getByRole('button', { name: 'ELIMINAR' }));
    act(() => navigation.goBack());
    // The deletion resolves only now, with the page already left. It reports one taken row, so the
    // missing offer is due to the leaving and not to an empty result.
    await act(async () => finish({ table: 'note', rows: [{ id: 1, title: 'Idea' }] }));
    expect(undoOffers.current).toBeNull();
  });

  it('offers nothing when there was nothing to erase', async () => {
    const { user } = renderApp({ initialRoute: page });
    await user.press(await screen.findByRole('button', { name: 'Eliminar notas' }));
    await user.press(screen.getByRole('button', { name: 'ELIMINAR' }));
    // An absence cannot be waited for with a `findBy` query, so a database read gives the erasure
    // time to finish before the bar is looked for.
    await act(() => TelloraDatabase.countAllTables());
    expect(undoBar()).toBeNull();
  });
});
