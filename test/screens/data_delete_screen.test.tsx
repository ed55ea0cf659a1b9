/*
 * Exercises the page that erases records, one kind at a time or all together. The first group
 * presses rows and dialog buttons, then compares record counts, pending notifications and the copy
 * kept from before a restore. The second group reads the raw bytes of the database file, since a
 * row that is gone from every query can still have its text on disk. That group runs on a fake
 * clock, because it has to let the undo's time pass before it looks at the file.
 */
import { existsSync, readFileSync } from 'fs';

import { act, screen, waitFor } from '@testing-library/react-native';

import { SCHEMA, TelloraDatabase } from '../../src/databases/tellora_database';
import { armSavedReminder } from '../../src/services/reminder_planner';
import { UNDO_TIME_MS } from '../../src/services/undo';
import { databaseSettled, freshInstall } from '../support/database';
import { appDatabasePath, openRawDatabase } from '../support/expo_sqlite_node';
import { fakeAds } from '../support/fake_ads';
import { fakeBackupFiles } from '../support/fake_backup_file';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeNotifications } from '../support/fake_notifications';
import { renderApp } from '../support/render_app';
import { seed } from '../support/seed';

/**
 * `as const` keeps the name a literal type; a plain object would widen it to string.
 */
const page = { name: 'DataDeleteScreen' } as const;

/** One record of each kind; the reminder with its pending notification. */
async function storeOneOfEach(): Promise<void> {
  // Goes through the seeds, so a second call adds another record of each kind instead of replacing
  // the first.
  await seed.contacts('Ana');
  await seed.tasks('Comprar pan');
  await seed.notes('Idea');
  await seed.diary('Lunes');
  // Takes the last reminder of the returned list, so each call arms exactly one.
  const [reminder] = (await seed.reminders('Médico')).slice(-1);
  await armSavedReminder({ reminder, title: 'Médico', body: '' });
}

/** How many records each table holds. */
async function counts() {
  // The keys are those of ALL_ONE and NONE, so whole objects can be compared; a table emptied by
  // mistake then fails a test about another one.
  return {
    contacts: (await TelloraDatabase.getContact()).length,
    tasks: (await TelloraDatabase.getTask()).length,
    notes: (await TelloraDatabase.getNote()).length,
    diary: (await TelloraDatabase.getDaily()).length,
    reminders: (await TelloraDatabase.getReminder()).length,
  };
}

/**
 * What a single storeOneOfEach leaves on a fresh install, and the base from which the expected
 * results below are spread.
 */
const ALL_ONE = { contacts: 1, tasks: 1, notes: 1, diary: 1, reminders: 1 };

beforeEach(() => {
  freshInstall();
});

afterEach(() => {
  // The spies sit on the shared TelloraDatabase object and on console, so without this they would
  // reach into later tests.
  jest.restoreAllMocks();
});

