// The write paths of notes, tasks, diary entries and contacts, run against the real SQLite engine
// with their real providers and no rendering: what each action stores, and that a shown list
// reloads after the write and sees it.
import { SqliteStatements } from '../../src/databases/sqlite_statements';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import type { RecordKind } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import { ContactProvider } from '../../src/provider/contact_provider';
import { DailyProvider } from '../../src/provider/daily_provider';
import { NoteProvider } from '../../src/provider/note_provider';
import type { RecordListProvider } from '../../src/provider/record_list_provider';
import { TaskProvider } from '../../src/provider/task_provider';
import { deleteContact, eraseAllContacts, saveContact } from '../../src/services/contact_actions';
import { deleteDaily, eraseAllDaily, saveDaily } from '../../src/services/daily_actions';
import { copyNote, deleteNote, eraseAllNotes, saveNote } from '../../src/services/note_actions';
import {
  deleteTask,
  eraseAllTasks,
  saveTask,
  toggleTaskStatus,
} from '../../src/services/task_actions';
import { databaseSettled, freshInstall } from '../support/database';
import { NOTE_DATE, seed } from '../support/seed';

/** The providers a test makes, disposed after it: each listens to the database's notices. */
const made: { dispose(): void }[] = [];

// With a fresh database per test, the first record saved gets key 1; the tests below name rows by
// that key without reading it back.
beforeEach(freshInstall);
// splice(0) empties the list while handing over its items, so a provider is disposed after its own
// test and not again after later ones.
afterEach(() => {
  jest.restoreAllMocks();
  for (const provider of made.splice(0)) provider.dispose();
});

const when = LocalDateTime.local(2024, 12, 16, 10, 0);

/** A record of one kind, by its label (a title, or a contact's name). */
type Labelled = { id?: number; title?: string; name?: string };
/**
 * Leaving out the id makes a record that is not stored yet; giving one names an existing row to
 * rewrite or delete.
 */
type MakeRecord = (label: string, id?: number) => Labelled;
/** An action on a record of its kind; the table below pairs each with its own kind. */
type Action = (record: never) => Promise<unknown>;

/**
 * The four builders fill in the fields that these tests do not look at, so a record is told apart
 * by its label and id alone.
 */
const note = (title: string, id?: number) => new Note({ id, title, content: 'x', date: when });
const task = (title: string, id?: number) => new Task({ id, title, date: when, status: 0 });
const daily = (title: string, id?: number) => new Daily({ id, title, text: 'x', date: when });
const contact = (name: string, id?: number) => new Contact({ id, name });

/** Each kind: its table, provider, record, and its actions to save, delete and erase all. */
const KINDS: [
  RecordKind,
  new () => RecordListProvider<Labelled>,
  MakeRecord,
  Action,
  Action,
  () => Promise<unknown>,
][] = [
  ['note', NoteProvider, note, saveNote, deleteNote, eraseAllNotes],
  ['task', TaskProvider, task, saveTask, deleteTask, eraseAllTasks],
  ['daily', DailyProvider, daily, saveDaily, deleteDaily, eraseAllDaily],
  ['contact', ContactProvider, contact, saveContact, deleteContact, eraseAllContacts],
];

// The whole block runs once per row of KINDS, so each expectation has to hold for notes, tasks,
// diary entries and contacts alike.
describe.each(KINDS)(
  'the actions of the %s table',
  (table, Provider, record, saveAction, deleteAction, eraseAll) => {
    // The table types its actions as taking never, which lets functions for different record types
    // share a column. The casts undo that, and they hold only because each row pairs a builder
    // with the actions of the same kind.
    const kind = {
      record,
      save: saveAction as (record: Labelled) => Promise<void>,
      remove: deleteAction as (record: Labelled) => Promise<void>,
      eraseAll,
    };
    // Contacts have a name and no title; the other three kinds have a title.
    const label = (row: Labelled) => row.title ?? row.name;
    /** A shown list's provider, and the labels of its list at each of its notifications. */
    function watched() {
      // Made after freshInstall and put in the shared list, so the afterEach hook disposes of it
      // even when the test fails.
      const provider = new Provider();
      made.push(provider);
      const seen: (string | undefined)[][] = [];
      // The labels are copied at each notification, so seen keeps the history of the list and not
      // just its final state.
      provider.addListener(() => seen.push(provider.list.map(label)));
      return { provider, seen };
    }

    /** The stored rows' keys and labels, read straight from the file. */
    const labels = async () =>
      (await TelloraDatabase.readAllTables()).tables[table].map((row) => [
        row.id,
        label(row as Labelled),
      ]);

    it('add a record without an id, which gets the next key, and then reload the list once with it', async () => {
      const { seen } = watched();
      await kind.save(kind.record('A'));
      await kind.save(kind.record('B'));
      // The reload follows the write and is not covered by awaiting save, so the test waits for
      // the database to finish before it looks at seen.
      await databaseSettled();
      // Two writes give exactly two notifications; a reload too many, or one that ran before its
      // write, would change this history.
      expect(seen).toEqual([['A'], ['A', 'B']]);
      expect(await labels()).toEqual([
        [1, 'A'],
        [2, 'B'],
      ]);
    });

    it('rewrite a stored record under its id, and then reload', async () => {
      const { seen } = watched();
      await kind.save(kind.record('A'));
      // 'A' was given key 1, so a record with id 1 must replace it and not add a second row.
      await kind.save(kind.record('A changed', 1));
      await databaseSettled();
      expect(seen.at(-1)).toEqual(['A changed']);
      expect(await labels()).toEqual([[1, 'A changed']]);
    });

    it('delete a record, and then reload the list without it', async () => {
      const { provider, seen } = watched();
      await kind.save(kind.record('A'));
      await kind.save(kind.record('B'));
      await databaseSettled();
      // The record to remove comes from the loaded list, so the deletion works with the id that
      // the provider read back.
      await kind.remove(provider.list[0]);
      await databaseSettled();
      expect(seen.at(-1)).toEqual(['B']);
      // 'B' keeps key 2: a deletion does not renumber the remaining rows.
      expect(await labels()).toEqual([[2, 'B']]);
    });

    it('let a read started right after an unawaited save or deletion see it', async () => {
      // The promise is deliberately not awaited. The read on the next line must still wait its
      // turn behind the write.
      void kind.save(kind.record('A'));
      expect(await labels()).toEqual([[1, 'A']]);
      void kind.remove(kind.record('A', 1));
      expect(await labels()).toEqual([]);
    });

    it('reload nothing when the write fails, and fail with its error', async () => {
      const { seen } = watched();
      const failure = new Error('disk I/O error');
      // The spy sits on the prototype, so it reaches the instance the database uses, and it fails
      // one insert only.
      jest.spyOn(SqliteStatements.prototype, 'insert').mockRejectedValueOnce(failure);
      // toBe asks for the very same error object, so a wrapped or replaced error would not pass.
      await expect(kind.save(kind.record('A'))).rejects.toBe(failure);
      await databaseSettled();
      // An empty history means that listeners were not told anything, not merely that they were
      // told of an empty list.
      expect(seen).toEqual([]);
      expect(await labels()).toEqual([]);
    });

    it('erase every record, which a shown list follows; the next record gets key 1 again', async () => {
      const { seen } = watched();
      await kind.save(kind.record('A'));
      await kind.save(kind.record('B'));
      await kind.eraseAll();
      await databaseSettled();
      expect(seen.at(-1)).toEqual([]);
      expect(await labels()).toEqual([]);
      await kind.save(kind.record('C'));
      // Keys 1 and 2 were in use before the erase; a key counter that survived it would give 'C'
      // key 3.
      expect(await labels()).toEqual([[1, 'C']]);
    });
  },
);

