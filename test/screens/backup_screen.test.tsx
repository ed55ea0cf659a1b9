/*
 * Drives the backup page from the user's side: exporting a copy, restoring one after a
 * confirmation, undoing that, and refusing files that cannot be restored. A test usually fills the
 * database with storeCurrent, hands a file to fakeBackupFiles and then presses the restore row, in
 * that order, because the press is what opens the chooser. Results are checked twice, in the texts
 * on the page and in the tables read through TelloraDatabase. The kept field of fakeBackupFiles
 * tells whether there is something to go back to, and shared lists what was exported. The clock is
 * fixed before each test, so dates in names and records are known.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { Task } from '../../src/models/task_model';
import type { ChosenFile } from '../../src/platform/backup_file_types';
import { adsService } from '../../src/services/ads_service';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { copyText, fakeBackupFiles, fileOf } from '../support/fake_backup_file';
import { fakeFirebase } from '../support/fake_firebase';
import { NO_RECORDS } from '../support/fixtures';
import { renderApp } from '../support/render_app';

const page = { name: 'BackupScreen' } as const;
const when = LocalDateTime.local(2024, 12, 16, 10, 0);

/**
 * The counts in these texts are tied to the data: holds describes what storeCurrent inserts,
 * restoredCounts what COPY_FILE contains, and question names the copy first and the current
 * records second. Changing either set of records means changing the texts in both languages. In
 * rows, index 0 exports and index 1 restores.
 */
const TEXTS = {
  es: {
    locale: 'es-ES',
    title: 'Copia de seguridad',
    rows: ['Exportar una copia', 'Restaurar una copia'],
    undo: 'Deshacer la restauración',
    holds: 'Ahora hay 2 contactos, 1 tarea, 0 notas, 0 diarios y 1 recordatorio.',
    question:
      'La copia tiene 1 contacto, 0 tareas, 1 nota, 0 diarios y 0 recordatorios. ' +
      'Sustituirá a todos los registros actuales: 2 contactos, 1 tarea, 0 notas, 0 diarios y 1 recordatorio.',
    restored: 'Copia restaurada',
    undone: 'Restauración deshecha',
    notTellora: 'Este archivo no es una copia de Tellora.',
    incomplete:
      'La copia está incompleta o dañada: el archivo se corta antes del final. Elige otra copia.',
    tooLarge: 'El archivo es demasiado grande: una copia puede ocupar hasta 50 MB.',
    limit: 'Archivos de hasta 50 MB',
    reading: 'Leyendo la copia… 50 %',
    restoring: 'Restaurando la copia…',
    restoredCounts: 'Ahora hay 1 contacto, 0 tareas, 1 nota, 0 diarios y 0 recordatorios.',
    cannot: 'No se puede restaurar',
    ok: 'ACEPTAR',
  },
  pt: {
    locale: 'pt-BR',
    title: 'Cópia de segurança',
    rows: ['Exportar uma cópia', 'Restaurar uma cópia'],
    undo: 'Desfazer a restauração',
    holds: 'Agora há 2 contatos, 1 tarefa, 0 notas, 0 diários e 1 lembrete.',
    question:
      'A cópia tem 1 contato, 0 tarefas, 1 nota, 0 diários e 0 lembretes. ' +
      'Ela substituirá todos os registros atuais: 2 contatos, 1 tarefa, 0 notas, 0 diários e 1 lembrete.',
    restored: 'Cópia restaurada',
    undone: 'Restauração desfeita',
    notTellora: 'Este arquivo não é uma cópia do Tellora.',
    incomplete:
      'A cópia está incompleta ou danificada: o arquivo termina antes do fim. Escolha outra cópia.',
    tooLarge: 'O arquivo é grande demais: uma cópia pode ter até 50 MB.',
    limit: 'Arquivos de até 50 MB',
    reading: 'Lendo a cópia… 50%',
    restoring: 'Restaurando a cópia…',
    restoredCounts: 'Agora há 1 contato, 0 tarefas, 1 nota, 0 diários e 0 lembretes.',
    cannot: 'Não é possível restaurar',
    ok: 'OK',
  },
};

/** A copy holding one contact and one note. */
const COPY_FILE = {
  format: 'tellora-backup',
  version: 1,
  exportedAt: '2024-12-01T09:00:00.000Z',
  userVersion: 3,
  tables: {
    daily: [],
    task: [],
    note: [{ id: 4, title: 'De la copia', content: null, date: '2024-12-01T09:00:00.000' }],
    contact: [{ id: 2, name: 'Eva' }],
    reminder: [],
  },
};
/**
 * The file's text, used whole, cut short and with a false size by the tests below.
 */
