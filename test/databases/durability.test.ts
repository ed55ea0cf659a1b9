/*
 * Exercises the record database with heavy bursts, failures, very long or unusual texts, and files
 * whose tables or rows do not fit. Operations are started through TelloraDatabase, often without
 * awaiting them, and later reads show in which order they ran and what was stored. Where a foreign
 * file is needed, a raw connection writes it and closes before the app's first call opens it.
 */
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { freshInstall, restartApp } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';

const when = LocalDateTime.local(2024, 12, 16, 10, 30);

beforeEach(freshInstall);

describe('under load', () => {
  it('lets every read of a burst of 1,000 unawaited writes see exactly the writes started before it', async () => {
    const reads: Promise<{ started: number; seen: number }>[] = [];
    const writes: Promise<void>[] = [];
    for (let i = 1; i <= 1000; i++) {
      writes.push(TelloraDatabase.insertNote(new Note({ title: `n${i}`, date: when })));
      // Reads start at i = 1, 50, 100 and so on up to 1000, which makes 21 of them among the
      // writes.
      if (i % 50 === 0 || i === 1) {
        // Counts this insert too: the read started at i = 50 must find 50 notes, neither 49 nor
        // 51.
        const started = i;
        reads.push(TelloraDatabase.getNote().then((notes) => ({ started, seen: notes.length })));
      }
    }
    await Promise.all(writes);
    for (const { started, seen } of await Promise.all(reads)) expect(seen).toBe(started);
    expect((await TelloraDatabase.getNote()).map((note) => note.id)).toEqual(
      Array.from({ length: 1000 }, (_, i) => i + 1),
    );
  });

  it('keeps going after a failed operation: the ones after it still run in order', async () => {
    const first = TelloraDatabase.insertNote(new Note({ title: 'a', date: when }));
    // Refused for its missing date. None of the three calls is awaited here, so the failure really
    // sits between two waiting writes.
    const failing = TelloraDatabase.insertNote(new Note({ title: 'no date' }));
    const last = TelloraDatabase.insertNote(new Note({ title: 'b', date: when }));
    // Awaited before the other two so that the rejection has a handler as soon as the three calls
    // are made.
    await expect(failing).rejects.toThrow();
    await Promise.all([first, last]);
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['a', 'b']);
  });
});

describe('large and unusual texts', () => {
  it('stores a 1 MB note and a 10,000-line diary entry whole', async () => {
    // "ñ" takes two bytes in UTF-8, so 524,288 of them make 1,048,576 bytes.
    const megabyte = 'ñ'.repeat(512 * 1024);
    const lines = Array.from({ length: 10_000 }, (_, i) => `línea ${i}`).join('\n');
    await TelloraDatabase.insertNote(new Note({ title: 'big', content: megabyte, date: when }));
    await TelloraDatabase.insertDaily(new Daily({ title: 'long', text: lines, date: when }));
    // After a restart the texts have to come from the file, not from anything kept in memory.
    restartApp();
    expect((await TelloraDatabase.getNote())[0].content).toBe(megabyte);
    expect((await TelloraDatabase.getDaily())[0].text).toBe(lines);
  });

  it.each([
    ['right-to-left text', 'מה שלומך؟ كيف حالك'],
    ['control characters', 'tab\there\r\nbell\u0007 escape\u001b'],
    ['emoji with joiners and skin tones', '👩🏽‍💻 🏳️‍🌈 🇪🇸'],
    ['letters outside the basic plane', '𝔗𝔢𝔩𝔩𝔬𝔯𝔞'],
  ])('round-trips %s', async (_, title) => {
    await TelloraDatabase.insertNote(new Note({ title, content: title, date: when }));
    expect((await TelloraDatabase.getNote())[0]).toMatchObject({ title, content: title });
  });
});

describe('a database file written by something else', () => {
  it('with a version but no task table still serves the tables it has', async () => {
    const raw = openRawDatabase();
    raw.exec(
      'CREATE TABLE note(id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, color TEXT)',
    );
    // A file that already has a version gets no missing record tables, which is why the task read
    // below fails. That failure belongs to the one read; the note insert after it goes through.
    raw.pragma('user_version = 1');
    raw.close();

    await expect(TelloraDatabase.getTask()).rejects.toThrow(/no such table: task/);
    await TelloraDatabase.insertNote(new Note({ title: 'still works', date: when }));
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['still works']);
  });

  it('with a status of the wrong kind leaves that row out instead of delivering a wrong record', async () => {
    const raw = openRawDatabase();
    // SQLite gives a BOOLEAN column numeric affinity: 'done' cannot become a number and stays
    // text, while 1 is kept as an integer.
    raw.exec('CREATE TABLE task(id INTEGER PRIMARY KEY, title TEXT, date TEXT, status BOOLEAN)');
    raw.pragma('user_version = 3');
    raw.exec("INSERT INTO task VALUES (1, 't', '2024-12-16T10:30:00.000', 'done')");
    raw.exec("INSERT INTO task VALUES (2, 'u', '2024-12-16T10:30:00.000', 1)");
    raw.close();
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await TelloraDatabase.getTask()).map((task) => task.title)).toEqual(['u']);
    expect(warning).toHaveBeenCalledWith(
      '1 row(s) of task cannot be read and are left out: Column "status" holds a value of the wrong kind (string)',
    );
    // Restoring also forgets the recorded calls, so it has to follow the assertion.
    warning.mockRestore();
  });
});
