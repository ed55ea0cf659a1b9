/*
 * Puts SQLite files of different versions on disk and checks what opening them does to their
 * version number, tables and records. A file is made either through the app's own database or by
 * raw SQL, then opened through `TelloraDatabase` or through `openAsVersion`, which adds steps the
 * app does not have yet. The result is read back both through the app and over a separate raw
 * connection, so what is checked is what reached the file. An upgrade runs when the file is
 * opened, so a test that needs one on a file already in use calls `restartApp` first.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { dirname } from 'path';

import { databaseStatus } from '../../src/databases/database_status';
import { openDatabase, type OpenOptions } from '../../src/databases/sqlite_access';
import {
  NewerDatabaseError,
  upgradePath,
  type UpgradeStep,
} from '../../src/databases/sqlite_upgrades';
import { SYNC_SCHEMA } from '../../src/databases/sync_schema';
import {
  createTables,
  DATABASE_VERSION,
  SCHEMA,
  TelloraDatabase,
  UPGRADES,
} from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { Task } from '../../src/models/task_model';
import { freshInstall, restartApp } from '../support/database';
import { appDatabasePath, openRawDatabase } from '../support/expo_sqlite_node';

/**
 * Stored as the text '2024-12-16T10:30:00.000', which the raw queries below expect.
 */
const when = LocalDateTime.local(2024, 12, 16, 10, 30);

beforeEach(freshInstall);

/** A file made by the app as it is today, holding a note and a task. */
async function todaysFile(): Promise<void> {
  await TelloraDatabase.insertNote(new Note({ title: 'kept', content: 'body', date: when }));
  await TelloraDatabase.insertTask(new Task({ title: 'task', date: when, status: 1 }));
  // Makes the next access open the file anew; without it, a version changed on disk afterwards
  // would not be met by an opening.
  restartApp();
}

/**
 * The connection is closed even when `look` throws. `look` has to finish synchronously: a promise
 * returned from it would still be running when the file is closed.
 */
function inspect<T>(look: (raw: ReturnType<typeof openRawDatabase>) => T): T {
  const raw = openRawDatabase();
  try {
    return look(raw);
  } finally {
    raw.close();
  }
}

/**
 * `simple` gives the bare number instead of rows, so it can be compared with `toBe`.
 */
const fileVersion = () => inspect((raw) => raw.pragma('user_version', { simple: true }));
/**
 * Names come in the table's column order, which the `toEqual` checks rely on. The table name goes
 * into the SQL as it stands, so pass only literals.
 */
const columnsOf = (table: string) =>
  inspect((raw) =>
    (raw.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name),
  );

/** Opens the app's file as a later version of the app would, with its extra steps. */
function openAsVersion(version: number, ...steps: UpgradeStep[]) {
  const options: OpenOptions = {
    version,
    onCreate: createTables,
    upgrades: [...UPGRADES, ...steps],
  };
  // The connection is returned at once, before the opening has succeeded; a failing upgrade shows
  // as a rejection of the first operation on it. That is why callers run 'SELECT 1'.
  return openDatabase(appDatabasePath(), options);
}

