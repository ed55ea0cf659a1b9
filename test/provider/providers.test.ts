/*
 * Tests the list providers over a database prepared afresh for each test, along with the notifier
 * they extend and the registry that hands them out. Calling a load method reads the table,
 * replaces the list and notifies; a provider with a listener also follows the writes made through
 * TelloraDatabase, either by changing its list in memory or by reading once more. Much of the
 * suite counts those reads, to pin down when one is needed and when it would be wasted. Further
 * tests check that unchanged rows keep the same record objects across reloads, and that a failed
 * read leaves the list alone.
 */
import { ChangeNotifier } from '../../src/change_notifier';
import { SqliteStatements } from '../../src/databases/sqlite_statements';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Task } from '../../src/models/task_model';
import { ContactProvider } from '../../src/provider/contact_provider';
import { DailyProvider } from '../../src/provider/daily_provider';
import { NoteProvider } from '../../src/provider/note_provider';
import { ProviderRegistry } from '../../src/provider/provider_registry';
import { ReminderProvider } from '../../src/provider/reminder_provider';
import { TaskProvider } from '../../src/provider/task_provider';
import { countReads, databaseSettled, freshInstall } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';

const when = LocalDateTime.local(2024, 12, 16, 10, 30);

beforeEach(freshInstall);

/** The providers a test makes, disposed after it: each listens to the database's notices. */
const made: ChangeNotifier[] = [];
/**
 * Returns the provider under its own type, so a test can create and register it in one expression.
 */
function make<T extends ChangeNotifier>(provider: T): T {
  made.push(provider);
  return provider;
}
afterEach(() => {
  // splice(0) empties the array as it hands out the contents, so the next test starts with none. A
  // provider that a test disposed itself is disposed again here, so dispose must put up with a
  // second call.
  for (const provider of made.splice(0)) provider.dispose();
});

describe('ChangeNotifier', () => {
  it('calls its listeners once each, in the order they were added, until removed or disposed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.removeListener(first);
    notifier.notifyListeners();
    // The first notice reaches both listeners, the second only the one still registered.
    expect(calls).toEqual(['first', 'second', 'second']);

    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    // Notifying after disposal is an error and not a silent no-op, which exposes work that
    // outlives its provider.
    expect(() => notifier.notifyListeners()).toThrow(/disposed/);
  });
});

