/*
 * Takes records through a whole backup cycle on a SQLite database: stored rows are exported as
 * text, read back, restored over other rows, and undone. Reading ends in either a checked backup
 * or one named problem, and only an accepted backup is handed on to be restored. Expected rows
 * mostly come from a raw connection, so a mistake in the app's own queries cannot hide one in the
 * backup. Tables of spoilt files and of layouts cover the reader, and the last group covers
 * reading in pieces, progress and the size limit. Each test starts from a fresh install with the
 * clock set to one fixed moment.
 */
import { waitFor } from '@testing-library/react-native';

import { DATABASE_VERSION, TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { TABLE_COLUMNS, TABLE_NAMES } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import type { ChosenFile } from '../../src/platform/backup_file_types';
import {
  MAX_BACKUP_BYTES,
  READ_PIECE_BYTES,
  countsOf,
  exportBackup,
  keptBackup,
  readBackupFile,
  restoreBackup,
  undoRestore,
} from '../../src/services/backup';
import { parseBackup } from '../../src/services/backup_checker';
import {
  backupFileName,
  backupText,
  type Backup,
  type BackupProblem,
} from '../../src/services/backup_format';
import { armSavedReminder } from '../../src/services/reminder_planner';
import { fixToday } from '../support/clock';
import { freshInstall, restartApp } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';
import { copyText, fakeBackupFiles, fileOf } from '../support/fake_backup_file';
import { fakeNotifications } from '../support/fake_notifications';

/**
 * Months count from 0 here, so 11 is December: 16 December 2024 at 10:00 local time. The file
 * name, the moment of export and which reminders still lie ahead all follow from it.
 */
const TODAY = new Date(2024, 11, 16, 10, 0);
const TEXTS = { reminderPrefix: 'Recordatorio' };
/** Quotes, a backslash, emoji, right-to-left marks and a line break: JSON must keep them all. */
const AWKWARD = 'Dijo "sí" \\ 😀👨‍👩‍👧 \u200Fשלום\u200E\nsegunda línea';

/** Every row of every table, read behind the app's back. */
function rawRows(): Record<string, unknown[]> {
  const db = openRawDatabase();
  try {
    // Table names cannot be bound as SQL parameters, so they are put into the statement; they come
    // from the schema's own list. Rows arrive with the column values as stored, without passing
    // through the models.
    return Object.fromEntries(
      TABLE_NAMES.map((table) => [table, db.prepare(`SELECT * FROM ${table}`).all()]),
    );
  } finally {
    // Closes the connection also when a query throws, so a failing test does not leave the
    // database file open for the next one.
    db.close();
  }
}

/** Records of each kind, with gaps in the keys, microseconds, absent fields and awkward text. */
async function storeSample(): Promise<void> {
  // The two moments cover both written forms of a date: this one has 123 milliseconds and 456
  // microseconds and is stored with six decimals, while the next has none and is stored with three
  // zeros.
  const micro = LocalDateTime.local(2024, 12, 16, 17, 8, 30, 123, 456);
  const plain = LocalDateTime.local(2024, 3, 30, 2, 30);
  // Given ids are mixed with ids the database assigns, so a key is not simply the row's position:
  // the notes get 1 and 40, for example. A restore that renumbered the rows would show up when the
  // raw rows are compared.
  await TelloraDatabase.insertContact(new Contact({ id: 7, name: AWKWARD, cellphone: '+34 600' }));
  await TelloraDatabase.insertContact(new Contact({ name: 'Ana' }));
  await TelloraDatabase.insertNote(new Note({ title: 'Idea', content: AWKWARD, date: micro }));
  await TelloraDatabase.insertNote(new Note({ id: 40, date: plain, color: '#FFE082' }));
  await TelloraDatabase.insertTask(new Task({ title: 'Pan', date: plain, status: 0 }));
  await TelloraDatabase.insertTask(new Task({ id: 9, title: AWKWARD, date: micro, status: 1 }));
  await TelloraDatabase.insertDaily(new Daily({ title: 'Lunes', text: AWKWARD, date: micro }));
  await TelloraDatabase.insertReminder(new Reminder({ title: AWKWARD, date: micro }));
  await TelloraDatabase.insertReminder(new Reminder({ id: 3, date: plain }));
  await TelloraDatabase.insertReminder(
    new Reminder({
      title: 'Pastilla',
      date: plain,
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=12',
      body: '17:08 PM',
    }),
  );
}

/** The file a fresh export hands over, parsed. */
async function exported(): Promise<{ fileName: string; text: string; backup: Backup }> {
  // Takes the last file handed over, so a test may export more than once and still get the newest.
  // The text is read back at once, and a refusal throws here with its kind instead of surfacing
  // later as a puzzling mismatch.
  await exportBackup();
  const { fileName, text } = fakeBackupFiles.shared[fakeBackupFiles.shared.length - 1];
  const check = parseBackup(text);
  if (!check.ok) throw new Error(`The export does not read back: ${check.problem.kind}`);
  return { fileName, text, backup: check.backup };
}

async function eraseAll(): Promise<void> {
  await TelloraDatabase.deleteAllContacts();
  await TelloraDatabase.deleteAllDaily();
  await TelloraDatabase.deleteAllNotes();
  await TelloraDatabase.deleteAllReminder();
  await TelloraDatabase.deleteAllTask();
}

beforeEach(() => {
  freshInstall();
  fixToday(TODAY);
});

afterEach(() => {
  // Undoes the set clock and any spies, which would otherwise carry over into the next test when
  // one ends early.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the database', () => {
  it('knows the columns of every table it creates, in their order', async () => {
    // An app query has to come first: it makes the app open its database and create the tables
    // that the raw connection then inspects.
    await TelloraDatabase.getNote();
    const db = openRawDatabase();
    for (const table of TABLE_NAMES) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      // Compared as arrays, so a column in another position fails as well as a missing one. Other
      // tests here build their expected rows from TABLE_COLUMNS, which makes them depend on this
      // check.
      expect(columns.map((column) => column.name)).toEqual(TABLE_COLUMNS[table]);
    }
    db.close();
  });
});