describe('the order of upgrade steps', () => {
  const step = (from: number, to: number): UpgradeStep => ({ from, to, upgrade: async () => {} });

  // The order of the list does not matter: from 1 to 3, the steps 2→3 and 1→2 are found as starts
  // 1, 2. From 1 to 5, the step 1→4 is followed by 4→5, giving 1, 4.
  it.each([
    ['from each earlier version', [step(2, 3), step(1, 2)], 1, 3, [1, 2]],
    ['over a step that skips versions', [step(1, 4), step(4, 5)], 1, 5, [1, 4]],
    ['none for a file already at the version', [step(1, 2)], 2, 2, []],
  ])('finds the steps %s', (_case, steps, from, to, starts) => {
    expect(upgradePath(steps, from, to).map((found) => found.from)).toEqual(starts);
  });

  // A path must land exactly on the version wanted. With only 1→2, the way to 3 ends at 2; 1→4
  // overshoots 3; 2→1 leads away from it; and no step starts at -1.
  it.each([
    ['a version with no step', [step(1, 2)], 1, 3],
    ['a step past the version wanted', [step(1, 4)], 1, 3],
    ['a step that goes back', [step(2, 1)], 2, 3],
    ['a negative version', [step(1, 2)], -1, 2],
  ])('refuses %s', (_case, steps, from, to) => {
    expect(() => upgradePath(steps, from, to)).toThrow(/No upgrade/);
  });

  // Covers versions 1 to `DATABASE_VERSION - 1`; were the app at version 5, that would be 1, 2, 3
  // and 4. Raising the version without adding a step makes these cases fail.
  it.each(Array.from({ length: DATABASE_VERSION - 1 }, (_, i) => i + 1))(
    'brings a file of version %i to the app’s version',
    (version) => {
      expect(upgradePath(UPGRADES, version, DATABASE_VERSION).at(-1)?.to).toBe(DATABASE_VERSION);
    },
  );
});

describe('an upgrade of a file made by the app today', () => {
  /** The version a later release would give the file. */
  const NEXT = DATABASE_VERSION + 1;

  it('runs its step once, keeps every record and leaves the file at the new version', async () => {
    await todaysFile();
    // One mock serves both openings, so its call count shows whether the second opening ran the
    // step again.
    const addPinned = jest.fn(async (db: { execute(sql: string): Promise<void> }) => {
      await db.execute('ALTER TABLE note ADD COLUMN pinned INTEGER');
      // A column added to a table holds NULL in existing rows, so the 0 expected below proves that
      // this second statement ran too.
      await db.execute('UPDATE note SET pinned = 0');
    });
    const connection = openAsVersion(NEXT, {
      from: DATABASE_VERSION,
      to: NEXT,
      upgrade: addPinned,
    });

    expect(await connection.run((db) => db.query('note'))).toEqual([
      {
        id: 1,
        title: 'kept',
        content: 'body',
        date: '2024-12-16T10:30:00.000',
        color: null,
        pinned: 0,
      },
    ]);
    expect(await connection.run((db) => db.query('task'))).toHaveLength(1);
    // Read over another connection while the first is still in use, so the new version must
    // already be committed.
    expect(fileVersion()).toBe(NEXT);

    restartApp();
    // The file now stands at `NEXT`, so the path from `NEXT` to `NEXT` is empty and the step is
    // not run.
    await openAsVersion(NEXT, { from: DATABASE_VERSION, to: NEXT, upgrade: addPinned }).execute(
      'SELECT 1',
    );
    expect(addPinned).toHaveBeenCalledTimes(1);
  });

  it('keeps each step with its version: a failing step undoes only itself and the opening fails', async () => {
    await todaysFile();
    const toNext: UpgradeStep = {
      from: DATABASE_VERSION,
      to: NEXT,
      upgrade: (db) => db.execute('ALTER TABLE note ADD COLUMN pinned INTEGER'),
    };
    // The first statement succeeds and the second fails, so the `due` column must disappear again
    // with the rollback of this step, while `pinned` from the step before stays.
    const failingAfter: UpgradeStep = {
      from: NEXT,
      to: NEXT + 1,
      upgrade: async (db) => {
        await db.execute('ALTER TABLE task ADD COLUMN due TEXT');
        await db.execute('UPDATE no_such_table SET x = 1');
      },
    };
    await expect(openAsVersion(NEXT + 1, toNext, failingAfter).execute('SELECT 1')).rejects.toThrow(
      /no such table: no_such_table/,
    );
    expect(fileVersion()).toBe(NEXT);
    expect(columnsOf('note')).toContain('pinned');
    expect(columnsOf('task')).toEqual(['id', 'title', 'date', 'status']);

    // The next start with a mended step goes on from where the file stands.
    restartApp();
    const mended: UpgradeStep = {
      from: NEXT,
      to: NEXT + 1,
      upgrade: (db) => db.execute('ALTER TABLE task ADD COLUMN due TEXT'),
    };
    // `toNext` is passed again but must be skipped, as the file is already at `NEXT`: adding
    // `pinned` a second time would fail on a duplicate column.
    await openAsVersion(NEXT + 1, toNext, mended).execute('SELECT 1');
    expect(fileVersion()).toBe(NEXT + 1);
    expect(columnsOf('task')).toContain('due');
  });

  it('of version 1 goes through every step to the app’s version with its tables as they are', async () => {
    await todaysFile();
    // Only the number goes back to 1; the tables keep today's columns. The steps therefore meet
    // columns and tables that already exist and have to get past them without an error.
    inspect((raw) => raw.pragma('user_version = 1'));
    // This read opens the file and so runs the upgrade; the version has to be checked after it.
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['kept']);
    expect(fileVersion()).toBe(DATABASE_VERSION);
  });
});

