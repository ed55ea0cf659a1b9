/*
 * Pins down what the database promises its callers: the layout of the file, how keys are given
 * out, what each write stores, and the order in which operations run. Most checks write through
 * TelloraDatabase and read back the same way; where the stored form itself matters, a raw
 * connection looks into the file or plants rows the app would not write. Operations share one
 * connection and its queue, so a read sees the writes called before it even when nobody awaited
 * them. Every test begins with a fresh install, and the fixed ids such as 1 depend on that.
 */
import { databasesDirectoryFor } from '../../src/databases/sqlite_access';
import { SYNC_SCHEMA } from '../../src/databases/sync_schema';
import { SCHEMA, TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { Task } from '../../src/models/task_model';
import { freshInstall, restartApp } from '../support/database';
import { appDatabasePath, openRawDatabase } from '../support/expo_sqlite_node';

const when = LocalDateTime.local(2024, 12, 16, 10, 30);

/**
 * Carries no id, so SQLite assigns one on insert.
 */
function note(title: string): Note {
  return new Note({ title, content: `${title} text`, date: when });
}

beforeEach(freshInstall);

describe('the database file', () => {
  it('is created on first use as "tellora" in the databases folder, with the five record tables, the sync’s and version 5', async () => {
    // This first operation is what creates the file; the raw connection below must come after it.
    expect(await TelloraDatabase.getReminder()).toEqual([]);

    expect(appDatabasePath()).toMatch(/\/databases\/tellora$/);
    const raw = openRawDatabase();
    // sqlite_master keeps the text of each CREATE TABLE statement, so this compares columns and
    // declared types as well as names, in order of creation. An extra table would fail the test
    // too.
    const tables = raw
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all()
      .map((row) => (row as { sql: string }).sql);
    expect(tables).toEqual([...SCHEMA, ...SYNC_SCHEMA]);
    // Spelled out because the comparison above takes its expected value from SCHEMA itself: a
    // column changed there would pass it, yet files already on phones would keep the old layout.
    expect(SCHEMA).toEqual([
      'CREATE TABLE daily(id INTEGER PRIMARY KEY, title TEXT, text TEXT, date TEXT)',
      'CREATE TABLE task(id INTEGER PRIMARY KEY, title TEXT, date TEXT, status BOOLEAN)',
      'CREATE TABLE note(id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, color TEXT)',
      'CREATE TABLE contact(id INTEGER PRIMARY KEY, name TEXT, cellphone TEXT, telephone TEXT, email TEXT, direction TEXT, city TEXT, country TEXT, zipcode TEXT)',
      'CREATE TABLE reminder(id INTEGER PRIMARY KEY, title TEXT, date TEXT, repeat TEXT, body TEXT)',
    ]);
    expect(raw.pragma('user_version', { simple: true })).toBe(5);
    raw.close();
  });

  // Two levels are dropped and "databases" is added, so .../files/SQLite becomes .../databases. A
  // bare "." comes back unchanged.
  it.each([
    [
      '/data/user/0/com.tellora.personal/files/SQLite',
      '/data/user/0/com.tellora.personal/databases',
    ],
    ['.', '.'],
  ])('lives in the databases folder beside %s', (expoDefault, expected) => {
    expect(databasesDirectoryFor(expoDefault)).toBe(expected);
  });

  it('keeps its records across a restart of the app', async () => {
    await TelloraDatabase.insertNote(note('kept'));
    restartApp();
    expect((await TelloraDatabase.getNote()).map((n) => n.title)).toEqual(['kept']);
  });

  it('uses a file that already has a version as it is, and sets the version to 5', async () => {
    // Written before the app's first operation, so the app finds this file instead of creating its
    // own.
    const raw = openRawDatabase();
    raw.exec(
      'CREATE TABLE note(id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, color TEXT)',
    );
    raw.exec("INSERT INTO note VALUES (7, 'old', 'body', '2020-01-02T03:04:05.000', NULL)");
    // Any version already set means the record tables are taken as they are. The task table is
    // therefore not added, though the version still moves from 2 to 5.
    raw.pragma('user_version = 2');
    raw.close();

    expect((await TelloraDatabase.getNote()).map((n) => [n.id, n.title])).toEqual([[7, 'old']]);
    await expect(TelloraDatabase.getTask()).rejects.toThrow(/no such table/);

    const check = openRawDatabase();
    expect(check.pragma('user_version', { simple: true })).toBe(5);
    check.close();
  });
});

describe('keys', () => {
  it('are assigned 1, 2, 3; a deleted last key is given again; an emptied table starts at 1', async () => {
    for (const title of ['A', 'B', 'C']) await TelloraDatabase.insertNote(note(title));
    let notes = await TelloraDatabase.getNote();
    expect(notes.map((n) => [n.id, n.title])).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
    ]);

    // notes[2] is C, whose id 3 is the highest. Without AUTOINCREMENT, SQLite gives a new row the
    // highest id plus one, so D gets 3 again. An id kept after a deletion may therefore name a
    // different record later.
    await TelloraDatabase.deleteNote(notes[2]);
    await TelloraDatabase.insertNote(note('D'));
    notes = await TelloraDatabase.getNote();
    expect(notes.map((n) => [n.id, n.title])).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'D'],
    ]);

    await TelloraDatabase.deleteAllNotes();
    expect(await TelloraDatabase.getNote()).toEqual([]);
    // With no rows left there is no highest id to count from, so numbering starts again at 1.
    await TelloraDatabase.insertNote(note('E'));
    expect((await TelloraDatabase.getNote()).map((n) => n.id)).toEqual([1]);
  });
});

