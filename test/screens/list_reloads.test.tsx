// A list follows the writes of the app: one that holds every change is not read again.
import { act, screen, waitFor } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import type { Row } from '../../src/models/row';
import type { RecordKind } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import { ContactProvider } from '../../src/provider/contact_provider';
import { DailyProvider } from '../../src/provider/daily_provider';
import { NoteProvider } from '../../src/provider/note_provider';
import type { RecordListProvider } from '../../src/provider/record_list_provider';
import { ReminderProvider } from '../../src/provider/reminder_provider';
import { TaskProvider } from '../../src/provider/task_provider';
import { countReads, databaseSettled, freshInstall } from '../support/database';
import { renderApp, type App, type StartPage } from '../support/render_app';
import { NOTE_DATE, REMINDER_DATE, seed, TASK_DATE } from '../support/seed';

beforeEach(freshInstall);
afterEach(() => jest.restoreAllMocks());

describe.each<[string, StartPage['name'], RecordKind, () => Promise<unknown>, string, string]>([
  // The list's name, page and table, the record stored, its title field and how the list shows it.
  ['notes', 'NotesScreen', 'note', () => seed.notes('Compras'), 'Titulo', 'Compras y pan'],
  ['tasks', 'TaskScreen', 'task', () => seed.tasks('Compras'), 'Tarea', 'Compras y pan'],
  ['diary', 'DailyScreen', 'daily', () => seed.diary('Compras'), 'Titulo', 'COMPRAS Y PAN'],
])('the %s list', (_, page, _table, stored, titleLabel, shown) => {
  it("reads nothing after the editor's save, and shows the record saved", async () => {
    await stored();
    const app = renderApp({ initialRoute: { name: page } as StartPage });
    await app.user.press(await screen.findByText(/^compras$/i));
    await app.user.type(screen.getByLabelText(titleLabel), ' y pan');

    const reads = countReads();
    await app.user.press(screen.getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(app.currentRoute()).toBe(page));
    await act(databaseSettled);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The edit's notice carries the row as stored: the list takes it in its place.
    expect(reads).toEqual([]);
  });
});

/** A record of each kind, titled (or named) as given, with its other fields filled in. */
interface Stored {
  readonly id?: number;
  toMap(): Row;
}

interface ListCase {
  page: StartPage['name'];
  provider: new () => RecordListProvider<Stored>;
  table: RecordKind;
  make: (title: string, id?: number) => Stored;
  insert: (record: never) => Promise<unknown>;
  update: (record: never) => Promise<unknown>;
  remove: (record: never) => Promise<unknown>;
  read: () => Promise<Stored[]>;
}

const LISTS: Record<string, ListCase> = {
  contacts: {
    page: 'ContactsScreen',
    provider: ContactProvider,
    table: 'contact',
    make: (name, id) => new Contact({ id, name, email: 'a@example.com' }),
    insert: TelloraDatabase.insertContact,
    update: TelloraDatabase.updateContact,
    remove: TelloraDatabase.deleteContact,
    read: () => TelloraDatabase.getContact(),
  },
  diary: {
    page: 'DailyScreen',
    provider: DailyProvider,
    table: 'daily',
    make: (title, id) => new Daily({ id, title, text: 'Texto', date: NOTE_DATE }),
    insert: TelloraDatabase.insertDaily,
    update: TelloraDatabase.updateDaily,
    remove: TelloraDatabase.deleteDaily,
    read: () => TelloraDatabase.getDaily(),
  },
  notes: {
    page: 'NotesScreen',
    provider: NoteProvider,
    table: 'note',
    make: (title, id) => new Note({ id, title, content: 'Texto', date: NOTE_DATE }),
    insert: TelloraDatabase.insertNote,
    update: TelloraDatabase.updateNote,
    remove: TelloraDatabase.deleteNote,
    read: () => TelloraDatabase.getNote(),
  },
  reminders: {
    page: 'ReminderScreen',
    provider: ReminderProvider,
    table: 'reminder',
    make: (title, id) => new Reminder({ id, title, date: REMINDER_DATE }),
    insert: TelloraDatabase.insertReminder,
    // The reminders have no editor; a stored one is only ever deleted.
    update: TelloraDatabase.insertReminder,
    remove: TelloraDatabase.deleteReminder,
    read: () => TelloraDatabase.getReminder(),
  },
  tasks: {
    page: 'TaskScreen',
    provider: TaskProvider,
    table: 'task',
    make: (title, id) => new Task({ id, title, date: TASK_DATE, status: 0 }),
    insert: TelloraDatabase.insertTask,
    update: TelloraDatabase.updateTask,
    remove: TelloraDatabase.deleteTask,
    read: () => TelloraDatabase.getTask(),
  },
};