describe('a file of version 3', () => {
  it('keeps every record, and its reminders ring once with their text worked out as before', async () => {
    inspect((raw) => {
      for (const statement of SCHEMA) {
        // Takes the two later columns out of the reminder table and leaves other statements
        // unchanged. If the schema's wording changes and the text no longer matches, the
        // three-value INSERT below fails on a five-column table.
        raw.exec(statement.replace(', repeat TEXT, body TEXT', ''));
      }
      raw.exec("INSERT INTO reminder VALUES (4, 'Dentista', '2024-12-16T17:08:00.000')");
      raw.exec("INSERT INTO note VALUES (2, 'kept', 'body', '2024-12-16T10:30:00.000', NULL)");
      raw.pragma('user_version = 3');
    });

    const [reminder] = await TelloraDatabase.getReminder();
    expect(fileVersion()).toBe(DATABASE_VERSION);
    // Added columns go to the end of a table, so the upgraded file has the same column order as a
    // new one.
    expect(columnsOf('reminder')).toEqual(['id', 'title', 'date', 'repeat', 'body']);
    expect(reminder).toMatchObject({
      id: 4,
      title: 'Dentista',
      repeat: undefined,
      body: undefined,
    });
    expect(reminder.rule).toBeNull();
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['kept']);

    // A repeating reminder stored after the upgrade keeps its rule and text across a restart.
    await TelloraDatabase.insertReminder(
      new Reminder({
        title: 'Pastilla',
        date: when,
        repeat: 'FREQ=WEEKLY;BYDAY=MO,TH',
        body: '17:08 PM',
      }),
    );
    restartApp();
    expect((await TelloraDatabase.getReminder()).map(({ repeat, body }) => [repeat, body])).toEqual(
      [
        [undefined, undefined],
        ['FREQ=WEEKLY;BYDAY=MO,TH', '17:08 PM'],
      ],
    );
  });
});