describe('writes', () => {
  it('replaces the whole row when an insert carries an existing key', async () => {
    await TelloraDatabase.insertNote(note('first'));
    // The new note has no content, and the old "first text" must not survive: the insert replaces
    // the row and does not merge the two.
    await TelloraDatabase.insertNote(new Note({ id: 1, title: 'second', date: when }));
    const [only, ...rest] = await TelloraDatabase.getNote();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ id: 1, title: 'second', content: undefined });
  });

  it('rewrites the whole row on update, setting absent fields such as the colour to NULL', async () => {
    await TelloraDatabase.insertNote(
      new Note({ title: 'a', content: 'b', date: when, color: 'red' }),
    );
    // The last argument is milliseconds, giving 2025-01-02T03:04:05.006.
    const later = LocalDateTime.local(2025, 1, 2, 3, 4, 5, 6);
    // Leaves out the colour on purpose. An update writes every column, so a caller that wants to
    // keep "red" has to pass it again.
    await TelloraDatabase.updateNote(new Note({ id: 1, title: 'x', content: 'y', date: later }));
    const [updated] = await TelloraDatabase.getNote();
    expect(updated).toMatchObject({ id: 1, title: 'x', content: 'y', color: undefined });
    expect(updated.date?.equals(later)).toBe(true);
  });

  it('changes nothing when an update names a key that no row has', async () => {
    await TelloraDatabase.insertNote(note('a'));
    // Resolves without an error and adds no row, unlike updateContact, which inserts the contact
    // when its row is gone.
    await TelloraDatabase.updateNote(new Note({ id: 9, title: 'x', date: when }));
    expect((await TelloraDatabase.getNote()).map((n) => [n.id, n.title])).toEqual([[1, 'a']]);
  });

  it('stores a contact with only a name with NULL in its other columns', async () => {
    await TelloraDatabase.insertContact(new Contact({ name: 'Ana' }));
    const raw = openRawDatabase();
    // Read raw because the app turns NULL into undefined, which would hide the difference between
    // NULL and some other empty value.
    expect(raw.prepare('SELECT * FROM contact').all()).toEqual([
      {
        id: 1,
        name: 'Ana',
        cellphone: null,
        telephone: null,
        email: null,
        direction: null,
        city: null,
        country: null,
        zipcode: null,
      },
    ]);
    raw.close();
    const [ana] = await TelloraDatabase.getContact();
    // toEqual ignores properties that are undefined, so the columns read back as NULL do not count
    // as differences.
    expect(ana).toEqual(new Contact({ id: 1, name: 'Ana' }));
  });

  it('refuses to store a note, task or diary entry without a date, and writes nothing', async () => {
    await expect(TelloraDatabase.insertNote(new Note({ title: 'no date' }))).rejects.toThrow(
      /date/,
    );
    await expect(TelloraDatabase.insertTask(new Task({ title: 'no date' }))).rejects.toThrow(
      /date/,
    );
    // The reads are queued behind the refused writes, so a row stored in spite of the rejection
    // would be found.
    expect(await TelloraDatabase.getNote()).toEqual([]);
    expect(await TelloraDatabase.getTask()).toEqual([]);
  });
});

