// The database's notices of its writes: after each committed write, which tables it changed.
import { SqliteStatements } from '../../src/databases/sqlite_statements';
import { tableChanges, type TableChange } from '../../src/databases/table_changes';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import type { Row } from '../../src/models/row';
import type { PerTable } from '../../src/models/schema';
import { freshInstall } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';
import { seed } from '../support/seed';

const when = LocalDateTime.local(2024, 12, 16, 10, 0);
/**
 * Has no id, so inserting it adds a row; the update cases copy it and set the id they need.
 */
const note = new Note({ title: 'A', content: 'x', date: when });

/** Rows for every table: one note, none of the rest. */
const ONE_NOTE: PerTable<Row[]> = {
  daily: [],
  task: [],
  note: [{ id: 1, title: 'A', content: 'x', date: when.toIsoString(), color: null }],
  contact: [],
  reminder: [],
};

let notices: TableChange[];
let stop: () => void;

beforeEach(async () => {
  freshInstall();
  // These writes are awaited before the subscription below, so their own notices stay out of the
  // list. They leave a row with id 1 in the note, task, contact and daily tables, which the cases
  // rely on.
  await seed.notes('A');
  await seed.tasks('B');
  await seed.contacts('C');
  await seed.diary('D');
  notices = [];
  stop = tableChanges.subscribe((change) => notices.push(change));
});
afterEach(() => {
  // The subscription is made anew before each test; one left behind could push a second copy of
  // each notice into the next test's list.
  stop();
  jest.restoreAllMocks();
});

describe('the notices of committed writes', () => {
  // The last item of each case has one inner array per notice, listing its tables: [['note']] is
  // one notice about one table, and [] is no notice at all.
  it.each<[string, () => Promise<unknown>, string[][]]>([
    ['an insert', () => TelloraDatabase.insertNote(note), [['note']]],
    ['an update', () => TelloraDatabase.updateNote(new Note({ ...note, id: 1 })), [['note']]],
    [
      'an update that finds no row',
      () => TelloraDatabase.updateNote(new Note({ ...note, id: 9 })),
      [],
    ],
    ['a status change', () => TelloraDatabase.updateTaskStatus(1, 1), [['task']]],
    ['a deletion', () => TelloraDatabase.deleteContact(new Contact({ id: 1 })), [['contact']]],
    ['a deletion that finds no row', () => TelloraDatabase.deleteNote(new Note({ id: 9 })), []],
    ['erasing a whole kind', () => TelloraDatabase.deleteAllDaily(), [['daily']]],
    [
      // An UPDATE that finds no row, then the INSERT: one write, one notice.
      'a contact written again after its row went',
      () => TelloraDatabase.updateContact(new Contact({ id: 7, name: 'Eva' })),
      [['contact']],
    ],
    [
      'replacing every table',
      () => TelloraDatabase.replaceAllTables(ONE_NOTE),
      [['daily', 'task', 'note', 'contact', 'reminder']],
    ],
    ['a read', () => TelloraDatabase.getNote(), []],
    ['a count', () => TelloraDatabase.countAllTables(), []],
  ])('%s tells the tables it changed, once', async (_, write, tables) => {
    // No further wait is needed: the notice has been delivered by the time the write's promise
    // resolves.
    await write();
    expect(notices.map((notice) => notice.tables)).toEqual(tables);
  });

  it('comes once the write is in the file, numbered by its turn in the queue', async () => {
    const seenInFile: unknown[] = [];
    // Looks through a separate connection, which sees only committed data. A notice sent before
    // the commit would find no row and record [] instead of the title.
    const unsubscribe = tableChanges.subscribe(() => {
      const raw = openRawDatabase();
      // Id 1 belongs to the seeded note, so the new one gets 2.
      seenInFile.push(raw.prepare('SELECT title FROM note WHERE id = 2').all());
      raw.close();
    });
    const first = tableChanges.latestTurn + 1;
    // A read takes a turn although it sends no notice. If the latest turn was 4, this read is turn
    // 5 and the insert below is turn 6, that is first + 1.
    void TelloraDatabase.getNote();
    await TelloraDatabase.insertNote(note);
    unsubscribe();
    // A new row is told as stored, with the id SQLite gave it.
    expect(notices).toEqual([
      {
        tables: ['note'],
        turn: first + 1,
        added: {
          note: [
            {
              id: expect.any(Number),
              title: 'A',
              content: 'x',
              date: note.toMap().date,
              color: null,
            },
          ],
        },
      },
    ]);
    expect(seenInFile).toEqual([[{ title: 'A' }]]);
  });

  it('tells nothing of a write that failed or was rolled back', async () => {
    // Only the next insert is made to fail; later ones reach the real method again.
    jest.spyOn(SqliteStatements.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    await expect(TelloraDatabase.insertNote(note)).rejects.toThrow('disk full');

    // A row the note table cannot take: the transaction is rolled back whole.
    const bad = { ...ONE_NOTE, note: [{ id: 'x', title: 'A' }] };
    await expect(TelloraDatabase.replaceAllTables(bad)).rejects.toThrow();
    // Checked after both failures, so a notice from either the single insert or the replacement
    // would show here.
    expect(notices).toEqual([]);
  });

  it('reach every listener although one of them fails, and the write still succeeds', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Subscribed ahead of the second listener, so that in subscription order the throw comes
    // before that listener's turn.
    const unsubscribe = tableChanges.subscribe(() => {
      throw new Error('listener fault');
    });
    const later = jest.fn();
    const unsubscribeLater = tableChanges.subscribe(later);
    // The listener's error is logged and does not reach the caller, whose row is already
    // committed.
    await expect(TelloraDatabase.insertNote(note)).resolves.toBeUndefined();
    unsubscribe();
    unsubscribeLater();
    expect(later).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'A listener of the database changes failed',
      expect.any(Error),
    );
  });
});
