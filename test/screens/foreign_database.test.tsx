import { act, screen, waitFor } from '@testing-library/react-native';

import { freshInstall } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';
import { renderApp } from '../support/render_app';

beforeEach(freshInstall);

/** A file written by another program: no task table, a note without a date, a usable contact. */
function writeForeignFile() {
  const raw = openRawDatabase();
  raw.exec(
    'CREATE TABLE note(id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, color TEXT)',
  );
  raw.exec(
    'CREATE TABLE contact(id INTEGER PRIMARY KEY, name TEXT, cellphone TEXT, telephone TEXT, email TEXT, direction TEXT, city TEXT, country TEXT, zipcode TEXT)',
  );
  // The first note is well formed, yet the section still shows the guide: the undated row beside
  // it makes the whole list unreadable, not just itself.
  raw.exec("INSERT INTO note VALUES (1, 'good', 'text', '2024-12-16T10:00:00.000', NULL)");
  raw.exec("INSERT INTO note VALUES (2, 'undated', 'text', NULL, NULL)");
  raw.exec("INSERT INTO contact (name, email) VALUES ('Ana', 'ana@example.com')");
  // The file needs a version number because SQLite starts at 0, which would look like a file that
  // was never set up.
  raw.pragma('user_version = 2');
  raw.close();
}

describe('a database file the app did not write', () => {
  it('leaves out what it cannot read and keeps the rest of the app working', async () => {
    writeForeignFile();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = renderApp({ initialRoute: { name: 'HomeScreen' } });

    // The note without a date is left out; the other is shown.
    await app.press('Notas');
    expect(await screen.findByText('good')).toBeTruthy();
    expect(screen.queryByText('undated')).toBeNull();
    await waitFor(() => expect(warnings).toHaveBeenCalled());
    await act(async () => app.navigation.goBack());

    // No task table at all: the empty guide.
    await app.press('Tareas');
    expect(await screen.findByRole('heading', { name: 'Agregar una tarea' })).toBeTruthy();
    await waitFor(() => expect(errors).toHaveBeenCalled());
    await act(async () => app.navigation.goBack());

    await app.press('Contactos');
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    // Nothing of the records reaches the log.
    const logged = [...errors.mock.calls, ...warnings.mock.calls].flat().map(String).join(' ');
    expect(logged).not.toMatch(/good|undated|Ana/);
    errors.mockRestore();
    warnings.mockRestore();
  });
});