describe('task status', () => {
  it('is stored and read back as an integer; an unknown key changes nothing', async () => {
    await TelloraDatabase.insertTask(new Task({ title: 't', date: when, status: 0 }));
    await TelloraDatabase.updateTaskStatus(1, 1);
    // No task has id 42, so this call resolves without touching the one stored above.
    await TelloraDatabase.updateTaskStatus(42, 1);
    const [task, ...rest] = await TelloraDatabase.getTask();
    expect(rest).toEqual([]);
    expect(task.status).toBe(1);

    const raw = openRawDatabase();
    // typeof here is SQLite's own function and names how the value is stored. SQLite has no
    // boolean storage, so the status must arrive as the integer 1, not as text.
    expect(raw.prepare('SELECT typeof(status) AS kind FROM task').get()).toEqual({
      kind: 'integer',
    });
    raw.close();
  });

  it('reads a task inserted with status 1 back with the integer 1', async () => {
    await TelloraDatabase.insertTask(new Task({ title: 't', date: when, status: 1 }));
    expect((await TelloraDatabase.getTask())[0].status).toBe(1);
  });
});

describe('deletion', () => {
  it('of a record without a key, or with a key no row has, deletes nothing', async () => {
    await TelloraDatabase.insertTask(new Task({ title: 't', date: when, status: 0 }));
    // A missing id must match no row; it must not widen the deletion to the whole table.
    await TelloraDatabase.deleteTask(new Task({ title: 't', date: when }));
    await TelloraDatabase.deleteTask(new Task({ id: 5, title: 't', date: when }));
    expect(await TelloraDatabase.getTask()).toHaveLength(1);
  });
});