describe('export and restore', () => {
  it('writes one file named by the local date with the format, the moment and every row as stored', async () => {
    await storeSample();
    // Read before the export, so the file is compared with what was in the database and not with
    // anything the export might have changed.
    const stored = rawRows();
    const { fileName, text } = await exported();
    expect(fileName).toBe('tellora-2024-12-16.json');
    expect(backupFileName(new Date(2025, 0, 5, 23, 59))).toBe('tellora-2025-01-05.json');
    const file = JSON.parse(text);
    // The format version and the database version are written as literals on purpose of the
    // comparison: a change to either fails here. The moment is in UTC, while the file name uses
    // the local date.
    expect(file).toEqual({
      format: 'tellora-backup',
      version: 1,
      exportedAt: TODAY.toISOString(),
      userVersion: 5,
      tables: stored,
    });
    expect(file.tables.reminder[2]).toMatchObject({
      repeat: 'FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=12',
      body: '17:08 PM',
    });
    expect(file.tables.note[0].date).toBe('2024-12-16T17:08:30.123456');
    expect(file.tables.task[0].date).toBe('2024-03-30T02:30:00.000');
  });

  it('writes an id past exact integers, as the browser hands it over, with all its digits', async () => {
    const date = '2024-12-16T10:00:00.000';
    // 2^53 + 1 is 9007199254740993, which a JavaScript number would round to 9007199254740992,
    // hence the bigint. JSON.stringify throws on a bigint, so the export has to write such an id
    // by another way. The cast to never gets past the row type, which does not expect one.
    const note = { id: 2n ** 53n + 1n, title: 'n', content: null, date, color: null };
    const tables = { daily: [], task: [], note: [note as never], contact: [], reminder: [] };
    const text = (await backupText({ userVersion: 3, tables }, TODAY)).join('');
    expect(text).toContain('{"id":9007199254740993,"title":"n","content":null,');
    // Read back, it is refused by its record.
    expect(parseBackup(text)).toEqual({
      ok: false,
      problem: { kind: 'badRow', table: 'note', row: 1, column: 'id' },
    });
  });

  it('gives back every row exactly, keys and microseconds included, in an emptied database', async () => {
    await storeSample();
    const before = rawRows();
    const { backup } = await exported();
    await eraseAll();
    // This note is not in the copy and has to be gone afterwards: restoring replaces the records
    // and does not merge them.
    await TelloraDatabase.insertNote(new Note({ title: 'después', date: LocalDateTime.now() }));
    await restoreBackup(backup, TEXTS);
    expect(rawRows()).toEqual(before);
    restartApp();
    expect((await TelloraDatabase.getNote()).map((note) => note.date?.toIsoString())).toEqual([
      '2024-12-16T17:08:30.123456',
      '2024-03-30T02:30:00.000',
    ]);
    // A new record continues after the largest restored key.
    await TelloraDatabase.insertNote(new Note({ title: 'nueva', date: LocalDateTime.now() }));
    // The largest restored key is 40, so the new note gets 41. The gap between 1 and 40 is not
    // filled.
    expect((await TelloraDatabase.getNote()).map((note) => note.id)).toEqual([1, 40, 41]);
  });

  it('restores a copy made by the version before repeats: its reminders ring once', async () => {
    const check = parseBackup(copyText(goodFile()));
    // The good file says database version 3 and its reminder has neither repeat nor body. Reading
    // it raises the version to the current one and fills both columns with null, which the model
    // then gives as a reminder without a rule.
    if (!check.ok) throw new Error(check.problem.kind);
    expect(check.backup.userVersion).toBe(DATABASE_VERSION);
    await restoreBackup(check.backup, TEXTS);
    expect(rawRows().reminder).toEqual([
      { id: 1, title: 'r', date: '2024-12-16T10:00:00.000', repeat: null, body: null },
    ]);
    expect((await TelloraDatabase.getReminder())[0].rule).toBeNull();
  });

  it('restores 10,000 records of each kind', async () => {
    const rows = (make: (i: number) => Record<string, unknown>) =>
      Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, ...make(i) }));
    const date = '2024-12-16T10:00:00.000';
    const text = copyText({
      format: 'tellora-backup',
      version: 1,
      exportedAt: TODAY.toISOString(),
      userVersion: 3,
      tables: {
        daily: rows((i) => ({ title: `d${i}`, text: AWKWARD, date })),
        task: rows((i) => ({ title: `t${i}`, date, status: i % 2 })),
        note: rows((i) => ({ title: `n${i}`, content: AWKWARD, date, color: null })),
        contact: rows((i) => ({ name: `c${i}`, cellphone: `600${i}` })),
        reminder: rows((i) => ({ title: `r${i}`, date })),
      },
    });
    // Goes through the file reader and not parseBackup, so the 50,000 rows pass through the same
    // path as a file the user chose.
    const check = await readBackupFile(fileOf(text));
    if (!check.ok) throw new Error(check.problem.kind);
    await restoreBackup(check.backup, TEXTS);
    expect(await TelloraDatabase.countAllTables()).toEqual({
      daily: 10_000,
      task: 10_000,
      note: 10_000,
      contact: 10_000,
      reminder: 10_000,
    });
    // Exporting what was just restored must give the tables that were read, which compares all the
    // rows by content and not only by their number.
    const again = await exported();
    expect(again.backup.tables).toEqual(check.backup.tables);
  });

  it('leaves the old records whole when a write fails halfway', async () => {
    await storeSample();
    const before = rawRows();
    const notes = Array.from({ length: 1_000 }, (_, i) => ({
      id: i + 1,
      title: `n${i}`,
      content: null,
      date: '2024-12-16T10:00:00.000',
      color: null,
    }));
    const { backup } = await exported();
    // The copy differs from the stored rows in two ways: it has no contacts and 1,000 other notes.
    // If the old rows were deleted, or the first 499 notes kept, after the failure, the comparison
    // with the earlier rows would show it.
    const bigger = { ...backup, tables: { ...backup.tables, contact: [], note: notes } };
    // The engine itself refuses the 500th note, in the middle of the transaction.
    const db = openRawDatabase();
    // RAISE(ABORT) makes the insert of id 500 fail with this message, which lets the test
    // recognise its own error in the rejection. The trigger sits on the note table only, so the
    // contact inserted later is not affected.
    db.exec(
      "CREATE TRIGGER fail_500 BEFORE INSERT ON note WHEN NEW.id = 500 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    db.close();
    await expect(restoreBackup(bigger, TEXTS)).rejects.toThrow('disk I/O error');
    expect(rawRows()).toEqual(before);
    // The database works on: the next operation is carried out.
    await TelloraDatabase.insertContact(new Contact({ name: 'Luis' }));
    expect((await TelloraDatabase.getContact()).map((contact) => contact.name)).toEqual([
      AWKWARD,
      'Ana',
      'Luis',
    ]);
  });

  it('keeps the records it replaces, and undo brings them back', async () => {
    await storeSample();
    const before = rawRows();
    const { backup } = await exported();
    await eraseAll();
    await TelloraDatabase.insertTask(new Task({ title: 'otra', date: LocalDateTime.now() }));
    const replaced = rawRows();
    // Nothing is kept until a restore has replaced something, so the copy found further down can
    // only come from that restore.
    expect(await keptBackup()).toBeNull();

    await restoreBackup(backup, TEXTS);
    expect(rawRows()).toEqual(before);
    const kept = await keptBackup();
    expect(kept).toEqual({ ok: true, backup: expect.anything() });
    // Only narrows the type for the lines below. The assertion above has already failed the test
    // if no good copy was kept, so this return cannot skip the checks silently.
    if (!kept?.ok) return;
    expect(kept.backup.tables).toEqual(replaced);

    await undoRestore(kept.backup, TEXTS);
    expect(rawRows()).toEqual(replaced);
    // The undo uses up the kept copy: once the replaced records are back there is nothing left to
    // undo.
    expect(await keptBackup()).toBeNull();
  });

  it('replaces the pending reminder notifications with those of the restored reminders still ahead', async () => {
    const old = new Reminder({ title: 'Antigua', date: LocalDateTime.local(2024, 12, 20, 9, 0) });
    // The assigned id is put on the reminder before it is armed, so the alarm belongs to the
    // stored row. It is due on 20 December, still ahead, and therefore would stay pending if the
    // restore did not remove it.
    old.id = await TelloraDatabase.insertReminder(old);
    await armSavedReminder({ reminder: old, title: 'x', body: 'y' });
    const reminder = (id: number, title: string, date: string) => ({ id, title, date });
    const { backup } = await exported();
    const restored = {
      ...backup,
      tables: {
        ...backup.tables,
        reminder: [
          reminder(1, 'Pasado', '2024-12-16T09:59:00.000'),
          reminder(2, 'Dentista', '2024-12-17T17:08:00.000'),
          reminder(5, 'Médico', '2024-12-16T10:30:00.000123'),
        ],
      },
    };
    // With the clock at 10:00, the reminder of 09:59 has passed and gets no alarm, while those of
    // 10:30 today and 17:08 tomorrow do. The 123 microseconds of the first of these do not fit in
    // a Date, so it is due at 10:30 exactly, but its data keeps the full stored text.
    await restoreBackup(restored, TEXTS);
    const pending = () =>
      fakeNotifications.pending
        .map(({ title, body, at, data }) => ({ title, body, at: at.getTime(), data }))
        .sort((a, b) => a.at - b.at);
    // Waits for the count instead of assuming that every alarm is armed once the restore resolves.
    // Two is also the count without the old reminder's alarm.
    await waitFor(() => expect(pending()).toHaveLength(2));
    expect(pending()).toEqual([
      {
        title: 'Recordatorio: Médico',
        body: '10:30 AM',
        at: new Date(2024, 11, 16, 10, 30).getTime(),
        data: { reminderId: '5', reminderDate: '2024-12-16T10:30:00.000123' },
      },
      {
        title: 'Recordatorio: Dentista',
        body: '17:08 PM',
        at: new Date(2024, 11, 17, 17, 8).getTime(),
        data: { reminderId: '2', reminderDate: '2024-12-17T17:08:00.000' },
      },
    ]);
  });
});

