// A list follows the writes of its own pages: after an editor's save, its table is read once.
import { screen, waitFor } from '@testing-library/react-native';

import type { RecordKind } from '../../src/models/schema';
import { countReads, databaseSettled, freshInstall } from '../support/database';
import { renderApp, type StartPage } from '../support/render_app';
import { seed } from '../support/seed';

beforeEach(freshInstall);
afterEach(() => jest.restoreAllMocks());

describe.each<[string, StartPage['name'], RecordKind, () => Promise<unknown>, string, string]>([
  // The list's name, page and table, the record stored, its title field and how the list shows it.
  ['notes', 'NotesScreen', 'note', () => seed.notes('Compras'), 'Titulo', 'Compras y pan'],
  ['tasks', 'TaskScreen', 'task', () => seed.tasks('Compras'), 'Tarea', 'Compras y pan'],
  ['diary', 'DailyScreen', 'daily', () => seed.diary('Compras'), 'Titulo', 'COMPRAS Y PAN'],
])('the %s list', (_, page, table, stored, titleLabel, shown) => {
  it("reads its table once after the editor's save, and shows the record saved", async () => {
    await stored();
    const app = renderApp({ initialRoute: { name: page } as StartPage });
    await app.user.press(await screen.findByText(/^compras$/i));
    await app.user.type(screen.getByLabelText(titleLabel), ' y pan');

    const reads = countReads();
    await app.user.press(screen.getByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(app.currentRoute()).toBe(page));
    await databaseSettled();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(reads).toEqual([table]);
  });
});
