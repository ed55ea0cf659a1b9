// A save on a full phone keeps the page as it was, says so, and saves once there is room again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lookupAppLocalizations, type AppLocalizations } from '../../app_localizations';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { Note } from '../../src/models/note_model';
import type { RecordKind } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import { databaseSettled, freshInstall } from '../support/database';
import { renderApp, type App, type StartPage } from '../support/render_app';
import { seed } from '../support/seed';

beforeEach(freshInstall);
// Each test here silences console.error; this gives it back.
afterEach(() => jest.restoreAllMocks());

/** More than a page of the file holds: storing it needs a page the full file cannot add. */
const LONG = 'Una línea de texto bastante larga. '.repeat(150);

/**
 * The file may not grow by a page (SQLite's own limit, which it answers as a full disk does:
 * SQLITE_FULL), or may again.
 */
const fillDisk = () => TelloraDatabase._openDB().execute('PRAGMA max_page_count = 1');
const freeDisk = () => TelloraDatabase._openDB().execute('PRAGMA max_page_count = 1073741823');

/**
 * Holds what differs between the editors, so that one test body can run them all. `list` and
 * `page` are the same for a sheet, which opens without a change of route.
 */
interface Editor {
  table: RecordKind;
  list: StartPage['name'];
  /** Opens the editor (or the sheet) over the list. */
  open: (app: App, t: AppLocalizations) => Promise<void>;
  /** Each field's label and what is typed into it. */
  fields: (t: AppLocalizations) => [label: string, text: string][];
  /** The page on top while the editor is open. */
  page: StartPage['name'];
}

const navigateTo =
  (page: StartPage) =>
  async (app: App): Promise<void> => {
    // The typed navigate wants a route name known at compile time together with its own params;
    // the cast lets a page held in a variable through.
    const navigate = app.navigation.navigate as (name: string, params?: object) => void;
    await act(async () => navigate(page.name, page.params));
    // Fields are looked up right after opening, so the helper returns only once the editor is the
    // current route.
    await waitFor(() => expect(app.currentRoute()).toBe(page.name));
  };

/**
 * The keys end up in the test names, and 'note editor' is also looked up by name further down.
 */
const EDITORS: Record<string, Editor> = {
  'note editor': {
    table: 'note',
    list: 'NotesScreen',
    page: 'AddNewNoteScreen',
    open: navigateTo({ name: 'AddNewNoteScreen', params: { note: new Note() } }),
    // LONG is 36 bytes in UTF-8 (the í takes two) times 150, so 5400 bytes, more than SQLite's
    // default page of 4096.
    fields: (t) => [
      [t.titleLabel, 'Receta'],
      [t.textLabel, LONG],
    ],
  },
  'diary editor': {
    table: 'daily',
    list: 'DailyScreen',
    page: 'AddNewDaily',
    open: navigateTo({ name: 'AddNewDaily', params: { daily: new Daily() } }),
    fields: (t) => [
      [t.titleLabel, 'Viaje'],
      [t.textLabel, LONG],
    ],
  },
  'task editor': {
    table: 'task',
    list: 'TaskScreen',
    page: 'AddNewTask',
    open: navigateTo({ name: 'AddNewTask', params: { task: new Task() } }),
    // The task's own text is the long one here; the date is typed as day, month, year.
    fields: (t) => [
      [t.taskLabel, LONG],
      [t.dateLabel, '16/12/2024'],
    ],
  },
  'contact editor': {
    table: 'contact',
    list: 'ContactsScreen',
    page: 'AddNewContact',
    open: navigateTo({ name: 'AddNewContact', params: { contact: new Contact() } }),
    // The name stays short and the address takes the bulk, as any one long field is enough to need
    // a new page.
    fields: (t) => [
      [t.nameLabel, 'Ana'],
      [t.addressLabel, LONG],
    ],
  },
  'reminder sheet': {
    table: 'reminder',
    list: 'ReminderScreen',
    page: 'ReminderScreen',
    // No route to wait for, so the sheet counts as open when its title is found.
    open: async (app, t) => {
      await app.press(t.accessibility.add);
      await screen.findByText(t.addReminder);
    },
    fields: (t) => [[t.titleLabel, LONG]],
  },
};

const count = async (table: RecordKind) => (await TelloraDatabase.countAllTables())[table];