/** A good file's object, to be spoilt one part at a time. */
function goodFile(): Record<string, any> {
  // Every call builds new objects, so a case that changes its file cannot affect another. The
  // contact has only an id and a name; columns a row leaves out are read as null.
  const date = '2024-12-16T10:00:00.000';
  return {
    format: 'tellora-backup',
    version: 1,
    exportedAt: '2024-12-16T09:00:00.000Z',
    userVersion: 3,
    tables: {
      daily: [{ id: 1, title: 'd', text: 't', date }],
      task: [{ id: 1, title: 't', date, status: 0 }],
      note: [{ id: 1, title: 'n', content: 'c', date, color: null }],
      contact: [{ id: 1, name: 'c' }],
      reminder: [{ id: 1, title: 'r', date }],
    },
  };
}

function spoilt(change: (file: Record<string, any>) => void): string {
  const file = goodFile();
  change(file);
  return copyText(file);
}

/** The lines of a good file: the first three, then each row, then the last two. */
const GOOD_LINES = copyText(goodFile()).split('\n');

/**
 * Works on a copy, because splice would otherwise change GOOD_LINES for all later cases. Index 0
 * is the head; each list then takes three lines, its opening, its one row and its closing: daily 1
 * to 3, task 4 to 6, note 7 to 9, contact 10 to 12, reminder 13 to 15. Index 16 closes the file
 * and 17 is the empty text after the final line break.
 */
