/*
 * Checks that a deletion can be undone without a trace, and that the offer to undo lives and ends
 * as it should. The first group stores sample records, deletes or erases them through the app's
 * own actions, hands the rows taken out to putBack and compares a full export from before with one
 * from after, so a difference in any exported table shows. The second follows the notifications of
 * reminders that come back. The last leaves the database out of its checks and moves a fake clock
 * to see when an offer ends and whether its owner is told.
 */
import { SqliteStatements } from '../../src/databases/sqlite_statements';
import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import type { TakenRows } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import { exportBackup } from '../../src/services/backup';
import { deleteContact, eraseAllContacts } from '../../src/services/contact_actions';
import { deleteDaily, eraseAllDaily } from '../../src/services/daily_actions';
import { deleteNote, eraseAllNotes, saveNote } from '../../src/services/note_actions';
import { armSavedReminder } from '../../src/services/reminder_planner';
import { deleteReminder, eraseAllReminders } from '../../src/services/reminders';
import { deleteTask, eraseAllTasks } from '../../src/services/task_actions';
import { UNDO_TIME_MS, putBack, undoOffers } from '../../src/services/undo';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeBackupFiles } from '../support/fake_backup_file';
import { fakeNotifications } from '../support/fake_notifications';
import { NO_RECORDS } from '../support/fixtures';

/**
 * Date counts months from zero, so 11 is December here, while LocalDateTime.local below takes 12
 * for the same month.
 */
const TODAY = new Date(2024, 11, 16, 10, 0);
const TEXTS = { reminderPrefix: 'Recordatorio' };
/**
 * Ends in 123 milliseconds and 456 microseconds. A Date holds only milliseconds, so a row that
 * passed through one on its way back would lose the 456.
 */
const MICRO = LocalDateTime.local(2024, 12, 16, 17, 8, 30, 123, 456);
const PLAIN = LocalDateTime.local(2024, 3, 30, 2, 30);
/** Ahead of TODAY: 09:30 on 17 December 2024, with microseconds. */
const AHEAD = LocalDateTime.local(2024, 12, 17, 9, 30, 0, 5, 7);
/**
 * A symbol equals only itself, so no other page can end an offer by having the same name.
 */
const OWNER = Symbol('page');

/**
 * Two records of each kind, the first of them the one deleted: gaps in the keys, microseconds,
 * fields left empty, a task ticked done, a reminder ahead.
 */
async function storeSample(): Promise<void> {
  await TelloraDatabase.insertContact(new Contact({ id: 7, name: 'Ana', cellphone: '+34 600' }));
  await TelloraDatabase.insertContact(new Contact({ id: 9, name: 'Luis' }));
  await TelloraDatabase.insertNote(new Note({ id: 4, title: 'Idea', content: 'x', date: MICRO }));
  await TelloraDatabase.insertNote(new Note({ id: 40, date: PLAIN, color: '#FFE082' }));
  await TelloraDatabase.insertTask(new Task({ id: 2, title: 'Pan', date: MICRO, status: 1 }));
  await TelloraDatabase.insertTask(new Task({ id: 5, title: 'Leche', date: PLAIN, status: 0 }));
  await TelloraDatabase.insertDaily(new Daily({ id: 1, title: 'Lunes', text: 'y', date: MICRO }));
  await TelloraDatabase.insertDaily(new Daily({ id: 3, title: 'Martes', date: PLAIN }));
  // Inserted straight into the database, so no notification is armed for it here; the tests of
  // notifications use storeArmed instead.
  await TelloraDatabase.insertReminder(new Reminder({ id: 6, title: 'Médico', date: AHEAD }));
  await TelloraDatabase.insertReminder(new Reminder({ id: 8, title: 'Antes', date: PLAIN }));
}

/** The text of a fresh copy of all records. */
async function exported(): Promise<string> {
  // Each export adds a file to the shared list, and a test exports two or three times, so the
  // newest is the last one.
  await exportBackup();
  return fakeBackupFiles.shared[fakeBackupFiles.shared.length - 1].text;
}

beforeEach(() => {
  freshInstall();
  // The date stands still during a test, so two exports cannot differ merely because time passed
  // between them. Timers stay real, which the database's promises can rely on.
  fixToday(TODAY);
});