const COPY = copyText(COPY_FILE);

/**
 * Two contacts, a task and a reminder, but no note. The copy has a note and neither task nor
 * reminder, so a restore that merged instead of replacing would show in the tables.
 */
async function storeCurrent(): Promise<void> {
  await TelloraDatabase.insertContact(new Contact({ name: 'Ana' }));
  await TelloraDatabase.insertContact(new Contact({ name: 'Luis' }));
  await TelloraDatabase.insertTask(new Task({ title: 'Pan', date: when, status: 0 }));
  await TelloraDatabase.insertReminder(new Reminder({ title: 'Médico', date: when }));
}

beforeEach(() => {
  freshInstall();
  // Date counts months from 0, so 11 is December; the export test expects this day in its file
  // name.
  fixToday(new Date(2024, 11, 16, 10, 0));
});

// Undoes the fixed clock and the spies, among them the ones that hold back database calls, which
// would otherwise block the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BackupScreen', () => {
  it('opens from settings without an interstitial, and back returns there', async () => {
    // The spy only watches; the real method would still run if it were called.
    const showInterstitial = jest.spyOn(adsService, 'showInterstitialAd');
    const app = renderApp({
      initialRoute: { name: 'SettingsScreen', params: { link: 'https://tellora.example.com/' } },
    });
    await app.press('Copia de seguridad');
    expect(app.stack()).toEqual(['SettingsScreen', 'BackupScreen']);
    expect(app.currentTitle()).toBe('Copia de seguridad');
    expect(showInterstitial).not.toHaveBeenCalled();
    // The list is empty as a whole, so neither the settings page nor the backup page logged an
    // event on the way.
    expect(fakeFirebase.events).toEqual([]);
    await act(async () => app.navigation.goBack());
    expect(app.currentRoute()).toBe('SettingsScreen');
  });

  // Each language's object is one case, and $locale in the title is filled from its field.
  it.each(Object.values(TEXTS))(
    '$locale: restores a chosen copy after its confirmation, then undoes it',
    async (t) => {
      await storeCurrent();
      const app = renderApp({ locales: [t.locale], initialRoute: page });
      expect(await screen.findByText(t.holds)).toBeOnTheScreen();
      expect(app.currentTitle()).toBe(t.title);
      for (const row of t.rows) expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
      // Before a restore there is nothing to undo, so the row is missing altogether.
      expect(screen.queryByRole('button', { name: t.undo })).toBeNull();

      fakeBackupFiles.willChoose(COPY);
      await app.press(t.rows[1]);
      expect(await screen.findByText(t.question)).toBeOnTheScreen();
      // CANCELAR and RESTAURAR are the same words in both languages, so they are not in TEXTS.
      await app.press('CANCELAR');
      expect(screen.queryByText(t.question)).toBeNull();
      // Choosing a file and reading it must not touch the records; only the confirmation does.
      expect((await TelloraDatabase.getContact()).map((contact) => contact.name)).toEqual([
        'Ana',
        'Luis',
      ]);

      fakeBackupFiles.willChoose(COPY);
      await app.press(t.rows[1]);
      await screen.findByText(t.question);
      await app.press('RESTAURAR');
      expect(await screen.findByRole('header', { name: t.restored })).toBeOnTheScreen();
      await app.press(t.ok);
      // Ana and Luis are gone: the copy replaces the contacts and is not added to them.
      expect((await TelloraDatabase.getContact()).map((contact) => contact.name)).toEqual(['Eva']);
      // The note keeps the id it has in the copy, 4, and is not numbered afresh.
      expect((await TelloraDatabase.getNote()).map((note) => note.id)).toEqual([4]);
      // A table that is empty in the copy ends up empty here too, so the stored reminder is
      // removed.
      expect(await TelloraDatabase.getReminder()).toEqual([]);

      await app.press(t.undo);
      // Undoing asks for a confirmation of its own, with the same button as the restore.
      await app.press('RESTAURAR');
      expect(await screen.findByRole('header', { name: t.undone })).toBeOnTheScreen();
      await app.press(t.ok);
      expect(screen.getByText(t.holds)).toBeOnTheScreen();
      // An undo cannot itself be undone: its row goes away. That may happen after the message is
      // closed, so the check waits.
      await waitFor(() => expect(screen.queryByRole('button', { name: t.undo })).toBeNull());
      expect((await TelloraDatabase.getContact()).map((contact) => contact.name)).toEqual([
        'Ana',
        'Luis',
      ]);
    },
  );

  it.each(Object.values(TEXTS))(
    '$locale: a file that is no copy, one cut short and one too large each get their message, and nothing changes',
    async (t) => {
      await storeCurrent();
      const app = renderApp({ locales: [t.locale], initialRoute: page });
      expect(await screen.findByText(t.limit)).toBeOnTheScreen();
      // Pairs of a file and the message it must give. The quoted key "contact" is 9 characters
      // long, so the cut at 15 falls 6 characters after it, before the reminder table. The last
      // file has valid contents and only its size, one byte over 50,000,000, is wrong.
      const files: [string | ChosenFile, string][] = [
        ['{"notes":[1,2]}', t.notTellora],
        [COPY.slice(0, COPY.indexOf('"contact"') + 15), t.incomplete],
        [fileOf(COPY, { size: 50_000_001 }), t.tooLarge],
      ];
      // The files go through the same open page one after another, so each message has to be
      // closed before the next press.
      for (const [file, text] of files) {
        fakeBackupFiles.willChoose(file);
        await app.press(t.rows[1]);
        expect(await screen.findByRole('header', { name: t.cannot })).toBeOnTheScreen();
        expect(screen.getByText(text)).toBeOnTheScreen();
        // The message offers no way to restore the file all the same.
        expect(screen.queryByRole('button', { name: 'RESTAURAR' })).toBeNull();
        await app.press(t.ok);
        expect(screen.queryByText(text)).toBeNull();
      }
      // Exactly the counts of storeCurrent, after all three refusals.
      expect(await TelloraDatabase.countAllTables()).toEqual({
        contact: 2,
        task: 1,
        note: 0,
        daily: 0,
        reminder: 1,
      });
      // A refused file leaves nothing behind that could be undone.
      expect(fakeBackupFiles.kept).toBeNull();
    },
  );

  it.each(Object.values(TEXTS))(
    '$locale: the rows wait while a copy is read and restored, and the new counts show when it ends',
    async (t) => {
      await storeCurrent();
      const app = renderApp({ locales: [t.locale], initialRoute: page });
      await screen.findByText(t.holds);
      // Finds the buttons anew at each call, so their state is the one drawn at that moment.
      const rows = () => t.rows.map((name) => screen.getByRole('button', { name }));

      // The file comes in two pieces, the second when the test lets it.
      let nextPiece = () => {};
      // Working on bytes and not on characters keeps the size right, since the two differ once the
      // text has an accented letter.
      const bytes = Buffer.from(COPY);
      fakeBackupFiles.willChoose({
        size: bytes.length,
        // Hands over the first half, then waits on a promise whose resolver is put in nextPiece.
        // Rounding up keeps the first piece at half or more: of 101 bytes 51 come first, about
        // 50.5 percent, where rounding down would give 49.5 and could show 49.
        async read(_pieceBytes, onPiece) {
          const half = Math.ceil(bytes.length / 2);
          await onPiece(bytes.subarray(0, half));
          await new Promise<void>((resolve) => (nextPiece = resolve));
          await onPiece(bytes.subarray(half));
        },
      });
      await app.press(t.rows[1]);
      expect(await screen.findByText(t.reading)).toBeOnTheScreen();
      for (const row of rows()) expect(row).toBeDisabled();
      // Presses the export row while it is disabled; the empty list of shared files at the end
      // proves that nothing came of it.
      await app.press(rows()[0]);
      // By now read has to be waiting for its second piece. Called earlier, nextPiece would still
      // be the empty function and the reading would never end.
      await act(async () => nextPiece());
      expect(await screen.findByText(t.question)).toBeOnTheScreen();

      // The records are written only when the test lets them be.
      let write = () => {};
      // Takes hold of the real method before the spy replaces it; looked up inside the mock, it
      // would be the mock itself, calling itself without end. The bind keeps the class as its
      // this.
      const replaceAll = TelloraDatabase.replaceAllTables.bind(TelloraDatabase);
      const replacing = jest
        .spyOn(TelloraDatabase, 'replaceAllTables')
        .mockImplementation((tables) =>
          new Promise<void>((resolve) => (write = resolve)).then(() => replaceAll(tables)),
        );
      await app.press('RESTAURAR');
      expect(await screen.findByText(t.restoring)).toBeOnTheScreen();
      // The resolver in write exists only once the mock has been called, so the test waits for
      // that call before it goes on.
      await waitFor(() => expect(replacing).toHaveBeenCalled());
      for (const row of rows()) expect(row).toBeDisabled();
      // Counting the records again would wait; the page does not need to.
      jest.spyOn(TelloraDatabase, 'countAllTables').mockReturnValue(new Promise(() => {}));
      await act(async () => write());

      expect(await screen.findByRole('header', { name: t.restored })).toBeOnTheScreen();
      // In the message, and on the page beneath it.
      expect(screen.getAllByText(t.restoredCounts)).toHaveLength(2);
      // The progress text has to be gone once the result is shown.
      expect(screen.queryByText(t.restoring)).toBeNull();
      for (const row of rows()) expect(row).toBeEnabled();
      expect(screen.getByRole('button', { name: t.undo })).toBeEnabled();
      // The tap on the faded row did nothing.
      expect(fakeBackupFiles.shared).toEqual([]);
    },
  );

  it('names the row that is wrong, in the language of the app', async () => {
    const app = renderApp({ locales: ['pt-BR'], initialRoute: page });
    // A deep clone, because the push below would otherwise add the bad note to the COPY_FILE
    // shared by the whole file.
    const file = structuredClone(COPY_FILE);
    // The copy already has one note, so this is the second, and the message counts from 1:
    // "registro 2". The date is a word that cannot be read as a date, and the message names that
    // field in Portuguese.
    file.tables.note.push({ id: 5, title: 'x', content: null, date: 'mañana' });
    fakeBackupFiles.willChoose(copyText(file));
    await app.press('Restaurar uma cópia');
    expect(
      await screen.findByText(
        'A cópia está danificada: o registro 2 de notas tem um valor inválido em “Data”.',
      ),
    ).toBeOnTheScreen();
  });

  it('leaves no way back after a restore once everything is erased', async () => {
    await storeCurrent();
    const app = renderApp({
      initialRoute: { name: 'SettingsScreen', params: { link: 'https://tellora.example.com/' } },
    });
    await app.press('Copia de seguridad');
    fakeBackupFiles.willChoose(COPY);
    await app.press('Restaurar una copia');
    await app.press('RESTAURAR');
    await app.press('ACEPTAR');
    expect(
      await screen.findByRole('button', { name: 'Deshacer la restauración' }),
    ).toBeOnTheScreen();
    // The restore kept what is needed to go back.
    expect(fakeBackupFiles.kept).not.toBeNull();

    await act(async () => app.navigation.goBack());
    await app.press('Eliminar datos');
    await app.press('Eliminar todos los datos');
    await app.press('ELIMINAR');
    // Erasing goes on after the press, so the counts are read again until all of them are zero.
    await waitFor(async () => expect(await TelloraDatabase.countAllTables()).toEqual(NO_RECORDS));
    // Erasing drops the kept records too. Were they left, an undo would bring back what the user
    // had just erased.
    expect(fakeBackupFiles.kept).toBeNull();

    // Opens the backup page afresh, so the missing undo row and the zero counts come from the
    // stored state and not from what the page remembered.
    await act(async () => app.navigation.goBack());
    await app.press('Copia de seguridad');
    expect(
      await screen.findByText(
        'Ahora hay 0 contactos, 0 tareas, 0 notas, 0 diarios y 0 recordatorios.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Deshacer la restauración' })).toBeNull();
  });

  it('does nothing when the chooser is closed without a file', async () => {
    await storeCurrent();
    const app = renderApp({ initialRoute: page });
    await screen.findByText(TEXTS.es.holds);
    // No file was given with willChoose before this press, which stands for closing the chooser.
    await app.press('Restaurar una copia');
    // The dialogs' titles have the header role, so finding none means that no message or question
    // is open.
    expect(screen.queryByRole('header')).toBeNull();
    expect((await TelloraDatabase.countAllTables()).contact).toBe(2);
  });

  it('exports a copy of every record, and says so when it fails', async () => {
    await storeCurrent();
    await TelloraDatabase.insertNote(new Note({ title: 'Idea', date: when }));
    const app = renderApp({ initialRoute: page });
    await app.press('Exportar una copia');
    await waitFor(() => expect(fakeBackupFiles.shared).toHaveLength(1));
    const [{ fileName, text }] = fakeBackupFiles.shared;
    // The name carries the day fixed in beforeEach.
    expect(fileName).toBe('tellora-2024-12-16.json');
    expect(JSON.parse(text).tables.contact.map((row: { name: string }) => row.name)).toEqual([
      'Ana',
      'Luis',
    ]);
    // A successful export says nothing.
    expect(screen.queryByRole('header')).toBeNull();

    // The failure below is logged on purpose; the spy keeps it out of the test output and lets the
    // last line check it.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set only after the first export has gone through, so the same page is seen both succeeding
    // and failing.
    fakeBackupFiles.shareFailure = new Error('No space left on device');
    await app.press('Exportar una copia');
    expect(
      await screen.findByRole('header', { name: 'No se pudo exportar la copia' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No se ha podido preparar el archivo. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Exporting a copy failed', fakeBackupFiles.shareFailure);
  });
});