function withLines(change: (lines: string[]) => void): string {
  const lines = [...GOOD_LINES];
  change(lines);
  return lines.join('\n');
}

describe('a file that is not a good copy', () => {
  const cases: [string, string, BackupProblem][] = [
    ['an empty file', '', { kind: 'empty' }],
    ['blanks only', ' \n\t\n', { kind: 'empty' }],
    ['a file of another app', '{"version":1,"notes":[]}', { kind: 'notTellora' }],
    ['a JSON list', '[1,2,3]\n', { kind: 'notTellora' }],
    ['a picture', '\u0089PNG\r\n\u001a\n', { kind: 'notTellora' }],
    ['the format as a number', spoilt((f) => (f.format = 1)), { kind: 'notTellora' }],
    ['a future version', spoilt((f) => (f.version = 2)), { kind: 'newerVersion' }],
    ['a future database', spoilt((f) => (f.userVersion = 6)), { kind: 'newerVersion' }],
    ['a database before any version', spoilt((f) => (f.userVersion = 0)), { kind: 'notTellora' }],
    [
      'a future version on one line',
      '{"format":"tellora-backup","version":2,"records":[]}',
      { kind: 'newerVersion' },
    ],
    ['a version as text', spoilt((f) => (f.version = '1')), { kind: 'notTellora' }],
    ['no moment of export', spoilt((f) => delete f.exportedAt), { kind: 'notTellora' }],
    [
      'a missing list',
      spoilt((f) => delete f.tables.reminder),
      { kind: 'missingList', table: 'reminder' },
    ],
    [
      'a list that is no list',
      withLines((lines) => lines.splice(10, 3, '"contact":{"id":1},')),
      { kind: 'damaged', line: 11 },
    ],
    [
      'a list twice',
      withLines((lines) => lines.splice(4, 0, '"daily":[', '],')),
      { kind: 'damaged', line: 5 },
    ],
    [
      'a stray line between two lists',
      withLines((lines) => lines.splice(4, 0, 'hola')),
      { kind: 'damaged', line: 5 },
    ],
    [
      'a line after the end',
      `${GOOD_LINES.join('\n')}{"id":2}\n`,
      { kind: 'damaged', line: GOOD_LINES.length },
    ],
    [
      'a head cut short',
      '{"format":"tellora-backup","version":1,"tables":{"note":[{"id":',
      { kind: 'incomplete' },
    ],
    ['a file cut in a row', copyText(goodFile()).slice(0, -40), { kind: 'incomplete' }],
    ['a file cut after a row', GOOD_LINES.slice(0, 3).join('\n'), { kind: 'incomplete' }],
    ['a file cut before its end', GOOD_LINES.slice(0, -2).join('\n'), { kind: 'incomplete' }],
    [
      'a file cut in its last line',
      `${GOOD_LINES.slice(0, -2).join('\n')}\n}`,
      { kind: 'incomplete' },
    ],
    [
      'duplicate ids',
      spoilt((f) => f.tables.note.push({ ...f.tables.note[0], title: 'otra' })),
      { kind: 'duplicateId', table: 'note', id: 1 },
    ],
    [
      'a row that is no JSON',
      withLines((lines) => (lines[5] = '{"id":1,"title":"t",')),
      { kind: 'badRow', table: 'task', row: 1, column: null },
    ],
    [
      'a row with a NULL date',
      spoilt((f) => (f.tables.task[0].date = null)),
      { kind: 'badRow', table: 'task', row: 1, column: 'date' },
    ],
    [
      'a date that is no date',
      spoilt((f) => (f.tables.daily[0].date = '2024-02-30T10:00:00.000')),
      { kind: 'badRow', table: 'daily', row: 1, column: 'date' },
    ],
    [
      'a row without id',
      spoilt((f) => f.tables.reminder.push({ title: 'r', date: '2024-12-16T10:00:00.000' })),
      { kind: 'badRow', table: 'reminder', row: 2, column: 'id' },
    ],
    [
      'an id with a fraction',
      spoilt((f) => (f.tables.contact[0].id = 1.5)),
      { kind: 'badRow', table: 'contact', row: 1, column: 'id' },
    ],
    [
      'an id beyond exact integers',
      spoilt((f) => (f.tables.contact[0].id = 2 ** 60)),
      { kind: 'badRow', table: 'contact', row: 1, column: 'id' },
    ],
    [
      'a status that is a boolean',
      spoilt((f) => (f.tables.task[0].status = true)),
      { kind: 'badRow', table: 'task', row: 1, column: 'status' },
    ],
    [
      'a number where a text belongs',
      spoilt((f) => (f.tables.contact[0].zipcode = 28001)),
      { kind: 'badRow', table: 'contact', row: 1, column: 'zipcode' },
    ],
    [
      'a row that is no object',
      spoilt((f) => (f.tables.note[0] = 'nota')),
      { kind: 'badRow', table: 'note', row: 1, column: null },
    ],
  ];

  it.each(cases)('refuses %s, and nothing is written', async (_name, text, problem) => {
    // The database holds records beforehand, so a refusal that erased something would be noticed
    // as well as one that wrote something.
    await storeSample();
    const before = rawRows();
    expect(await readBackupFile(fileOf(text))).toEqual({ ok: false, problem });
    expect(rawRows()).toEqual(before);
    // No copy of the current records was set aside either, since that belongs to a restore and
    // none has begun.
    expect(fakeBackupFiles.kept).toBeNull();
  });

  it('calls bytes that are not UTF-8 damage, in the line where they are', async () => {
    const bytes = Buffer.from(GOOD_LINES.join('\n'));
    bytes[bytes.indexOf('"n"') + 1] = 0xff;
    expect(await readBackupFile(fileOf(bytes))).toEqual({
      ok: false,
      problem: { kind: 'damaged', line: 9 },
    });
  });

  it('takes a copy that went through other tools: a byte-order mark, CRLF, blanks, empty lists', async () => {
    const file = goodFile();
    file.tables.daily = [];
    // The empty list is joined first, while its line break is still a plain one that the search
    // text can match. After that every line ends in a blank and CRLF and is followed by an empty
    // line.
    const text = `\uFEFF${copyText(file).replace('"daily":[\n]', '"daily":[]').replaceAll('\n', ' \r\n\r\n')}`;
    const check = await readBackupFile(fileOf(text));
    // A refused file makes the left side false, which matches no counts, so the test fails without
    // a separate check. Other tests here use the same form.
    expect(check.ok && countsOf(check.backup.tables)).toEqual({
      daily: 0,
      task: 1,
      note: 1,
      contact: 1,
      reminder: 1,
    });
  });

  it('reads a copy written on one line as the same rows, and checks them as strictly', async () => {
    const lines = await readBackupFile(fileOf(copyText(goodFile())));
    const oneLine = await readBackupFile(fileOf(JSON.stringify(goodFile())));
    expect(oneLine).toEqual(lines);
    const spoiltRow = goodFile();
    spoiltRow.tables.task[0].status = 'hecha';
    // All rows share one line in this layout, so the problem names the table and the row's place
    // in its list, not a line.
    expect(await readBackupFile(fileOf(JSON.stringify(spoiltRow)))).toEqual({
      ok: false,
      problem: { kind: 'badRow', table: 'task', row: 1, column: 'status' },
    });
    const noReminders = goodFile();
    delete noReminders.tables.reminder;
    expect(parseBackup(JSON.stringify(noReminders))).toEqual({
      ok: false,
      problem: { kind: 'missingList', table: 'reminder' },
    });
  });

  it('takes only the columns and lists of its own tables, whatever else the file names', () => {
    // Puts a whole unknown list in front of the reminders. Its row has a text as id, which would
    // be refused in a known table, so it also shows that the rows of unknown lists are not
    // checked.
    const text = withLines((lines) => lines.splice(13, 0, '"photos":[', '{"id":"x"}', '],'));
    const check = parseBackup(
      text.replace(
        '{"id":1,"name":"c"}',
        '{"id":1,"name":"c","name) VALUES (1); DROP TABLE note; --":"x","extra":"y"}',
      ),
    );
    // A restored contact has every column of its table, null where the file gave none. The member
    // whose name contains SQL and the one called extra must both be missing from the result.
    const empty = Object.fromEntries(TABLE_COLUMNS.contact.map((column) => [column, null]));
    expect(check.ok && check.backup.tables.contact).toEqual([{ ...empty, id: 1, name: 'c' }]);
  });
});

