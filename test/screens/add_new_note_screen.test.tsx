/*
 * Exercises the note editor from the notes list, covering its opening state, its colours, its
 * checks on save and what reaches TelloraDatabase. The tests open it empty or on a seeded note,
 * change the fields, then either save or go back and discard, and compare the stored notes with
 * what was typed. Notes have to be seeded before openEditor, which renders the app and looks for
 * the tile in the list. Dates are checked against clock readings taken around the save.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { lightColors } from '../../src/theme';
import { freshInstall, readInAct } from '../support/database';
import { renderApp } from '../support/render_app';
import { NOTE_DATE, seed } from '../support/seed';

beforeEach(freshInstall);

/** Opens the notes list, then the editor: empty from the add button, or a stored note's tile. */
async function openEditor(locale: string, tileText?: string) {
  const app = renderApp({ locales: [locale], initialRoute: { name: 'NotesScreen' } });
  // The tile text becomes a regular expression without anchors or escaping, so it matches anywhere
  // in the button's name, and characters special to patterns would act as such.
  const opener =
    tileText === undefined
      ? await screen.findByRole('button', { name: /^(Agregar|Adicionar)$/ })
      : await screen.findByRole('button', { name: new RegExp(tileText) });
  await app.press(opener);
  expect(app.currentRoute()).toBe('AddNewNoteScreen');
  return app;
}

/** The messages shown under the text field. */
function fieldMessages(): string[] {
  // The queryAll form gives an empty list when no message is shown, where getAll would throw.
  return screen.UNSAFE_queryAllByType(HelperText).map((node) => node.props.children as string);
}

describe('AddNewNoteScreen', () => {
  it('starts with "Sin titulo" in the focused title field and an empty text', async () => {
    await openEditor('pt-BR');
    const title = screen.getByLabelText('Título');
    // The default title is the same Spanish text under pt-BR, although the label and the button
    // are translated.
    expect(title.props.value).toBe('Sin titulo');
    expect(title.props.autoFocus).toBe(true);
    expect(screen.getByLabelText('Texto').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
  });

  it('fills the whole page with the note colour: no field draws a box of its own', async () => {
    const app = await openEditor('es-ES');
    // Saving with an empty text brings up the error message, so the colours are read in that
    // state.
    await app.press('Guardar');
    type Drawn = { type: unknown; props: { style?: ViewStyle } };
    // The notes list is still mounted below, so the last wrapper is the editor's page.
    const [page] = screen.root
      .findAll((node: Drawn) => node.type === 'RNSScreenContentWrapper')
      .slice(-1);
    // Only host elements, whose type is a string, are drawn; composite components would merely
    // repeat styles they pass down. Styles are flattened because they may be nested arrays, and
    // unset or transparent backgrounds paint nothing.
    const fills = page
      .findAll((node: Drawn) => typeof node.type === 'string' && node !== page)
      .map((node: Drawn) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((fill: unknown) => fill !== undefined && fill !== 'transparent');
    // The save button is the brand colour.
    expect(new Set(fills)).toEqual(new Set([lightColors.note, lightColors.brand]));
  });

  it('checks the fields only on save: the text says "Texto", the title the required text', async () => {
    const app = await openEditor('es-ES');
    await app.retype('Titulo', '');
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    expect(fieldMessages()).toEqual([]);

    await app.press('Guardar');
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    // Only the text field reports through HelperText. The title's message is therefore missing
    // from this list and is looked up by its wording.
    expect(fieldMessages()).toEqual(['Texto']);

    await app.retype('Texto', 'Algo');
    // The old message survives the typing and goes away only with the next save. That save is
    // still refused, because the title is empty.
    expect(fieldMessages()).toEqual(['Texto']);
    await app.press('Guardar');
    expect(fieldMessages()).toEqual([]);
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(await readInAct(() => TelloraDatabase.getNote())).toEqual([]);
  });

  it('saves an untouched title as "Sin titulo" with the moment of saving, and the list shows it first', async () => {
    // An older note gives the new one something to be placed above.
    await seed.notes({ title: 'Vieja', content: 'x' });
    const app = await openEditor('es-ES');
    const thirtyLines = Array.from({ length: 30 }, (_, i) => `línea ${i + 1}`).join('\n');
    await app.user.paste(screen.getByLabelText('Texto'), thirtyLines);
    // The two clock readings bracket the save, so the stored date must fall between them, ends
    // included.
    const before = Date.now();
    await app.press('Guardar');
    const after = Date.now();

    expect(app.currentRoute()).toBe('NotesScreen');
    expect(await screen.findByText('Sin titulo')).toBeTruthy();
    const titles = screen.getAllByText(/^(Sin titulo|Vieja)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Sin titulo', 'Vieja']);
    // The database returns the older note first, the reverse of the list on screen, so the first
    // element is skipped.
    const [, saved] = await TelloraDatabase.getNote();
    expect(saved).toMatchObject({ id: 2, title: 'Sin titulo', content: thirtyLines });
    expect(saved.color).toBeUndefined();
    expect(saved.date!.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved.date!.getTime()).toBeLessThanOrEqual(after);
  });

  it('stores blanks as typed', async () => {
    const app = await openEditor('es-ES');
    await app.retype('Titulo', '  ');
    await app.retype('Texto', ' \n ');
    await app.press('Guardar');
    // Matching against an array also fixes its length, so exactly one note may exist.
    expect(await TelloraDatabase.getNote()).toMatchObject([{ title: '  ', content: ' \n ' }]);
  });

  it.each([['es-ES'], ['pt-BR']])(
    'edits a note in place, with "Editar" on the button, and dates it anew (%s)',
    async (locale) => {
      await seed.notes({ title: 'Compras', content: 'pan', color: 'red' });
      const app = await openEditor(locale, 'pan');
      expect(screen.getByLabelText(/^T[ií]tulo$/).props.value).toBe('Compras');
      expect(screen.getByLabelText('Texto').props.value).toBe('pan');
      const before = Date.now();
      await app.press('Editar');

      expect(app.currentRoute()).toBe('NotesScreen');
      const stored = await TelloraDatabase.getNote();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ id: 1, title: 'Compras', content: 'pan' });
      // The seeded colour 'red' does not survive the edit: the rewritten note has none.
      expect(stored[0].color).toBeUndefined();
      expect(stored[0].date!.getTime()).toBeGreaterThanOrEqual(before);
    },
  );

  it('stores nothing when its changes are discarded, in either mode', async () => {
    await seed.notes({ title: 'Compras', content: 'pan' });
    const app = await openEditor('es-ES');
    await app.retype('Texto', 'nueva');
    // Going back with unsaved changes brings up a confirmation, and the editor is left only once
    // DESCARTAR is pressed. The call is wrapped in act because it updates navigation state outside
    // the app handle.
    await act(async () => app.navigation.goBack());
    await app.press('DESCARTAR');
    expect(app.currentRoute()).toBe('NotesScreen');

    await app.press(screen.getByRole('button', { name: /pan/ }));
    await app.retype('Titulo', 'Otra cosa');
    await act(async () => app.navigation.goBack());
    await app.press('DESCARTAR');

    const stored = await TelloraDatabase.getNote();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ title: 'Compras', content: 'pan' });
    // Saving would have dated the note anew, so the unchanged seed date shows that no write took
    // place.
    expect(stored[0].date!.equals(NOTE_DATE)).toBe(true);
  });
});