describe('a file of version 4', () => {
  // Gives each table's stored CREATE statement in order of creation, so both the wording and the
  // order are compared with the schema.
  const tablesOf = () =>
    inspect((raw) =>
      raw
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all()
        .map((row) => (row as { sql: string }).sql),
    );

  /**
   * A file as the app at version 4 left it: the record tables with a note and a repeating
   * reminder; on a device that synced, also the sync's tables its first sync made, as it made
   * them, with this device's id and the note's sync identity in them.
   */
  function version4File(synced: boolean): void {
    inspect((raw) => {
      for (const statement of SCHEMA) raw.exec(statement);
      raw.exec("INSERT INTO note VALUES (2, 'kept', 'body', '2024-12-16T10:30:00.000', NULL)");
      raw.exec(
        "INSERT INTO reminder VALUES (4, 'Agua', '2024-12-16T08:00:00.000', 'FREQ=DAILY', '08:00')",
      );
      if (synced) {
        for (const statement of SYNC_SCHEMA) {
          // SQLite leaves IF NOT EXISTS out of the statement it stores, so these tables still
          // compare equal to `SYNC_SCHEMA`.
          raw.exec(statement.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
        }
        raw.exec("INSERT INTO sync_state VALUES ('device', '0123456789abcdef')");
        // The 2 is the id of the note inserted above; the test reads it back as `local_id` to show
        // that the link survived.
        raw.exec(
          "INSERT INTO sync_record VALUES ('ab12', 'note', 2, 's', '{}', '{}', 0, NULL, 'es', 0)",
        );
      }
      raw.pragma('user_version = 4');
    });
  }

  it.each([
    ['that never synced', false, []],
    [
      'whose first sync made the sync’s tables',
      true,
      [{ name: 'device', value: '0123456789abcdef' }],
    ],
  ])(
    '%s gets the sync’s tables as a new file has them, every record kept',
    async (_case, synced, state) => {
      version4File(synced);
      expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['kept']);
      expect((await TelloraDatabase.getReminder()).map((r) => r.repeat)).toEqual(['FREQ=DAILY']);
      expect(fileVersion()).toBe(DATABASE_VERSION);
      // The same list is expected in both cases: the missing sync tables are added after the
      // record tables, and those already there are neither made twice nor altered.
      expect(tablesOf()).toEqual([...SCHEMA, ...SYNC_SCHEMA]);
      expect(inspect((raw) => raw.prepare('SELECT * FROM sync_state').all())).toEqual(state);
      expect(inspect((raw) => raw.prepare('SELECT local_id FROM sync_record').all())).toEqual(
        synced ? [{ local_id: 2 }] : [],
      );
    },
  );
});

describe('a file of a negative version', () => {
  it('opens as an unversioned file: its tables are created and it is brought to the app’s version', async () => {
    // `upgradePath` refuses a negative start, so the opening has to treat such a file as new
    // instead of looking for steps from -1.
    inspect((raw) => raw.pragma('user_version = -1'));
    expect(fileVersion()).toBe(-1);
    expect(await TelloraDatabase.getNote()).toEqual([]);
    await TelloraDatabase.insertNote(new Note({ title: 'kept', content: 'body', date: when }));
    expect(fileVersion()).toBe(DATABASE_VERSION);
    restartApp();
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['kept']);
    expect(databaseStatus.state).not.toBe('newerFile');
  });
});

describe('a file of a later version of the app', () => {
  it('is not opened, nothing is written to it, and every operation fails', async () => {
    await todaysFile();
    inspect((raw) => raw.pragma(`user_version = ${DATABASE_VERSION + 1}`));
    const file = appDatabasePath();
    // The snapshot is taken after the version is raised and before the app touches the file, so
    // any difference later comes from the app.
    const bytes = readFileSync(file);
    const modified = statSync(file).mtimeMs;
    const folder = readdirSync(dirname(file)).sort();
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const read = TelloraDatabase.getNote();
    // Started before the read is awaited, so overlapping operations are both shown to fail.
    const write = TelloraDatabase.insertNote(new Note({ title: 'lost', date: when }));
    await expect(read).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(read).rejects.toMatchObject({ fileVersion: DATABASE_VERSION + 1 });
    await expect(write).rejects.toBeInstanceOf(NewerDatabaseError);
    await expect(TelloraDatabase.deleteAllNotes()).rejects.toBeInstanceOf(NewerDatabaseError);
    expect(databaseStatus.state).toBe('newerFile');
    expect(warnings).toHaveBeenCalledWith(expect.any(String), expect.any(NewerDatabaseError));

    expect(readFileSync(file).equals(bytes)).toBe(true);
    // The time of change also catches a write that put back identical bytes.
    expect(statSync(file).mtimeMs).toBe(modified);
    expect(readdirSync(dirname(file)).sort()).toEqual(folder);
    expect(existsSync(`${file}-journal`)).toBe(false);
    // Comes after the file checks because it opens the file itself. The single row shows that
    // 'lost' was not inserted and that `deleteAllNotes` removed nothing.
    expect(inspect((raw) => raw.prepare('SELECT title FROM note').all())).toEqual([
      { title: 'kept' },
    ]);
    warnings.mockRestore();
  });
});