/** The layouts in which a copy may come back: the export's, and those of tools that rewrote it. */
const LAYOUTS: [string, (file: Record<string, any>) => string][] = [
  ['one row a line', (file) => copyText(file)],
  ['one line', (file) => JSON.stringify(file)],
  ['one line and a final line break', (file) => `${JSON.stringify(file)}\n`],
  ['two-space indentation', (file) => `${JSON.stringify(file, null, 2)}\n`],
  ['tab indentation, no final line break', (file) => JSON.stringify(file, null, '\t')],
  [
    'members sorted by name, CRLF',
    (file) => JSON.stringify(sortedKeys(file), null, 2).replaceAll('\n', '\r\n'),
  ],
];

/** The same object with every object's members in the order of their names, as `jq -S` writes. */
function sortedKeys(value: unknown): unknown {
  // Lists keep their order, since the order of the rows is part of the data; only their elements
  // are sorted inside.
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  // Sorting puts tables before userVersion and version at the top level, and contact before daily
  // within the tables. The reader therefore cannot count on knowing the versions before the first
  // row, nor on the order in which the app writes its lists.
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedKeys((value as Record<string, unknown>)[key])]),
  );
}

describe('a copy in any layout', () => {
  // A null problem marks the file that must be accepted. The line of -1 for the null tables is
  // never compared, because the right line depends on the layout and is worked out in the test.
  const faults: [string, (file: Record<string, any>) => void, BackupProblem][] = [
    ['none', () => {}, null as unknown as BackupProblem],
    [
      'a text where a contact should be',
      (f) => f.tables.contact.push('Ana'),
      { kind: 'badRow', table: 'contact', row: 2, column: null },
    ],
    [
      'a postcode as a number',
      (f) => f.tables.contact.push({ id: 2, name: 'Ana', zipcode: 28001 }),
      { kind: 'badRow', table: 'contact', row: 2, column: 'zipcode' },
    ],
    ...([-5, 0, 2 ** 31, 2 ** 53 - 1] as const).map(
      (id): [string, (file: Record<string, any>) => void, BackupProblem] => [
        `a note with id ${id}`,
        (f) => f.tables.note.push({ id, title: 'x', date: f.tables.note[0].date }),
        { kind: 'badRow', table: 'note', row: 2, column: 'id' },
      ],
    ),
    ['"tables": null', (f) => (f.tables = null), { kind: 'damaged', line: -1 }],
    ['a list missing', (f) => delete f.tables.task, { kind: 'missingList', table: 'task' }],
    ['a newer database', (f) => (f.userVersion = DATABASE_VERSION + 1), { kind: 'newerVersion' }],
    ['database version 0', (f) => (f.userVersion = 0), { kind: 'notTellora' }],
    ['another format', (f) => (f.format = 'otra-app'), { kind: 'notTellora' }],
  ];
  // Pairs every layout with every fault, 6 times 12 or 72 cases, so that a problem is reported
  // alike however the file is laid out.
  const table = LAYOUTS.flatMap(([layout, write]) =>
    faults.map(([fault, change, problem]) => [layout, fault, write, change, problem] as const),
  );

  it.each(table)('%s, fault: %s', async (_layout, _fault, write, change, problem) => {
    const file = goodFile();
    change(file);
    const text = write(file);
    // Pieces of 7 bytes are shorter than most member names with their quotes, so names, values and
    // line breaks are cut between pieces in every layout.
    const check = await readBackupFile(fileOf(text, { pieceBytes: 7 }));
    if (problem === null) {
      // The accepted file has to give the same result as the export's own layout, whatever the
      // order of its lists and members.
      expect(check).toEqual(await readBackupFile(fileOf(copyText(goodFile()))));
    } else if (problem.kind === 'damaged') {
      // Named by the line where the tables' value stands in this layout.
      const line = text.slice(0, text.indexOf('null')).split('\n').length;
      expect(check).toEqual({ ok: false, problem: { kind: 'damaged', line } });
    } else {
      expect(check).toEqual({ ok: false, problem });
    }
  });

  it.each([1, 2, 3, 4])(
    'takes a copy of database version %i and brings it up to date',
    async (version) => {
      const file = goodFile();
      file.userVersion = version;
      const check = await readBackupFile(fileOf(JSON.stringify(file, null, 2)));
      expect(check.ok && check.backup.userVersion).toBe(DATABASE_VERSION);
      expect(check.ok && countsOf(check.backup.tables)).toEqual({
        daily: 1,
        task: 1,
        note: 1,
        contact: 1,
        reminder: 1,
      });
    },
  );

  it('names a trailing comma of a copy without a final line break by its line', () => {
    expect(parseBackup(`${JSON.stringify(goodFile())},`)).toEqual({
      ok: false,
      problem: { kind: 'damaged', line: 1 },
    });
    // Without its final line break the text ends at the closing braces, so the added comma lands
    // on that same line, the 17th.
    const lines = copyText(goodFile()).trimEnd();
    expect(parseBackup(`${lines},`)).toEqual({
      ok: false,
      problem: { kind: 'damaged', line: lines.split('\n').length },
    });
  });
});