/** The list the page's provider holds, as rows, beside a fresh read of its table. */
async function shownAndStored(app: App, { provider, read }: ListCase) {
  const rows = (records: readonly Stored[]) => records.map((record) => record.toMap());
  return { shown: rows(app.registry.get(provider).list), stored: rows(await read()) };
}

/** Another page over the list, which reads nothing: the list stays drawn below it. */
async function away(app: App) {
  await act(async () => {
    app.navigation.navigate('SettingsScreen', { link: 'https://example.com' });
  });
  await waitFor(() => expect(app.currentRoute()).toBe('SettingsScreen'));
}

async function back(app: App, page: StartPage['name']) {
  await act(async () => app.navigation.goBack());
  await waitFor(() => expect(app.currentRoute()).toBe(page));
  await act(databaseSettled);
}

describe.each(Object.entries(LISTS))('the %s list, regaining focus', (_, list) => {
  const { page, table, make, insert, update, remove } = list;

  it.each<[string, (ids: number[]) => Promise<unknown>, string[]]>([
    // What happens while another page is over the list, and the reads it costs the list.
    ['a save', () => insert(make('Nuevo') as never), []],
    // A reminder has no editor: its stand-in edit stores the row again, which the list reads.
    [
      'an edit',
      ([first]) => update(make('Cambiado', first) as never),
      table === 'reminder' ? [table] : [],
    ],
    ['a deletion', ([, second]) => remove(make('', second) as never), []],
  ])('after %s is not read again, and shows what a read gives', async (__, write, cost) => {
    for (const title of ['Uno', 'Dos']) await insert(make(title) as never);
    const app = renderApp({ initialRoute: { name: page } as StartPage });
    await act(databaseSettled);
    await away(app);
    const ids = (await list.read()).map((record) => record.id!);

    const reads = countReads();
    // The list below the other page follows the write's notice: a drawing of its own.
    await act(async () => {
      await write(ids);
      await databaseSettled();
    });
    await back(app, page);
    expect(reads).toEqual(cost);
    const { shown, stored } = await shownAndStored(app, list);
    expect(shown).toEqual(stored);
  });

  it('is read again when it may have missed a change: its page closed meanwhile', async () => {
    await insert(make('Uno') as never);
    const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
    await act(async () => app.navigation.navigate(page as never));
    await waitFor(() => expect(app.currentRoute()).toBe(page));
    await act(databaseSettled);
    await back(app, 'HomeScreen');

    const reads = countReads();
    await act(async () => {
      await insert(make('Dos') as never);
      await databaseSettled();
    });
    expect(reads).toEqual([]);
    await act(async () => app.navigation.navigate(page as never));
    await waitFor(() => expect(app.currentRoute()).toBe(page));
    await act(databaseSettled);
    expect(reads).toEqual([table]);
    const { shown, stored } = await shownAndStored(app, list);
    expect(shown).toEqual(stored);
  });
});

it('reads no contact for an edit made through the contact page: its notice carries the row', async () => {
  await seed.contacts('Ana');
  const app = renderApp({ initialRoute: { name: 'ContactsScreen' } });
  await app.user.press(await screen.findByText('Ana'));
  await act(databaseSettled);

  const reads = countReads();
  // The editor starts from the contact as the list below holds it: no read for that.
  await app.press('Editar contacto');
  await app.retype('Ciudad', 'Sevilla');
  await app.press('Editar');
  await act(databaseSettled);
  await back(app, 'ContactsScreen');
  expect(reads).toEqual([]);
  const { shown, stored } = await shownAndStored(app, LISTS.contacts);
  expect(shown).toEqual(stored);
});
