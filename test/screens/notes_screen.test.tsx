/*
 * Runs the app on the notes page over a fresh database for each test, then checks both what the
 * page draws and what the note table holds afterwards. Most tests seed their notes first, render,
 * and wait for a tile before acting, because the list arrives only after an asynchronous read.
 * Taps on tiles, copy icons and bins go through the rendered page, and the results are read back
 * through TelloraDatabase. The second group calls tilePreview directly for its limits, then
 * follows one unreadable row through the list, the search and the export.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Note } from '../../src/models/note_model';
import { tilePreview } from '../../src/screens/notes_screen';
import { adsService } from '../../src/services/ads_service';
import { exportBackup } from '../../src/services/backup';
import { databaseSettled, freshInstall } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';
import { fakeBackupFiles } from '../support/fake_backup_file';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';
import { bannerShown, confirmDeletion } from '../support/screen_queries';
import { NOTE_DATE, seed } from '../support/seed';

const notesScreen = { name: 'NotesScreen' } as const;

beforeEach(freshInstall);

/** The tile titles on screen, in reading order (left to right, top to bottom). */
function tileTitles(titles: RegExp): string[] {
  // The query throws when nothing matches, so an empty page fails here instead of giving an empty
  // array. Callers anchor their pattern: a bare /[ABC]/ would also pick up body texts such as 'C
  // text'.
  return screen.getAllByText(titles).map((node) => node.props.children as string);
}