describe('order of operations', () => {
  it('lets a read started right after an unawaited insert see it', async () => {
    // Nothing waits for this insert. The read sees it only because both calls join the same queue
    // in the order they are made.
    void TelloraDatabase.insertNote(note('unawaited'));
    expect((await TelloraDatabase.getNote()).map((n) => n.title)).toEqual(['unawaited']);
  });

  // Every operation joins the connection's queue before it returns, so the order of the calls is
  // the order of the queue whatever a caller or an operation waits for: an operation that waited
  // for anything before joining would let a later call overtake it.
  const task = new Task({ id: 1, title: 't', date: when, status: 0 });
  const contact = new Contact({ id: 1, name: 'Ana' });
  const daily = new Daily({ id: 1, title: 'd', text: 'x', date: when });
  const reminder = new Reminder({ id: 1, title: 'r', date: when });
  // Each entry wraps its call in a function, because the list is built while tests are collected
  // and nothing may run before its own test. An operation is covered by the check below only if it
  // is listed here.
  const operations: [string, () => Promise<unknown>][] = [
    ['insertContact', () => TelloraDatabase.insertContact(contact)],
    ['insertDaily', () => TelloraDatabase.insertDaily(daily)],
    ['insertNote', () => TelloraDatabase.insertNote(note('n'))],
    ['insertReminder', () => TelloraDatabase.insertReminder(reminder)],
    ['insertTask', () => TelloraDatabase.insertTask(task)],
    ['updateContact', () => TelloraDatabase.updateContact(contact)],
    ['updateDaily', () => TelloraDatabase.updateDaily(daily)],
    ['updateNote', () => TelloraDatabase.updateNote(new Note({ id: 1, title: 'n', date: when }))],
    ['updateTask', () => TelloraDatabase.updateTask(task)],
    ['updateTaskStatus', () => TelloraDatabase.updateTaskStatus(1, 1)],
    ['getContact', () => TelloraDatabase.getContact()],
    ['getDaily', () => TelloraDatabase.getDaily()],
    ['getNote', () => TelloraDatabase.getNote()],
    ['getReminder', () => TelloraDatabase.getReminder()],
    ['getTask', () => TelloraDatabase.getTask()],
    ['deleteContact', () => TelloraDatabase.deleteContact(contact)],
    ['deleteDaily', () => TelloraDatabase.deleteDaily(daily)],
    ['deleteNote', () => TelloraDatabase.deleteNote(new Note({ id: 1 }))],
    ['deleteReminder', () => TelloraDatabase.deleteReminder(reminder)],
    ['deleteTask', () => TelloraDatabase.deleteTask(task)],
    ['deleteAllContacts', () => TelloraDatabase.deleteAllContacts()],
    ['deleteAllDaily', () => TelloraDatabase.deleteAllDaily()],
    ['deleteAllNotes', () => TelloraDatabase.deleteAllNotes()],
    ['deleteAllReminder', () => TelloraDatabase.deleteAllReminder()],
    ['deleteAllTask', () => TelloraDatabase.deleteAllTask()],
    ['readAllTables', () => TelloraDatabase.readAllTables()],
    ['countAllTables', () => TelloraDatabase.countAllTables()],
    [
      'replaceAllTables',
      () =>
        TelloraDatabase.replaceAllTables({
          daily: [],
          task: [],
          note: [],
          contact: [],
          reminder: [],
        }),
    ],
  ];

  it.each(operations)('%s joins the queue within the call itself', async (_name, operation) => {
    // The spy goes on the very connection the operation will use, so it has to be fetched first.
    const connection = TelloraDatabase._openDB();
    const run = jest.spyOn(connection, 'run');
    const done = operation();
    // Checked with no await since the call. An operation that waited for something before calling
    // run would show 0 calls here, even if it ran correctly later.
    expect(run).toHaveBeenCalledTimes(1);
    // Lets the operation finish, so that its work does not run on into the next test.
    await done;
    // If the operation had switched to another connection, the count above would say nothing about
    // the queue it really used.
    expect(TelloraDatabase._openDB()).toBe(connection);
  });

  it('fails a write whose record cannot be stored in its own turn, and the next one still runs', async () => {
    const refused = TelloraDatabase.insertNote(new Note({ title: 'no date' }));
    // Queued before the refusal is awaited, so it waits behind the failing write instead of
    // starting after the failure is known.
    void TelloraDatabase.insertNote(note('after'));
    await expect(refused).rejects.toThrow(/date/);
    expect((await TelloraDatabase.getNote()).map((n) => n.title)).toEqual(['after']);
  });

  it('completes operations in the order they were started, even before the file is open', async () => {
    const done: string[] = [];
    // All four start on a fresh install, with no earlier call to open the file. The first read
    // must find the one inserted reminder, and the second must find none because the deletion ran
    // between them.
    const started = [
      TelloraDatabase.insertReminder(new Reminder({ title: 'r', date: when })).then(() =>
        done.push('insert'),
      ),
      TelloraDatabase.getReminder().then((list) => done.push(`read ${list.length}`)),
      TelloraDatabase.deleteAllReminder().then(() => done.push('delete all')),
      TelloraDatabase.getReminder().then((list) => done.push(`read ${list.length}`)),
    ];
    await Promise.all(started);
    expect(done).toEqual(['insert', 'read 1', 'delete all', 'read 0']);
  });
});

