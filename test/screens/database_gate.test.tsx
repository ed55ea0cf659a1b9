/*
 * Checks what the app shows when its database file can't be used: another browser tab holds it, it
 * can't be opened, or a later version wrote it. Each test puts the file or the fake lock into that
 * state before rendering the app, then looks for the full-page heading that replaces the app. The
 * navigation container not being ready is the sign that the heading stands in place of the
 * navigator and isn't a screen inside it. The fake lock is shared state, so its flags have to be
 * set before the render that reads them.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname } from 'path';

import { act, screen } from '@testing-library/react-native';

import { DATABASE_VERSION, TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { freshInstall, restartApp } from '../support/database';
import { appDatabasePath, openRawDatabase } from '../support/expo_sqlite_node';
import { fakeDatabaseLock } from '../support/fake_database_lock';
import { renderApp } from '../support/render_app';

beforeEach(freshInstall);

/**
 * Each row holds the locale, the heading for another tab, the heading for a failed open, the label
 * of the notes section, the add button and the heading for a newer file. Tests destructure by
 * position, and the single-language ones read PAGES[0][1] and PAGES[0][2], so a reordered column
 * or a first row that isn't Spanish breaks them.
 */
const PAGES = [
  [
    'es-ES',
    'La aplicación está abierta en otra pestaña',
    'No se pudieron abrir tus datos',
    'Notas',
    'Agregar',
    'Tus datos son de una versión más reciente',
  ],
  [
    'pt-BR',
    'O aplicativo está aberto em outra aba',
    'Não foi possível abrir seus dados',
    'Notas',
    'Adicionar',
    'Seus dados são de uma versão mais recente',
  ],
] as const;

describe('the app while another browser tab holds the records', () => {
  it.each(PAGES)(
    'says so in its language, shows no list, and takes over when the other tab closes (%s)',
    async (locale, otherTab, _failed, notes, add) => {
      // Stored while the lock is still free, so there is a real record that the waiting page must
      // not show and that must appear after the takeover.
      await TelloraDatabase.insertNote(
        new Note({ title: 'De la otra pestaña', content: 'texto', date: LocalDateTime.now() }),
      );
      restartApp();
      fakeDatabaseLock.sharedWithOtherCopies = true;
      fakeDatabaseLock.heldElsewhere = true;

      const app = renderApp({ locales: [locale], initialRoute: { name: 'NotesScreen' } });
      expect(await screen.findByRole('heading', { name: otherTab })).toBeTruthy();
      // React Navigation reports not ready until a navigator has rendered, which proves the
      // waiting page isn't drawn over a mounted list.
      expect(app.navigation.isReady()).toBe(false);
      expect(screen.queryByRole('button', { name: add })).toBeNull();
      expect(screen.queryByText('De la otra pestaña')).toBeNull();

      // A write started meanwhile waits for the file instead of going nowhere.
      const write = TelloraDatabase.insertNote(
        new Note({ title: 'Escrita al esperar', content: 'texto', date: LocalDateTime.now() }),
      );
      // The write is awaited only after the release; awaiting it earlier would hang the test,
      // because it can't finish while the other tab holds the file.
      await act(async () => fakeDatabaseLock.release());
      await write;
      expect(await screen.findByText('De la otra pestaña')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: otherTab })).toBeNull();
      expect(app.currentTitle()).toBe(notes);
      await app.press(screen.getByRole('button', { name: add }));
      expect(app.currentRoute()).toBe('AddNewNoteScreen');
      // Both records are there in order of insertion, so the waiting write landed in the same file
      // as the earlier note and replaced nothing.
      expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual([
        'De la otra pestaña',
        'Escrita al esperar',
      ]);
    },
  );

  it('draws nothing of the app until the tab knows whether it may have the records', async () => {
    fakeDatabaseLock.sharedWithOtherCopies = true;
    fakeDatabaseLock.heldElsewhere = true;
    const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
    // These two checks run right after the render with no await between, so they see the first
    // frame, before the answer about the lock has arrived.
    expect(app.navigation.isReady()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Notas' })).toBeNull();
    expect(await screen.findByRole('heading', { name: PAGES[0][1] })).toBeTruthy();
  });
});

describe('a database that cannot be opened', () => {
  it.each(PAGES)(
    'shows a page of its own instead of an empty section (%s)',
    async (locale, _otherTab, failed, notes) => {
      // The test writes the file before the app has opened a database, so the folder may not exist
      // yet; recursive also makes an existing folder harmless.
      mkdirSync(dirname(appDatabasePath()), { recursive: true });
      // The text is 16 characters, so 512 repeats give 8192 bytes. SQLite refuses the file because
      // it doesn't begin with the SQLite header.
      writeFileSync(appDatabasePath(), 'not a database, '.repeat(512));
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const app = renderApp({ locales: [locale], initialRoute: { name: 'HomeScreen' } });
      // The home screen still appears with a broken file; the failure page comes only after a
      // section is pressed.
      await app.press(await screen.findByRole('button', { name: notes }));
      expect(await screen.findByRole('heading', { name: failed })).toBeTruthy();
      expect(app.navigation.isReady()).toBe(false);
      expect(errors).toHaveBeenCalledWith('The database could not be opened', expect.any(Error));
      errors.mockRestore();
    },
  );

  it('in a browser tab that cannot reach its files, shows the same page before anything else', async () => {
    fakeDatabaseLock.sharedWithOtherCopies = true;
    // Here the lock request itself fails, so the page comes without any press, unlike the broken
    // file above, which is noticed only when a section opens.
    fakeDatabaseLock.failure = new Error('This browser has no Web Locks');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = renderApp({ initialRoute: { name: 'HomeScreen' } });
    expect(await screen.findByRole('heading', { name: PAGES[0][2] })).toBeTruthy();
    expect(app.navigation.isReady()).toBe(false);
    errors.mockRestore();
  });
});

describe('a database file of a later version of the app', () => {
  it.each(PAGES)(
    'shows a page of its own that says so, and leaves the file as it is (%s)',
    async (locale, _otherTab, _failed, notes, _add, newer) => {
      await TelloraDatabase.insertNote(
        new Note({ title: 'De la versión nueva', content: 'texto', date: LocalDateTime.now() }),
      );
      restartApp();
      const raw = openRawDatabase();
      // One above the version this app knows is the smallest number that counts as newer; the
      // tables themselves stay as the app created them.
      raw.pragma(`user_version = ${DATABASE_VERSION + 1}`);
      raw.close();
      // Read after the raw connection closes, so the baseline already contains the raised version
      // and any later difference comes from the app.
      const before = readFileSync(appDatabasePath());
      const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

      const app = renderApp({ locales: [locale], initialRoute: { name: 'HomeScreen' } });
      await app.user.press(await screen.findByRole('button', { name: notes }));
      expect(await screen.findByRole('heading', { name: newer })).toBeTruthy();
      expect(app.navigation.isReady()).toBe(false);
      expect(screen.queryByText('De la versión nueva')).toBeNull();
      // Comparing the bytes catches a rewritten version number or a migration that a look at the
      // rows alone would miss.
      expect(readFileSync(appDatabasePath()).equals(before)).toBe(true);
      warnings.mockRestore();
      errors.mockRestore();
    },
  );
});