describe('reading a file in pieces', () => {
  /** 50,000 records, with quotes, emoji and right-to-left marks cut anywhere by the pieces. */
  function largeCopy(): string {
    const date = '2024-12-16T10:00:00.000123';
    // The ids run 1, 4, 7 and so on up to 29998, so a reader that numbered the rows itself would
    // not pass.
    const rows = (make: (i: number) => Record<string, unknown>) =>
      Array.from({ length: 10_000 }, (_, i) => ({ id: i * 3 + 1, ...make(i) }));
    return copyText({
      format: 'tellora-backup',
      version: 1,
      exportedAt: TODAY.toISOString(),
      userVersion: 3,
      tables: {
        daily: rows((i) => ({ title: `día ${i}`, text: AWKWARD, date })),
        task: rows((i) => ({ title: `t${i} 😀`, date, status: i % 2 })),
        note: rows((i) => ({ title: null, content: `${AWKWARD}${i}`, date, color: '#FFE082' })),
        contact: rows((i) => ({ name: `José ${i}`, zipcode: `2800${i}`, email: null })),
        reminder: rows((i) => ({ title: `r${i}\u200F`, date })),
      },
    });
  }

  /** The rows of a whole read, with every column the table has. */
  function wholeRead(text: string): Record<string, unknown[]> {
    // Parses the text in one go with JSON.parse, independently of the reader under test. Missing
    // columns become null as the reader gives them, while a status of 0 stays 0 because ??
    // replaces only null and undefined.
    const { tables } = JSON.parse(text);
    return Object.fromEntries(
      TABLE_NAMES.map((table) => [
        table,
        tables[table].map((row: Record<string, unknown>) =>
          Object.fromEntries(TABLE_COLUMNS[table].map((column) => [column, row[column] ?? null])),
        ),
      ]),
    );
  }

  it('gives exactly the rows of a whole read, for a copy of 50,000 records', async () => {
    const text = largeCopy();
    // Makes sure the text really spans more than six pieces; should the piece size grow, this
    // fails before the test loses its point.
    expect(Buffer.byteLength(text)).toBeGreaterThan(6 * READ_PIECE_BYTES);
    const check = await readBackupFile(fileOf(text));
    if (!check.ok) throw new Error(check.problem.kind);
    expect(countsOf(check.backup.tables)).toEqual({
      daily: 10_000,
      task: 10_000,
      note: 10_000,
      contact: 10_000,
      reminder: 10_000,
    });
    expect(check.backup.tables).toEqual(wholeRead(text));
  });

  it('gives the same rows whichever byte a piece ends at', async () => {
    const text = copyText({
      ...goodFile(),
      tables: {
        ...goodFile().tables,
        note: [
          {
            id: 3,
            title: AWKWARD,
            content: '😀👨‍👩‍👧 ñ',
            date: '2024-12-16T10:00:00.000',
            color: null,
          },
        ],
      },
    });
    // In UTF-8 ñ takes two bytes, the right-to-left mark three and an emoji four, so these sizes
    // end pieces inside characters as well as between them.
    for (const pieceBytes of [1, 2, 3, 5, 7]) {
      const check = await readBackupFile(fileOf(text, { pieceBytes }));
      expect(check.ok && check.backup.tables).toEqual(wholeRead(text));
    }
  });

  it('tells how far it has come after each piece, and turns the event loop once it has held it 12 ms', async () => {
    const text = copyText(goodFile());
    // Every look at the clock finds it 5 ms later: the third piece ends the first 12 ms.
    let now = 0;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 5));
    const shares: (number | null)[] = [];
    let sharesWhenTimerRan = -1;
    // A timer runs only when the event loop turns; awaiting promises that are already settled does
    // not let it in. If the reader never paused, sharesWhenTimerRan would still be -1 after the
    // read.
    setTimeout(() => (sharesWhenTimerRan = shares.length), 0);
    const check = await readBackupFile(fileOf(text, { pieceBytes: 64 }), (share) =>
      shares.push(share),
    );
    // Put back before the assertions, so that a failing one does not leave the advancing clock in
    // place.
    clock.mockRestore();
    expect(check.ok).toBe(true);
    const pieces = Math.ceil(Buffer.byteLength(text) / 64);
    // There is one call before anything is read, with 0, and one after each piece, ending with 1.
    // For the same reason the timer, which runs after the third piece, finds four shares.
    expect(shares).toHaveLength(pieces + 1);
    expect(shares[0]).toBe(0);
    expect(shares[pieces]).toBe(1);
    expect(shares).toEqual([...shares].sort((a, b) => a! - b!));
    // A timer set before the read ran after its third piece, not before and not after the last.
    expect(sharesWhenTimerRan).toBe(4);
  });

  it('refuses a file over the limit before anything is read', async () => {
    // Only the stated size is over the limit, the content is small. The refusal thus rests on the
    // size alone, which the count of reads confirms.
    const file = fileOf(copyText(goodFile()), { size: MAX_BACKUP_BYTES + 1 });
    expect(await readBackupFile(file)).toEqual({
      ok: false,
      problem: { kind: 'tooLarge', limitBytes: 50_000_000 },
    });
    expect(fakeBackupFiles.reads).toBe(0);
  });

  it('stops at the limit a file of unknown size that goes on past it', async () => {
    let handed = 0;
    const endless: ChosenFile = {
      size: null,
      async read(pieceBytes, onPiece) {
        // onPiece answers whether more is wanted, and the loop ends at the first refusal. A
        // refused piece is not counted. Spaces are used because they are no fault in themselves,
        // so only the limit can stop the read.
        while (await onPiece(new Uint8Array(pieceBytes).fill(0x20))) handed += 1;
      },
    };
    const shares: (number | null)[] = [];
    expect(await readBackupFile(endless, (share) => shares.push(share))).toEqual({
      ok: false,
      problem: { kind: 'tooLarge', limitBytes: MAX_BACKUP_BYTES },
    });
    // Whole pieces are taken as long as their sum stays within the limit; the one that would pass
    // it is refused.
    expect(handed).toBe(Math.floor(MAX_BACKUP_BYTES / READ_PIECE_BYTES));
    // Without a known size no share can be worked out, so each report is null instead of a guess.
    expect(new Set(shares)).toEqual(new Set([null]));
  });

  it('restores a copy of 45 MB', async () => {
    // ñ takes two bytes, so 512 * 1024 of them make 1,048,576 bytes. Forty-five such notes come to
    // 47,185,920 bytes, which leaves room for the rest of the file below the limit of 50,000,000.
    const megabyte = 'ñ'.repeat(512 * 1024);
    const text = spoilt((f) => {
      f.tables.note = Array.from({ length: 45 }, (_, i) => ({
        id: i + 1,
        title: `n${i}`,
        content: megabyte,
        date: '2024-12-16T10:00:00.000',
        color: null,
      }));
    });
    expect(Buffer.byteLength(text)).toBeGreaterThan(45 * 1024 * 1024);
    const check = await readBackupFile(fileOf(text));
    if (!check.ok) throw new Error(check.problem.kind);
    await restoreBackup(check.backup, TEXTS);
    const notes = await TelloraDatabase.getNote();
    expect(notes).toHaveLength(45);
    expect(notes[44].content).toBe(megabyte);
  });
});