describe('DataDeleteScreen', () => {
  it.each([
    [
      'es-ES',
      'Eliminar datos',
      [
        ['Borrar contactos', 'Borrar contactos', '¿Estás seguro de eliminar todos los contactos?'],
        ['Eliminar tareas', 'Eliminar tareas', '¿Estás seguro de eliminar todas las tareas?'],
        ['Eliminar notas', 'Eliminar notas', '¿Estás seguro de eliminar todas las notas?'],
        ['Eliminar diarios', 'Eliminar diarios', '¿Estás seguro de eliminar todos los diarios?'],
        [
          'Elimina recordatorios',
          'Elimina recordatorios',
          '¿Estás seguro de eliminar todos los recordatorios?',
        ],
        [
          'Eliminar todos los datos',
          'Eliminar datos',
          '¿Estás seguro de eliminar todos los datos?',
        ],
      ],
    ],
    [
      'pt-BR',
      'Excluir dados',
      [
        [
          'Excluir contatos',
          'Excluir contatos',
          'Tem certeza de que deseja excluir todos os contatos?',
        ],
        [
          'Excluir tarefas',
          'Excluir tarefas',
          'Tem certeza de que deseja excluir todas as tarefas?',
        ],
        ['Excluir notas', 'Excluir notas', 'Tem certeza de que deseja excluir todas as notas?'],
        [
          'Excluir diários',
          'Excluir diários',
          'Tem certeza de que deseja excluir todos os diários?',
        ],
        [
          'Excluir lembretes',
          'Excluir lembretes',
          'Tem certeza de que deseja excluir todos os lembretes?',
        ],
        [
          'Excluir todos os dados',
          'Excluir dados',
          'Tem certeza de que deseja excluir todos os dados?',
        ],
      ],
    ],
  ])(
    '%s: shows the six rows in order, each opening its confirmation',
    async (locale, title, rows) => {
      const app = renderApp({ locales: [locale], initialRoute: page });
      await screen.findByRole('button', { name: rows[0][0] });
      expect(app.currentTitle()).toBe(title);
      const rowTitles = rows.map(([row]) => row);
      // Drops buttons that are not rows, then compares in tree order, so a missing row and a
      // misplaced one both fail.
      expect(
        screen
          .getAllByRole('button')
          .map((button) => button.props.accessibilityLabel)
          .filter((name) => rowTitles.includes(name)),
      ).toEqual(rowTitles);

      for (const [row, dialogTitle, question] of rows) {
        await app.press(row);
        // The role is needed: the row behind the dialog mostly bears the same text as the dialog's
        // title.
        expect(screen.getByRole('header', { name: dialogTitle })).toBeOnTheScreen();
        expect(screen.getByText(question)).toBeOnTheScreen();
        await app.press(screen.getByRole('button', { name: 'CANCELAR' }));
        expect(screen.queryByText(question)).toBeNull();
      }
      // Six dialogs opened and cancelled later, no event has been logged and no interstitial is
      // pending.
      expect(fakeFirebase.events).toEqual([]);
      expect(fakeAds.pending('interstitial')).toEqual([]);
    },
  );

  it('keeps every record, and the copy from before a restore, when a confirmation is cancelled', async () => {
    await storeOneOfEach();
    // The checks only ask whether a copy is still kept, so the content can be minimal.
    fakeBackupFiles.kept = '{"format":"tellora-backup"}';
    const app = renderApp({ initialRoute: page });
    // Two rows that erase one kind and the one that erases everything; cancelling must spare the
    // same things in each case.
    for (const row of ['Borrar contactos', 'Eliminar tareas', 'Eliminar todos los datos']) {
      await app.press(row);
      await app.press(screen.getByRole('button', { name: 'CANCELAR' }));
    }
    expect(await counts()).toEqual(ALL_ONE);
    expect(fakeNotifications.pending).toHaveLength(1);
    expect(fakeBackupFiles.kept).not.toBeNull();
  });

  const NONE = { contacts: 0, tasks: 0, notes: 0, diary: 0, reminders: 0 };
  // Pairs a row with the counts it should leave: 'Excluir notas' turns notes to 0 and leaves the
  // other four at 1.
  it.each([
    ['Excluir contatos', { ...ALL_ONE, contacts: 0 }],
    ['Excluir tarefas', { ...ALL_ONE, tasks: 0 }],
    ['Excluir notas', { ...ALL_ONE, notes: 0 }],
    ['Excluir diários', { ...ALL_ONE, diary: 0 }],
    ['Excluir lembretes', { ...ALL_ONE, reminders: 0 }],
    ['Excluir todos os dados', NONE],
  ])(
    '"%s" erases its records only, with their notifications and the copy from before a restore, closes the dialog and stays',
    async (row, left) => {
      await storeOneOfEach();
      fakeBackupFiles.kept = '{"format":"tellora-backup"}';
      const app = renderApp({ locales: ['pt-BR'], initialRoute: page });
      await app.press(row);
      // The confirming button reads the same in Portuguese as in Spanish.
      await app.press('ELIMINAR');
      expect(screen.queryByRole('button', { name: 'ELIMINAR' })).toBeNull();
      // Polled rather than read once, so the check does not depend on the removal being finished
      // when the dialog closes.
      await waitFor(async () => expect(await counts()).toEqual(left));
      // The one seeded notification belongs to the reminder, so the reminders left are also the
      // notifications left: 1 after erasing contacts, 0 after erasing reminders or everything.
      await waitFor(() => expect(fakeNotifications.pending).toHaveLength(left.reminders));
      expect(fakeBackupFiles.kept).toBeNull();
      expect(app.stack()).toEqual(['DataDeleteScreen']);
    },
  );

  it('erases all five tables in order', async () => {
    // Run twice so that each table holds two records, and an erasure that removed just one would
    // be caught by the counts.
    await storeOneOfEach();
    await storeOneOfEach();
    const order: string[] = [];
    for (const name of [
      'deleteAllContacts',
      'deleteAllTask',
      'deleteAllNotes',
      'deleteAllDaily',
      'deleteAllReminder',
    ] as const) {
      // Taken before the spy replaces the property; looking the method up inside the mock would
      // call the mock again without end. It is later called without its object, so these methods
      // must not depend on `this`.
      const original = TelloraDatabase[name];
      jest.spyOn(TelloraDatabase, name).mockImplementation(() => {
        order.push(name);
        return original();
      });
    }
    const app = renderApp({ initialRoute: page });
    await app.press('Eliminar todos los datos');
    await app.press('ELIMINAR');
    expect(screen.queryByText('¿Estás seguro de eliminar todos los datos?')).toBeNull();
    // Names are pushed when a method is called, so this is the order of the calls, whatever the
    // order of the loop above.
    expect(order).toEqual([
      'deleteAllReminder',
      'deleteAllNotes',
      'deleteAllContacts',
      'deleteAllDaily',
      'deleteAllTask',
    ]);
    expect(await counts()).toEqual(NONE);
    expect(app.currentRoute()).toBe('DataDeleteScreen');
  });

  it('goes on with the other removals when one of them fails', async () => {
    await storeOneOfEach();
    const failure = new Error('disk I/O error');
    // Rejects without touching the table, so its note survives; only the first call is affected.
    jest.spyOn(TelloraDatabase, 'deleteAllNotes').mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = renderApp({ initialRoute: page });
    await app.press('Eliminar todos los datos');
    await app.press('ELIMINAR');
    // Notes come second in the order of removal, so the zeros for contacts, diary and tasks show
    // that the three later steps still ran.
    expect(await counts()).toEqual({ contacts: 0, tasks: 0, notes: 1, diary: 0, reminders: 0 });
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), failure));
  });
});