describe('the record providers', () => {
  it.each([
    [
      'contacts',
      () => make(new ContactProvider()),
      (p: ContactProvider) => p.loadContact(),
      (p: ContactProvider) => p.contactList,
    ],
    [
      'diary',
      () => make(new DailyProvider()),
      (p: DailyProvider) => p.loadDaily(),
      (p: DailyProvider) => p.dailyList,
    ],
    [
      'notes',
      () => make(new NoteProvider()),
      (p: NoteProvider) => p.loadNote(),
      (p: NoteProvider) => p.noteList,
    ],
    [
      'reminders',
      () => make(new ReminderProvider()),
      (p: ReminderProvider) => p.loadReminder(),
      (p: ReminderProvider) => p.reminderList,
    ],
    [
      'tasks',
      () => make(new TaskProvider()),
      (p: TaskProvider) => p.loadTask(),
      (p: TaskProvider) => p.taskList,
    ],
  ] as const)(
    'for %s start empty and notify after loading, even an empty table',
    async (_, make, load, list) => {
      // This make is the row's own factory, hiding the helper of the same name that it calls. It
      // runs inside the test, so the provider is registered for this test's clean-up and not while
      // the table is being built.
      const provider = make() as never;
      const listener = jest.fn();
      (provider as ChangeNotifier).addListener(listener);
      expect(list(provider)).toEqual([]);
      await load(provider);
      expect(list(provider)).toEqual([]);
      // The notice says that a load has ended, not that the list changed: here it was empty before
      // and after.
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('see a write that was started just before the load and never awaited', async () => {
    const provider = make(new NoteProvider());
    // Left unawaited on purpose: the load has to queue behind the write, or it would read the
    // table before 'quick' is in it.
    void TelloraDatabase.insertNote(new Note({ title: 'quick', date: when }));
    await provider.loadNote();
    expect(provider.noteList.map((note) => note.title)).toEqual(['quick']);
  });

  it('keep the previous list and notify no one when a read fails', async () => {
    const provider = make(new NoteProvider());
    await TelloraDatabase.insertNote(new Note({ title: 'good', date: when }));
    await provider.loadNote();
    const listener = jest.fn();
    provider.addListener(listener);

    // Spied on the prototype, so it applies whichever instance runs the query. Only the next query
    // fails; the spy is taken off again after the rejection.
    const query = jest
      .spyOn(SqliteStatements.prototype, 'query')
      .mockRejectedValueOnce(new Error('disk I/O error'));

    await expect(provider.loadNote()).rejects.toThrow('disk I/O error');
    query.mockRestore();
    expect(provider.noteList.map((note) => note.title)).toEqual(['good']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('end with the list of the load started last when two loads overlap', async () => {
    const provider = make(new NoteProvider());
    // The first load starts before the insert and the second after it. Whichever finishes last,
    // the result of the older load must not replace the newer list.
    const first = provider.loadNote();
    void TelloraDatabase.insertNote(new Note({ title: 'between', date: when }));
    const second = provider.loadNote();
    await Promise.all([first, second]);
    expect(provider.noteList.map((note) => note.title)).toEqual(['between']);
  });
});

describe('a list that follows its table', () => {
  afterEach(() => jest.restoreAllMocks());

  const titles = (provider: NoteProvider) => provider.noteList.map((note) => note.title);

  it('is read once after several writes started together, and holds all of them', async () => {
    const provider = make(new NoteProvider());
    // An empty listener is enough: having one is what makes the provider follow its table.
    provider.addListener(() => {});
    const reads = countReads();
    for (const title of ['a', 'b', 'c'])
      void TelloraDatabase.insertNote(new Note({ title, date: when }));
    await databaseSettled();
    // Three writes give three changes but a single read, and that read must come late enough to
    // hold all three.
    expect(reads).toEqual(['note']);
    expect(titles(provider)).toEqual(['a', 'b', 'c']);
  });

  it('is not read again for a write that a load started after it already sees', async () => {
    const provider = make(new NoteProvider());
    provider.addListener(() => {});
    const reads = countReads();
    // An editor's save, then the list's page regaining focus.
    void TelloraDatabase.insertNote(new Note({ title: 'a', date: when }));
    // This load is queued after the insert and so already sees 'a'. The change notice for the
    // insert must not bring about a second read.
    void provider.loadNote();
    await databaseSettled();
    expect(reads).toEqual(['note']);
    expect(titles(provider)).toEqual(['a']);
  });

  it('is not read while no page shows it, nor for other tables, nor once disposed', async () => {
    const hidden = make(new NoteProvider());
    const shown = make(new NoteProvider());
    const listener = () => {};
    shown.addListener(listener);
    const reads = countReads();
    await TelloraDatabase.insertTask(new Task({ title: 't', date: when, status: 0 }));
    await TelloraDatabase.insertNote(new Note({ title: 'a', date: when }));
    await databaseSettled();
    // The one read belongs to the provider with a listener. The task insert caused none, and the
    // provider without a listener still has an empty list.
    expect(reads).toEqual(['note']);
    expect(titles(hidden)).toEqual([]);

    shown.removeListener(listener);
    await TelloraDatabase.insertNote(new Note({ title: 'b', date: when }));
    shown.addListener(listener);
    // 'b' was written while nobody listened and 'c' comes after disposal, so the count must stay
    // at the single read from before.
    shown.dispose();
    await TelloraDatabase.insertNote(new Note({ title: 'c', date: when }));
    await databaseSettled();
    expect(reads).toEqual(['note']);
  });

  // Each case starts from a list holding 'a', 'b' and 'c', then makes its changes. An empty reads
  // means that the list was brought up to date in memory; ['note'] means exactly one read of the
  // table.
  it('follows a deletion or a new record without a read, only when it held every change before', async () => {
    const fresh = async () => (await TelloraDatabase.getNote()).map((note) => note.title);
    const cases: {
      name: string;
      act: (provider: NoteProvider, listener: () => void) => Promise<unknown>;
      reads: string[];
    }[] = [
      {
        name: 'one deletion',
        act: (provider) => TelloraDatabase.deleteNote(provider.noteList[1]),
        reads: [],
      },
      { name: 'an erasure', act: () => TelloraDatabase.deleteAllNotes(), reads: [] },
      {
        name: 'a deletion and a save started together',
        // Two changes arrive together, and both can be applied to the list held: 'a' goes and 'd'
        // is added, with no read.
        act: (provider) =>
          Promise.all([
            TelloraDatabase.deleteNote(provider.noteList[0]),
            TelloraDatabase.insertNote(new Note({ title: 'd', date: when })),
          ]),
        reads: [],
      },
      {
        name: 'a save, and the page regaining focus behind it',
        // The single read is the load's own. It runs behind the save, so the save calls for
        // nothing more.
        act: (provider) =>
          Promise.all([
            TelloraDatabase.insertNote(new Note({ title: 'd', date: when })),
            provider.loadNote(),
          ]),
        reads: ['note'],
      },
      {
        name: 'a save that joins behind a read',
        // The order is reversed: the load is started before the save. 'd' must still end up in the
        // list, without a second read.
        act: (provider) =>
          Promise.all([
            provider.loadNote(),
            TelloraDatabase.insertNote(new Note({ title: 'd', date: when })),
          ]),
        reads: ['note'],
      },
      {
        name: 'a save under an id of its own',
        // Inserting under an id that is already stored replaces that row, so a record that brings
        // its own id cannot simply be added to the list.
        act: () => TelloraDatabase.insertNote(new Note({ id: 50, title: 'd', date: when })),
        reads: ['note'],
      },
      {
        name: 'a deletion after a save made while no page showed the list',
        act: async (provider, listener) => {
          // With no listener, the list does not take in 'unseen'. Removing one record from it
          // afterwards would leave it short of a row, so this deletion has to cause a read.
          provider.removeListener(listener);
          await TelloraDatabase.insertNote(new Note({ title: 'unseen', date: when }));
          provider.addListener(listener);
          await TelloraDatabase.deleteNote(provider.noteList[0]);
        },
        reads: ['note'],
      },
      {
        name: 'a deletion that joins behind a read',
        // The record is picked from the list as it stands when the load starts. The one read is
        // again the load's own, and the deleted row must not come back with it.
        act: (provider) =>
          Promise.all([provider.loadNote(), TelloraDatabase.deleteNote(provider.noteList[2])]),
        reads: ['note'],
      },
      {
        name: 'a deletion put back',
        act: async (provider) => {
          // deleteNote resolves to what putBackRows needs to restore the row. The deletion alone
          // costs no read, as the first case shows, so the one counted is for putting the row
          // back.
          const taken = await TelloraDatabase.deleteNote(provider.noteList[1]);
          await TelloraDatabase.putBackRows([taken]);
        },
        reads: ['note'],
      },
    ];
    const reads = countReads();
    for (const { name, act, reads: expected } of cases) {
      await TelloraDatabase.deleteAllNotes();
      for (const title of ['a', 'b', 'c'])
        await TelloraDatabase.insertNote(new Note({ title, date: when }));
      // Each case's list alone listens, so the reads counted are its own.
      const provider = new NoteProvider();
      try {
        const listener = () => {};
        provider.addListener(listener);
        await provider.loadNote();
        // Holds the record objects by id, for the check by identity below.
        const before = new Map(provider.noteList.map((note) => [note.id, note]));
        // Forgets the reads of the preparation. The array is emptied in place because the counter
        // keeps adding to this same one.
        reads.length = 0;
        await act(provider, listener);
        await databaseSettled();
        // The name is on both sides only so that a failure shows which case it was. This check has
        // to stand before fresh(), which reads the note table itself.
        expect({ name, reads }).toEqual({ name, reads: expected });
        const shown = titles(provider);
        expect({ name, titles: shown }).toEqual({ name, titles: await fresh() });
        // A record the change left is the very record the page drew.
        for (const note of provider.noteList) {
          // toBe asks for the very same object: a rebuilt record with equal fields would fail
          // here.
          if (before.has(note.id)) expect(note).toBe(before.get(note.id));
        }
      } finally {
        provider.dispose();
      }
    }
  });

  it('is read by refresh only when it may have missed a change', async () => {
    const note = (title: string) => new Note({ title, date: when });
    // Each case gives what happens before refresh and the reads that refresh itself should cause.
    const cases: [
      string,
      (provider: NoteProvider, listener: () => void) => Promise<unknown>,
      string[],
    ][] = [
      ['never read', async () => {}, ['note']],
      ['read, and told of every change since', (provider) => provider.loadNote(), []],
      [
        'told of a new note while no page showed it',
        async (provider, listener) => {
          await provider.loadNote();
          // The insert that follows goes unheard, and adding the listener again does not make up
          // for it, so refresh has to read.
          provider.removeListener(listener);
          await TelloraDatabase.insertNote(note('unseen'));
          provider.addListener(listener);
        },
        ['note'],
      ],
    ];
    await TelloraDatabase.insertNote(note('a'));
    for (const [name, before, expected] of cases) {
      const provider = make(new NoteProvider());
      const listener = () => {};
      provider.addListener(listener);
      await before(provider, listener);
      // Counting starts only now, so a load made as part of the preparation does not count against
      // refresh.
      const reads = countReads();
      await provider.refresh();
      expect({ name, reads }).toEqual({ name, reads: expected });
      const fresh = await TelloraDatabase.getNote();
      expect({ name, titles: titles(provider) }).toEqual({
        name,
        titles: fresh.map((n) => n.title),
      });
      jest.restoreAllMocks();
      jest.spyOn(console, 'error').mockImplementation(() => {});
    }
  });

  it('waits for a read under way rather than reading again, on refresh', async () => {
    const provider = make(new NoteProvider());
    provider.addListener(() => {});
    const reads = countReads();
    void TelloraDatabase.insertNote(new Note({ title: 'a', date: when }));
    // Not awaited, so the read is still outstanding when refresh is called. Refresh must wait for
    // it, as the list is checked right afterwards.
    void provider.loadNote();
    await provider.refresh();
    expect(reads).toEqual(['note']);
    expect(titles(provider)).toEqual(['a']);
  });

  it('keeps its list, and logs, when the read after a change fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const provider = make(new NoteProvider());
    await TelloraDatabase.insertNote(new Note({ title: 'good', date: when }));
    await provider.loadNote();
    provider.addListener(() => {});
    // Set after the first load, so the failure hits the read that the provider starts by itself.
    // That read has no caller to reject to, so the error goes to the log, whereas a failing
    // loadNote rejects.
    jest.spyOn(TelloraDatabase, 'getNote').mockRejectedValueOnce(new Error('disk I/O error'));
    const [good] = provider.noteList;
    // Stored again under its id (a replacement, not an edit in place): the list must read.
    await TelloraDatabase.insertNote(new Note({ ...good, title: 'unseen' }));
    await databaseSettled();
    // The table now says 'unseen', but the list stays at the last state that was read
    // successfully.
    expect(titles(provider)).toEqual(['good']);
    expect(log).toHaveBeenCalledWith('Reloading the note list failed', expect.any(Error));
  });
});

describe('a reload of a long list', () => {
  const note = (title: string) => new Note({ title, content: `${title} text`, date: when });

  it('hands back the same record for every unchanged row, and new ones for what a write changed', async () => {
    const provider = make(new NoteProvider());
    for (const title of ['a', 'b', 'c']) await TelloraDatabase.insertNote(note(title));
    await provider.loadNote();
    // Keeps hold of the record objects themselves, since the test is about identity and not equal
    // contents.
    const [a, b, c] = provider.noteList;

    await TelloraDatabase.updateNote(new Note({ ...b, title: 'b2' }));
    await TelloraDatabase.deleteNote(c);
    await TelloraDatabase.insertNote(note('d'));
    // The provider has no listener, so the update, the deletion and the insert are all picked up
    // by this one load.
    await provider.loadNote();

    const [a2, b2, d] = provider.noteList;
    expect(provider.noteList.map((n) => n.title)).toEqual(['a', 'b2', 'd']);
    expect(a2).toBe(a);
    // The updated row must be a new object, so that code comparing records by reference notices
    // the change.
    expect(b2).not.toBe(b);
    expect(d.date?.date.getTime()).toBe(when.date.getTime());

    // A read that finds nothing changed keeps the list itself, yet still tells the page.
    const listener = jest.fn();
    provider.addListener(listener);
    const before = provider.noteList;
    await provider.loadNote();
    // The array is the same one, not just an equal one, yet the listener is still called once.
    expect(provider.noteList).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('converts a row left out once it can be read, and reuses the records of the others', async () => {
    const provider = make(new NoteProvider());
    await TelloraDatabase.insertNote(note('good'));
    await provider.loadNote();
    const [good] = provider.noteList;

    const raw = openRawDatabase();
    // Written past TelloraDatabase, so no change notice is sent and only a load can come across
    // the row, whose date is NULL.
    raw.exec("INSERT INTO note (id, title, date) VALUES (50, 'bad', NULL)");
    raw.close();
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await provider.loadNote();
    // The unreadable row is left out with a warning instead of failing the whole load.
    expect(provider.noteList).toEqual([good]);
    warning.mockRestore();

    const fixed = openRawDatabase();
    fixed.exec("UPDATE note SET date = '2024-12-17T08:00:00.000' WHERE id = 50");
    fixed.close();
    await provider.loadNote();
    // A row left out before must be tried again once it has a date, while the record of the
    // untouched row is reused as it is.
    expect(provider.noteList[0]).toBe(good);
    expect(provider.noteList[1].date?.date.getDate()).toBe(17);
  });
});

describe('ProviderRegistry', () => {
  it('creates each provider on first look-up and hands out the same one afterwards', () => {
    const registry = new ProviderRegistry([NoteProvider, TaskProvider]);
    // has() only tells whether a provider exists so far; asking does not create it.
    expect(registry.has(NoteProvider)).toBe(false);
    const notes = registry.get(NoteProvider);
    expect(registry.get(NoteProvider)).toBe(notes);
    expect(registry.has(TaskProvider)).toBe(false);
    // A class that was not passed to the constructor is refused with its name in the error,
    // instead of being created on the fly.
    expect(() => registry.get(ContactProvider)).toThrow(/ContactProvider/);

    registry.dispose();
    // Disposing the registry disposes the providers it created, so the one handed out earlier can
    // no longer notify.
    expect(() => notes.notifyListeners()).toThrow(/disposed/);
  });
});