describe('NotesScreen', () => {
  it.each([
    ['es-ES', 'Agregar nota', ['1. Pulsar el botón', '2. Añadir titulo', '3. Agregar nota']],
    [
      'pt-BR',
      'Adicionar nota',
      ['1. Pressione o botão', '2. Adicionar título', '3. Adicionar nota'],
    ],
  ])('shows the guide and no banner when empty (%s)', async (locale, heading, steps) => {
    const app = renderApp({ locales: [locale], initialRoute: notesScreen });
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
    // The fourth step is matched by its number alone, so its wording is left unchecked in both
    // languages.
    expect(screen.getByText(/^4\. /)).toBeTruthy();
    expect(bannerShown()).toBe(false);
    expect(app.currentTitle()).toBe('Notas');
    // Filtering first and comparing with a one-item array demands exactly one such event, whatever
    // else was logged.
    expect(fakeFirebase.events.filter((event) => event === 'NotesScreen')).toEqual(['NotesScreen']);
  });

  it('shows the newest note first, with the banner', async () => {
    await seed.notes('A', 'B', 'C');
    renderApp({ initialRoute: notesScreen });
    await screen.findByText('C');
    // Notes are seeded in the order A, B, C, so the page must reverse the order of insertion.
    expect(tileTitles(/^[ABC]$/)).toEqual(['C', 'B', 'A']);
    expect(screen.getByText('C text')).toBeTruthy();
    expect(bannerShown()).toBe(true);
  });

  it.each([
    ['es-ES', '16 de diciembre de 2024'],
    ['pt-BR', '16 de dezembro de 2024'],
  ])('shows dates with the month names of the language (%s)', async (locale, shown) => {
    await seed.notes('A');
    renderApp({ locales: [locale], initialRoute: notesScreen });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each([
    ['es-ES', 'Copia de A'],
    ['pt-BR', 'Cópia de A'],
  ])('copies a note on top with the same text and date (%s)', async (locale, copyTitle) => {
    await seed.notes('A', 'B');
    const { press } = renderApp({ locales: [locale], initialRoute: notesScreen });
    await screen.findByText('A');
    await press(screen.getByRole('button', { name: 'Copiar: A' }));

    expect(await screen.findByText(copyTitle)).toBeTruthy();
    // The optional prefix must end in a blank, so the pattern takes 'Copia de A', 'B' and 'A' but
    // not the body 'A text'.
    expect(tileTitles(/^(.* )?[AB]$/)).toEqual([copyTitle, 'B', 'A']);
    const stored = await TelloraDatabase.getNote();
    expect(stored).toHaveLength(3);
    // The table reads in insertion order while the page shows the newest first: the copy drawn on
    // top is the last row, with id 3 after the two seeded ones.
    expect(stored[2]).toMatchObject({ id: 3, title: copyTitle, content: 'A text' });
    expect(stored[2].date?.equals(NOTE_DATE)).toBe(true);
    expect(stored[2].color).toBeUndefined();
  });

  it('stores two copies when the copy icon is tapped twice quickly, and copies a copy again', async () => {
    await seed.notes('A');
    const { press } = renderApp({ initialRoute: notesScreen });
    const copy = await screen.findByRole('button', { name: 'Copiar: A' });
    // Two taps within one turn of the app, quicker than a person could make them.
    await act(async () => {
      // With no await between the presses, the second is sent before any promise started by the
      // first can continue. Neither tap may be dropped or merged with the other.
      fireEvent.press(copy);
      fireEvent.press(copy);
    });
    expect(await screen.findAllByText('Copia de A')).toHaveLength(2);
    // Two buttons now carry this name, so a single-match query would throw. The prefix is added
    // once more rather than recognised, which gives 'Copia de Copia de A'.
    await press(screen.getAllByRole('button', { name: 'Copiar: Copia de A' })[0]);
    expect(await screen.findByText('Copia de Copia de A')).toBeTruthy();
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual([
      'A',
      'Copia de A',
      'Copia de A',
      'Copia de Copia de A',
    ]);
  });

  it('deletes only after the confirmation, which a tap outside does not close', async () => {
    await seed.notes('A', 'B');
    const { user, press } = renderApp({ locales: ['pt-BR'], initialRoute: notesScreen });
    await screen.findByText('B');

    await press(screen.getByRole('button', { name: 'Excluir: B' }));
    expect(await screen.findByText('Excluir nota')).toBeTruthy();
    expect(screen.getByText('Tem certeza de que deseja excluir esta nota?')).toBeTruthy();
    // 'Fechar' labels the area around the dialog. Pressing it must leave the question open and the
    // note untouched.
    await press(screen.getByLabelText('Fechar'));
    expect(screen.getByText('Excluir nota')).toBeTruthy();

    await press(screen.getByText('CANCELAR'));
    expect(screen.queryByText('Excluir nota')).toBeNull();
    expect(await TelloraDatabase.getNote()).toHaveLength(2);

    await confirmDeletion(user, 'Excluir: B');
    expect(screen.queryByText('Excluir nota')).toBeNull();
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    expect((await TelloraDatabase.getNote()).map((note) => note.title)).toEqual(['A']);
  });

  it('returns to the guide without a banner when the last note is deleted', async () => {
    await seed.notes('A');
    const { user } = renderApp({ initialRoute: notesScreen });
    await screen.findByText('A');
    await confirmDeletion(user, 'Eliminar: A');
    expect(await screen.findByRole('heading', { name: 'Agregar nota' })).toBeTruthy();
    expect(bannerShown()).toBe(false);
  });

  it('asks for an interstitial, then opens the editor with an empty note or the tapped one', async () => {
    await seed.notes('A');
    const app = renderApp({ initialRoute: notesScreen });
    // Holds the page stack as it was at each call for an ad. If the editor were opened first,
    // AddNewNoteScreen would already be in the entry.
    const pagesWhenAsked: string[][] = [];
    jest
      .spyOn(adsService, 'showInterstitialAd')
      .mockImplementation(() => void pagesWhenAsked.push(app.stack()));

    await app.press(await screen.findByRole('button', { name: 'Agregar' }));
    expect(app.currentRoute()).toBe('AddNewNoteScreen');
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ note: new Note() });
    await act(async () => app.navigation.goBack());

    // The tile's accessible name includes its text, which tells it apart from the copy and bin
    // buttons named after the title.
    const tile = screen.getByRole('button', { name: /A text/ });
    expect(within(tile).getByText('A text')).toBeTruthy();
    await app.press(tile);
    expect(app.currentRoute()).toBe('AddNewNoteScreen');
    expect(app.navigation.getCurrentRoute()?.params).toMatchObject({ note: { id: 1, title: 'A' } });
    expect(pagesWhenAsked).toEqual([['NotesScreen'], ['NotesScreen']]);
  });

  it('draws in a tile only the beginning of a long text, which the editor shows whole', async () => {
    const content = Array.from({ length: 30_000 }, (_, i) => `Línea ${i}`).join('\n');
    await seed.notes({ title: 'Larga', content });
    const app = renderApp({ initialRoute: notesScreen });
    const tile = await screen.findByRole('button', { name: /^Larga, / });
    // The default normalizer trims the text and turns line breaks into blanks, so a pattern
    // containing \n could not match. Returning the text unchanged keeps the breaks, which the
    // count below also needs.
    const shown = within(tile).getByText(/^Línea 0\n/, { normalizer: (text) => text }).props
      .children as string;
    // The line limit decides here: 'Línea 0' to 'Línea 23' with their breaks come to 205
    // characters, well under the 1,000 allowed.
    expect(shown.split('\n')).toHaveLength(24);
    await app.user.press(tile);
    expect(screen.getByLabelText('Texto').props.value).toBe(content);
  });
});