describe('copyNote', () => {
  it('adds a copy titled with the prefix, with the text and date of the note, and reloads', async () => {
    // The note is seeded with a colour so that the last check can show the copy does not take it
    // over.
    const [original] = await seed.notes({ title: 'A', color: 'red' });
    const provider = new NoteProvider();
    made.push(provider);
    // The provider gets a listener before the write, as in watched(); this one has nothing to
    // record, since the list is read at the end.
    provider.addListener(() => {});
    await copyNote(original, 'Copia de');
    await databaseSettled();
    expect(provider.noteList).toHaveLength(2);
    const copy = provider.noteList[1];
    // The prefix and the title are joined with one space: 'Copia de' and 'A' give 'Copia de A'.
    expect(copy).toMatchObject({ id: 2, title: 'Copia de A', content: 'A text' });
    // The copy's date was read back from storage and is a different object, so it is compared by
    // value.
    expect(copy.date?.equals(NOTE_DATE)).toBe(true);
    expect(copy.color).toBeUndefined();
  });
});

describe('toggleTaskStatus', () => {
  // Only 0 becomes 1. Any other status counts as done and goes to 0, as the row with 7 shows.
  it.each([
    [0, 1],
    [1, 0],
    [7, 0],
  ])('stores status %s as %s and reloads', async (before, after) => {
    const [task] = await seed.tasks({ title: 'Pan', status: before });
    const provider = new TaskProvider();
    made.push(provider);
    provider.addListener(() => {});
    await toggleTaskStatus(task);
    await databaseSettled();
    expect(provider.taskList.map((stored) => stored.status)).toEqual([after]);
  });
});

describe('saveContact', () => {
  // 'Ana' is stored under key 1. Without an id the contact is inserted and gets key 2; id 1
  // updates the row of 'Ana'; id 7 matches no row, so the update is followed by an insert that
  // keeps the 7.
  it.each([
    ['a new contact is added', undefined, ['insert']],
    ['an edited contact rewrites its row', 1, ['update']],
    ['an edited contact whose row is gone is written again under its id', 7, ['update', 'insert']],
  ])('%s', async (_case, id, statements) => {
    await seed.contacts({ name: 'Ana' });
    // The spies are set after seeding, so the insert of 'Ana' is not counted. They call through to
    // the real methods, and the rows really are written.
    const insert = jest.spyOn(SqliteStatements.prototype, 'insert');
    const update = jest.spyOn(SqliteStatements.prototype, 'update');
    const saved = new Contact({ id, name: 'Eva', city: 'Sevilla' });
    // Unawaited, as the editor does: a read started right after sees the contact.
    void saveContact(saved);
    const rows = (await TelloraDatabase.readAllTables()).tables.contact;
    // Jest numbers the calls of all mocks with one shared counter, so merging the two lists and
    // sorting by number gives the true order of the statements, such as update before insert for
    // id 7.
    const calls: [number, string][] = [
      ...insert.mock.invocationCallOrder.map((order): [number, string] => [order, 'insert']),
      ...update.mock.invocationCallOrder.map((order): [number, string] => [order, 'update']),
    ];
    expect(calls.sort(([a], [b]) => a - b).map(([, statement]) => statement)).toEqual(statements);
    const expected = { id: id ?? 2, name: 'Eva', city: 'Sevilla' };
    expect(rows).toContainEqual(expect.objectContaining(expected));
    // Id 1 overwrote 'Ana' and leaves one row; the other two cases add a row beside hers.
    expect(rows).toHaveLength(id === 1 ? 1 : 2);
  });
});