describe.each(Object.entries(EDITORS))('the %s, on a full phone', (_, editor) => {
  it.each(['es-ES', 'pt-BR'])(
    'stays with every field as typed and says why; saves once when there is room (%s)',
    async (locale) => {
      const t = lookupAppLocalizations(locale);
      // A record already there: a first save would otherwise find the file's first pages free.
      await seed.notes('Antes');
      // Keeps the expected failure out of the output and records it for the check on the log
      // below.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const app = renderApp({ locales: [locale], initialRoute: { name: editor.list } });
      // Lets the work of starting up finish, so that only the save meets the full file.
      await databaseSettled();
      // Read after the seed, so it is 1 for the note editor and 0 for the other four.
      const before = await count(editor.table);
      await editor.open(app, t);
      for (const [label, text] of editor.fields(t)) {
        // Sets the text in one go; typing 5250 characters key by key would be slow.
        await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
      }

      // Comes after the editor is open and filled in, so the save is the first write to need room.
      await fillDisk();
      await app.press(t.save);
      await databaseSettled();
      expect(await screen.findByText(t.writeFailure.notSaved)).toBeTruthy();
      expect(screen.getByText(t.writeFailure.diskFull)).toBeTruthy();
      // For the reminder sheet this holds with the sheet closed too; there it is the field values
      // below that show it stayed open.
      expect(app.currentRoute()).toBe(editor.page);
      for (const [label, text] of editor.fields(t)) {
        expect(screen.getByLabelText(label).props.value).toBe(text);
      }
      // The failed save must leave no row behind, not even a partial one.
      expect(await count(editor.table)).toBe(before);
      expect(console.error).toHaveBeenCalledWith('A save failed', expect.anything());

      // Room is made before the message is dismissed, and the message must then go away without
      // storing anything by itself.
      await freeDisk();
      await app.press(t.writeFailure.ok);
      expect(screen.queryByText(t.writeFailure.notSaved)).toBeNull();
      await app.press(t.save);
      await databaseSettled();
      // The first field disappearing is the sign that the editor closed, the only one that works
      // for the sheet, whose route does not change.
      await waitFor(() => expect(screen.queryByLabelText(editor.fields(t)[0][0])).toBeNull());
      expect(app.currentRoute()).toBe(editor.list);
      // One more, not two: the failed attempt must not be replayed beside the second save.
      expect(await count(editor.table)).toBe(before + 1);
    },
  );
});

/** Every write of the app's connection fails, as SQLite answers a file it may only read. */
const readOnly = (on: boolean) => TelloraDatabase._openDB().execute(`PRAGMA query_only = ${on}`);

describe('a write that fails for another reason', () => {
  it.each(['es-ES', 'pt-BR'])(
    'asks to try again, and keeps the note typed (%s)',
    async (locale) => {
      const t = lookupAppLocalizations(locale);
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const app = renderApp({ locales: [locale], initialRoute: { name: 'NotesScreen' } });
      await databaseSettled();
      // Reuses the opening step from the table above, which expects the notes list to be showing
      // already.
      await EDITORS['note editor'].open(app, t);
      await act(async () => fireEvent.changeText(screen.getByLabelText(t.textLabel), 'Pan'));
      await readOnly(true);
      await app.press(t.save);
      expect(await screen.findByText(t.writeFailure.notSaved)).toBeTruthy();
      // The advice differs from that for a full disk, so the page has to tell the two causes
      // apart.
      expect(screen.getByText(t.writeFailure.tryAgain)).toBeTruthy();
      expect(screen.getByLabelText(t.textLabel).props.value).toBe('Pan');
      // Lifts the setting from the app's connection again, since it lasts until it is changed.
      await readOnly(false);
    },
  );

  it.each(['es-ES', 'pt-BR'])(
    'keeps a record whose deletion failed on its list, says so, and offers no undo (%s)',
    async (locale) => {
      const t = lookupAppLocalizations(locale);
      await seed.tasks('Pan', 'Leche');
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const app = renderApp({ locales: [locale], initialRoute: { name: 'TaskScreen' } });
      await screen.findByText('Leche');
      await readOnly(true);
      // Both tasks have such a button and the first is taken; the expression matches the word
      // anywhere in the label, which may say more than that.
      await app.press(
        screen.getAllByRole('button', { name: new RegExp(t.accessibility.delete) })[0],
      );
      // The confirmation reads the same in both languages.
      await app.press(await screen.findByRole('button', { name: 'ELIMINAR' }));
      expect(await screen.findByText(t.writeFailure.notDeleted)).toBeTruthy();
      expect(screen.getByText(t.writeFailure.tryAgain)).toBeTruthy();
      await app.press(t.writeFailure.ok);
      await readOnly(false);
      // Waits for outstanding work, so that a late removal from the list would still be noticed.
      await databaseSettled();
      expect(screen.getByText('Leche')).toBeTruthy();
      expect(screen.queryByTestId('undo-bar')).toBeNull();
      // Covers whichever of the two tasks the first button belonged to.
      expect(await count('task')).toBe(2);
    },
  );
});