afterEach(() => {
  // Called without an owner, it ends whatever offer is left, and before the real timers return,
  // since the offer's own timer may belong to the fake clock.
  undoOffers.end();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Each kind: deleting its first sample record, and erasing all of its records. */
const KINDS: [string, () => Promise<TakenRows>, () => Promise<TakenRows>][] = [
  ['contact', async () => deleteContact((await TelloraDatabase.getContact())[0]), eraseAllContacts],
  ['note', async () => deleteNote((await TelloraDatabase.getNote())[0]), eraseAllNotes],
  ['task', async () => deleteTask((await TelloraDatabase.getTask())[0]), eraseAllTasks],
  ['daily', async () => deleteDaily((await TelloraDatabase.getDaily())[0]), eraseAllDaily],
  [
    'reminder',
    async () => deleteReminder((await TelloraDatabase.getReminder())[0]),
    eraseAllReminders,
  ],
];

describe('putting back what a deletion took out', () => {
  it.each(KINDS)('a %s deleted and put back leaves every table as it was', async (table, del) => {
    await storeSample();
    const before = await exported();
    const taken = await del();
    // The one-element array also fixes the length: a single deletion hands over exactly one row.
    expect(taken).toMatchObject({ table, rows: [expect.anything()] });
    // Proves that the deletion changed the export; without this, the equality below would also
    // hold if nothing had been deleted.
    expect(await exported()).not.toBe(before);
    await putBack([taken], TEXTS);
    expect(await exported()).toBe(before);
  });

  // Each case is spread into arguments, so k[2] is the third entry of its tuple, the erasure of
  // the whole table.
  it.each(KINDS)('an erasure of every %s, put back, leaves every table as it was', async (...k) => {
    await storeSample();
    const before = await exported();
    await putBack([await k[2]()], TEXTS);
    expect(await exported()).toBe(before);
  });

  it('an erasure of everything, put back, leaves every table as it was', async () => {
    await storeSample();
    const before = await exported();
    // The five erasures are started together, and their results keep the order of KINDS, whichever
    // ends first.
    const taken = await Promise.all(KINDS.map(([, , eraseAll]) => eraseAll()));
    expect(await TelloraDatabase.countAllTables()).toEqual(NO_RECORDS);
    await putBack(taken, TEXTS);
    expect(await exported()).toBe(before);
  });

  it('keeps a note saved meanwhile under the key it took, and puts the deleted one beside it', async () => {
    await TelloraDatabase.insertNote(new Note({ title: 'Primera', date: PLAIN }));
    await TelloraDatabase.insertNote(new Note({ title: 'Borrada', date: MICRO }));
    const taken = await deleteNote((await TelloraDatabase.getNote())[1]);
    // The new note takes the freed key 2; the undo joins the queue right behind it.
    const saved = saveNote(new Note({ title: 'Nueva', date: PLAIN }));
    // The save is not awaited before the undo starts, so the undo cannot rely on key 2 still being
    // free: it finds it taken when its turn comes, and the deleted note gets 3.
    await Promise.all([saved, putBack([taken], TEXTS)]);
    const notes = await TelloraDatabase.getNote();
    expect(notes.map((note) => [note.id, note.title])).toEqual([
      [1, 'Primera'],
      [2, 'Nueva'],
      [3, 'Borrada'],
    ]);
    // Only the key may change; the date comes back unaltered.
    expect(notes[2].date?.toIsoString()).toBe(MICRO.toIsoString());
  });

  it('writes nothing when one of its statements fails', async () => {
    await storeSample();
    const taken = await Promise.all(KINDS.map(([, , eraseAll]) => eraseAll()));
    const erased = await exported();
    // The fifth table's rows fail to be written, after four tables have been.
    const statements = SqliteStatements.prototype as unknown as {
      _insertRows: (...args: unknown[]) => Promise<void>;
    };
    // Kept before the spy replaces it, so that calls which are not to fail still write real rows.
    const insertRows = statements._insertRows;
    let calls = 0;
    jest.spyOn(statements, '_insertRows').mockImplementation(function (this: unknown, ...args) {
      calls += 1;
      // The first four tables use up calls 1 to 8, two each, so call 9 is the first for the fifth.
      // Change the sample or the number of calls per table and the failure moves elsewhere.
      return calls === 9 ? Promise.reject(new Error('disk full')) : insertRows.apply(this, args);
    });
    await expect(putBack(taken, TEXTS)).rejects.toThrow('disk full');
    // Equal to the export of the erased state, so the rows already written for four tables were
    // rolled back with the rest.
    expect(await exported()).toBe(erased);
  });
});

describe('reminders put back', () => {
  async function storeArmed(date: LocalDateTime): Promise<Reminder> {
    await TelloraDatabase.insertReminder(new Reminder({ title: 'Médico', date }));
    // Read back because the reminder was inserted without an id, and arming needs the record with
    // the key the database gave it.
    const [reminder] = await TelloraDatabase.getReminder();
    await armSavedReminder({
      reminder,
      title: 'Recordatorio: Médico',
      body: '',
    });
    return reminder;
  }

  it('ring again at their moment when it is still ahead', async () => {
    const reminder = await storeArmed(AHEAD);
    const taken = await deleteReminder(reminder);
    // The deletion has withdrawn the notification, so the one found after putBack was armed anew.
    expect(fakeNotifications.pending).toEqual([]);
    await putBack([taken], TEXTS);
    expect(fakeNotifications.pending).toEqual([
      expect.objectContaining({
        title: 'Recordatorio: Médico',
        at: new Date(AHEAD.getTime()),
        data: expect.objectContaining({ reminderDate: AHEAD.toIsoString() }),
      }),
    ]);
  });

  it('are stored without a notification once their moment has passed meanwhile', async () => {
    const reminder = await storeArmed(AHEAD);
    const taken = await eraseAllReminders();
    // Moves the date one minute past the reminder, to 09:31 on 17 December, between the erasure
    // and the undo.
    fixToday(new Date(AHEAD.getTime() + 60_000));
    await putBack([taken], TEXTS);
    expect(await TelloraDatabase.getReminder()).toHaveLength(1);
    expect((await TelloraDatabase.getReminder())[0].id).toBe(reminder.id);
    expect(fakeNotifications.pending).toEqual([]);
  });
});

describe('the offer to undo', () => {
  // Called with no ids it gives a taking with an empty list of rows, which stands for an erasure
  // that found nothing.
  const rows = (table: 'note' | 'task', ...ids: number[]): TakenRows => ({
    table,
    rows: ids.map((id) => ({ id })),
  });

  // Runs after the outer set-up, which leaves setTimeout real; here the timers are faked too, so
  // advancing the clock can fire them.
  beforeEach(() => jest.useFakeTimers({ now: TODAY }));

  it.each([
    ['one record', 'note', UNDO_TIME_MS.note, 6000],
    ['an erasure', 'data', UNDO_TIME_MS.data, 10000],
  ] as const)('after %s lasts its time, then lets the rows go', (_what, subject, time, ms) => {
    expect(time).toBe(ms);
    undoOffers.offer(subject, [rows('note', 1)], OWNER);
    // One millisecond short of the limit the offer still stands, 5999 of 6000 for a note, and the
    // next one ends it.
    jest.advanceTimersByTime(ms - 1);
    expect(undoOffers.current?.subject).toBe(subject);
    jest.advanceTimersByTime(1);
    expect(undoOffers.current).toBeNull();
  });

  it('is replaced by a newer deletion, whose time starts afresh', () => {
    undoOffers.offer('note', [rows('note', 1)], OWNER);
    jest.advanceTimersByTime(5000);
    undoOffers.offer('task', [rows('task', 2)], OWNER);
    // Ten seconds have now passed since the first offer, more than a note's six, but only five
    // since the second: had the old timer lived on, it would have ended the new offer.
    jest.advanceTimersByTime(5000);
    expect(undoOffers.current).toMatchObject({ subject: 'task', taken: [rows('task', 2)] });
  });

  // The last column is how often the owner is told: once when the rows are dropped, not at all
  // when the undo takes them up. That undo is not awaited, and its catch keeps a rejection from
  // failing the test.
  it.each([
    ['its time runs out', () => jest.advanceTimersByTime(UNDO_TIME_MS.data), 1],
    ['a newer deletion replaces it', () => undoOffers.offer('note', [rows('note', 2)], OWNER), 1],
    ['its page is left', () => undoOffers.end(OWNER), 1],
    ['it is taken up', () => void undoOffers.undo(TEXTS).catch(() => {}), 0],
  ])('tells that its rows are let go when %s', (_what, end, told) => {
    const letGo = jest.fn();
    undoOffers.offer('data', [rows('note', 1)], OWNER, letGo);
    expect(letGo).not.toHaveBeenCalled();
    end();
    expect(letGo).toHaveBeenCalledTimes(told);
    // Lets a full further period pass, so a timer left behind would show up as a second call.
    jest.advanceTimersByTime(UNDO_TIME_MS.data);
    expect(letGo).toHaveBeenCalledTimes(told);
  });

  it('tells at once that nothing is held when an erasure took nothing', () => {
    const letGo = jest.fn();
    undoOffers.offer('data', [rows('note')], OWNER, letGo);
    expect(letGo).toHaveBeenCalledTimes(1);
  });

  it('is not made when nothing was taken out, and ends only for its own page', () => {
    undoOffers.offer('data', [rows('note'), rows('task')], OWNER);
    expect(undoOffers.current).toBeNull();
    undoOffers.offer('note', [rows('note', 1)], OWNER);
    // Another symbol is another owner, so leaving that page must not take away this one's offer.
    undoOffers.end(Symbol('another page'));
    expect(undoOffers.current).not.toBeNull();
    undoOffers.end(OWNER);
    expect(undoOffers.current).toBeNull();
  });
});