describe('tilePreview', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `l${i}`);
  // A preview ends at 24 lines or 1,000 UTF-16 units, whichever comes first, and a missing text
  // gives an empty string. In the last case the emoji takes units 1,000 and 1,001, so a plain cut
  // at 1,000 would keep half of its surrogate pair; the preview stops at 999 instead.
  it.each([
    ['a short text', 'Pan\nLeche', 'Pan\nLeche'],
    ['no text', undefined, ''],
    ['one long line', 'a'.repeat(300_000), 'a'.repeat(1_000)],
    ['many lines', lines(100).join('\n'), lines(24).join('\n')],
    ['24 lines exactly', lines(24).join('\n'), lines(24).join('\n')],
    ['an emoji cut by the end', `${'a'.repeat(999)}😀b`, 'a'.repeat(999)],
  ])('%s', (_, content, preview) => {
    expect(tilePreview(content)).toBe(preview);
  });

  it('leaves out a note that cannot be read, and the list, the search and the export still work', async () => {
    await seed.notes('Compra', 'Reunión');
    // A row no version of the app writes: a date that is not one.
    const db = openRawDatabase();
    db.prepare("INSERT INTO note (id, title, content, date) VALUES (3, 'Rota', 'x', 'ayer')").run();
    db.close();
    // The spy has to be in place before rendering, since the warning is given when the list reads
    // the table.
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const app = renderApp({ initialRoute: notesScreen });
    expect(await screen.findByText('Reunión')).toBeTruthy();
    expect(screen.getByText('Compra')).toBeTruthy();
    expect(screen.queryByText('Rota')).toBeNull();
    expect(warning).toHaveBeenCalledWith(
      '1 row(s) of note cannot be read and are left out: FormatError',
    );

    await act(async () => app.navigation.navigate('SearchScreen'));
    await databaseSettled();
    // Typed without capital or accent, the word must still find 'Reunión'. The count of 1 also
    // shows that the unreadable row does not break the search.
    await app.user.type(await screen.findByLabelText('Buscar'), 'reunion');
    expect(await screen.findByText('Notas (1)')).toBeTruthy();

    // The copy keeps the row as it is stored.
    await exportBackup();
    // The expected text stops at the comma after the date, as further columns follow in the
    // exported row.
    expect(fakeBackupFiles.shared[0].text).toContain(
      '{"id":3,"title":"Rota","content":"x","date":"ayer"',
    );
    warning.mockRestore();
  });
});