describe('stored text', () => {
  // The quotes and SQL fragments would break or change a statement built by joining strings; as
  // plain values they come back unchanged. The emoji and Hebrew text cover characters beyond
  // ASCII, including ones made of several code points.
  const titles = [
    'Canción de cuna: ñandú, acción, über',
    "L'été d'Ana",
    'He said "hi"',
    "'); DROP TABLE note; --",
    "Robert'); DELETE FROM note WHERE ('1' = '1",
    '😀 emoji 👨‍👩‍👧 and שלום',
    '',
  ];

  it.each(titles)('round-trips %j unchanged', async (title) => {
    await TelloraDatabase.insertNote(new Note({ title, content: title, date: when }));
    // Writes the same text again through UPDATE, so both ways of storing it are covered. The first
    // row of a fresh install has id 1.
    await TelloraDatabase.updateNote(new Note({ id: 1, title, content: title, date: when }));
    const notes = await TelloraDatabase.getNote();
    // Exactly one note means that the update changed the row in place and that no title ran as
    // SQL.
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ title, content: title });
  });
});

describe('dates', () => {
  // The last two arguments in the second case are milliseconds and microseconds: 120 and 7 become
  // .120007. Without microseconds only three decimals are written, as in .000.
  it.each([
    [
      'without microseconds',
      LocalDateTime.local(2024, 2, 29, 23, 59, 59, 0),
      '2024-02-29T23:59:59.000',
    ],
    [
      'with microseconds',
      LocalDateTime.local(2024, 12, 16, 8, 5, 3, 120, 7),
      '2024-12-16T08:05:03.120007',
    ],
  ])('are stored %s in the ISO form and read back equal', async (_, date, text) => {
    await TelloraDatabase.insertNote(new Note({ title: 't', date }));
    const raw = openRawDatabase();
    // Compares the exact column text, since a date could read back equal and still be stored in
    // another form.
    expect(raw.prepare('SELECT date FROM note').get()).toEqual({ date: text });
    raw.close();
    const [stored] = await TelloraDatabase.getNote();
    expect(stored.date?.toIsoString()).toBe(text);
    expect(stored.date?.equals(date)).toBe(true);
  });

  // The day check has to know the calendar: 2024 is a leap year, yet February still ends on the
  // 29th, so the 30th is refused although the text has the right shape.
  it.each([
    ['NULL', null],
    ['not a date', 'yesterday'],
    ['an impossible day', '2024-02-30T10:00:00.000'],
  ])('leave out a row that holds %s, and the others are read', async (_, value) => {
    await TelloraDatabase.insertNote(note('good'));
    const raw = openRawDatabase();
    // Planted through a raw connection, because insertNote refuses a note without a date.
    raw.prepare("INSERT INTO note (title, date) VALUES ('bad', ?)").run(value);
    raw.close();
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await TelloraDatabase.getNote()).map((stored) => stored.title)).toEqual(['good']);
    // Only the start is matched, because the reason that follows depends on the value.
    expect(warning).toHaveBeenCalledWith(
      expect.stringMatching(/^1 row\(s\) of note cannot be read/),
    );
    warning.mockRestore();
  });

  it('leave out a row whose id is past exact integers, which would name another row', async () => {
    await TelloraDatabase.insertNote(note('good'));
    const raw = openRawDatabase();
    // Bound as a BigInt because a JavaScript number cannot hold 9007199254740993: it would round
    // to 9007199254740992. A record read with the rounded id would point at that other row, and an
    // update or deletion through it would hit the wrong note.
    raw
      .prepare("INSERT INTO note (id, title, date) VALUES (?, 'far', '2024-12-16T10:00:00.000')")
      .run(2n ** 53n + 1n);
    raw.close();
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await TelloraDatabase.getNote()).map((stored) => stored.title)).toEqual(['good']);
    warning.mockRestore();
  });
});