describe('an erasure leaves none of the erased text in the file', () => {
  // A function because the body of a describe runs before any beforeEach: the path is asked for at
  // each use, after the install.
  const file = () => appDatabasePath();
  /** Whether the file's bytes hold the word, as SQLite stores text (UTF-8). */
  const fileHolds = (word: string) => readFileSync(file()).includes(Buffer.from(word, 'utf8'));

  /**
   * A file as an older release left it, without overwriting deletions: a long note deleted
   * there and a long note's earlier text both still sit in its free pages.
   */
  function olderFile(): void {
    // Opens the file outside the app's own connection, so it can be given settings the app would
    // not use.
    const raw = openRawDatabase(file());
    // With this on, SQLite would overwrite deleted content with zeros, and the leftovers this file
    // is made for would not exist.
    raw.pragma('secure_delete = OFF');
    for (const statement of SCHEMA) raw.exec(statement);
    // A new SQLite file reports version 0; the number marks this one as already set up.
    raw.pragma('user_version = 3');
    const insert = raw.prepare('INSERT INTO note (title, content, date) VALUES (?, ?, ?)');
    // 16 bytes repeated 3000 times make 48,000, many times SQLite's default page of 4096, so
    // shortening the note below frees whole pages with the old text in them.
    insert.run('Borrador', 'Zanahoriamorada '.repeat(3000), '2024-12-16T10:00:00.000');
    insert.run('Vieja', 'Ornitorrincoazul '.repeat(3000), '2024-12-16T10:00:00.000');
    raw.exec("UPDATE note SET content = 'Nueva versión' WHERE title = 'Borrador'");
    raw.exec("DELETE FROM note WHERE title = 'Vieja'");
    raw.close();
  }

  beforeEach(() => {
    // Microtasks, nextTick and setImmediate stay real so that promises and file work still move on
    // while the undo's clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  /** Erases through a row of the page and lets the undo's time run out. */
  async function eraseAndLetGo(row: string): Promise<void> {
    const app = renderApp({ initialRoute: page });
    await app.press(row);
    await app.press('ELIMINAR');
    // Time may only be advanced once the bar is up; earlier there might be no timer yet to run
    // out.
    await screen.findByTestId('undo-bar');
    // Wrapped in act so that the state changes set off by the timer are applied before the next
    // query.
    await act(async () => jest.advanceTimersByTime(UNDO_TIME_MS.data));
    expect(screen.queryByTestId('undo-bar')).toBeNull();
    // Work on the database may outlast the bar, and callers read the file's bytes straight after
    // this returns.
    await databaseSettled();
  }

  it('after "Eliminar todos los datos" and the undo\'s end, no erased word is in the file', async () => {
    // Has to come before the seeds, which then write into this older file instead of a new one.
    olderFile();
    await seed.contacts('Anacleta Quintanilla');
    await seed.notes({ title: 'Receta', content: 'Murciélago'.repeat(300) });
    await seed.diary({ title: 'Lunes', text: 'Confesiónsecreta del lunes' });
    await seed.tasks('Llamarabuela');
    await seed.reminders('Dentistaurgente');
    const words = [
      'Anacleta',
      'Murciélago',
      'Confesiónsecreta',
      'Llamarabuela',
      'Dentistaurgente',
      'Zanahoriamorada',
      'Ornitorrincoazul',
    ];
    // Proves the search itself: all seven words are found before the erasure, the two left in free
    // pages included. Without it an empty result later would mean nothing.
    expect(words.filter(fileHolds)).toEqual(words);

    await eraseAndLetGo('Eliminar todos los datos');
    expect(words.filter(fileHolds)).toEqual([]);
    // A rollback journal holds earlier images of pages, so one left behind could still contain the
    // erased text.
    expect(existsSync(`${file()}-journal`)).toBe(false);
  });

  it('a single deletion overwrites its text at once, before any rewrite', async () => {
    const [note] = await seed.notes({ title: 'Receta', content: 'Murciélago asado' });
    expect(fileHolds('Murciélago')).toBe(true);
    // Calls the database directly, with no page, undo or clock involved, so the bytes must be gone
    // as a result of the deletion alone.
    await TelloraDatabase.deleteNote(note);
    expect(fileHolds('Murciélago')).toBe(false);
  });

  it('while the undo is offered the rows can still come back; erasing one kind keeps the others', async () => {
    await seed.contacts('Anacleta Quintanilla');
    await seed.notes({ title: 'Receta', content: 'Murciélago asado' });
    const app = renderApp({ initialRoute: page });
    await app.press('Eliminar notas');
    await app.press('ELIMINAR');
    // The clock has not been advanced, so the offer is still open when the button is pressed.
    await app.press(await screen.findByRole('button', { name: 'DESHACER' }));
    await waitFor(async () => expect(await TelloraDatabase.getNote()).toHaveLength(1));
    // eraseAndLetGo renders the app anew; the first tree has to go so that its rows and bar are
    // not found as well.
    app.unmount();

    await eraseAndLetGo('Eliminar notas');
    expect(fileHolds('Murciélago')).toBe(false);
    // The contact was not erased, so its text must outlive whatever cleared the note's.
    expect(fileHolds('Anacleta')).toBe(true);
  });
});
