import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { BRAND, NOTE_COLOR } from '../../src/theme';
import { freshInstall } from '../support/database';
import { renderApp } from '../support/render_app';
import type { User } from '../support/screen_queries';
import { NOTE_DATE, seed } from '../support/seed';

beforeEach(freshInstall);

let user: User;

/** Opens the notes list, then the editor: empty from the add button, or a stored note's tile. */
async function openEditor(locale: string, tileText?: string) {
  const app = renderApp({ locales: [locale], initialRoute: { name: 'NotesScreen' } });
  user = app.user;
  const opener =
    tileText === undefined
      ? await screen.findByRole('button', { name: /^(Agregar|Adicionar)$/ })
      : await screen.findByRole('button', { name: new RegExp(tileText) });
  await user.press(opener);
  expect(app.currentRoute()).toBe('AddNewNoteScreen');
  return app;
}

async function press(name: string) {
  await user.press(screen.getByRole('button', { name }));
}

/** Replaces a field's text, as a person who selects it all and types anew. */
async function write(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/** The messages shown under the text field. */
function fieldMessages(): string[] {
  return screen.UNSAFE_queryAllByType(HelperText).map((node) => node.props.children as string);
}

describe('AddNewNoteScreen', () => {
  it('starts with "Sin titulo" in the focused title field and an empty text', async () => {
    await openEditor('pt-BR');
    const title = screen.getByLabelText('Título');
    expect(title.props.value).toBe('Sin titulo');
    expect(title.props.autoFocus).toBe(true);
    expect(screen.getByLabelText('Texto').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
  });

  it('fills the whole page with the note colour: no field draws a box of its own', async () => {
    await openEditor('es-ES');
    await press('Guardar');
    type Drawn = { type: unknown; props: { style?: ViewStyle } };
    const [page] = screen.root
      .findAll((node: Drawn) => node.type === 'RNSScreenContentWrapper')
      .slice(-1);
    const fills = page
      .findAll((node: Drawn) => typeof node.type === 'string' && node !== page)
      .map((node: Drawn) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((fill: unknown) => fill !== undefined && fill !== 'transparent');
    // The save button is the brand colour.
    expect(new Set(fills)).toEqual(new Set([NOTE_COLOR, BRAND]));
  });

  it('checks the fields only on save: the text says "Texto", the title the required text', async () => {
    await openEditor('es-ES');
    await write('Titulo', '');
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    expect(fieldMessages()).toEqual([]);

    await press('Guardar');
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(fieldMessages()).toEqual(['Texto']);

    await write('Texto', 'Algo');
    expect(fieldMessages()).toEqual(['Texto']);
    await press('Guardar');
    expect(fieldMessages()).toEqual([]);
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(await TelloraDatabase.getNote()).toEqual([]);
  });

  it('saves an untouched title as "Sin titulo" with the moment of saving, and the list shows it first', async () => {
    await seed.notes({ title: 'Vieja', content: 'x' });
    const app = await openEditor('es-ES');
    const thirtyLines = Array.from({ length: 30 }, (_, i) => `línea ${i + 1}`).join('\n');
    await user.paste(screen.getByLabelText('Texto'), thirtyLines);
    const before = Date.now();
    await press('Guardar');
    const after = Date.now();

    expect(app.currentRoute()).toBe('NotesScreen');
    expect(await screen.findByText('Sin titulo')).toBeTruthy();
    const titles = screen.getAllByText(/^(Sin titulo|Vieja)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Sin titulo', 'Vieja']);
    const [, saved] = await TelloraDatabase.getNote();
    expect(saved).toMatchObject({ id: 2, title: 'Sin titulo', content: thirtyLines });
    expect(saved.color).toBeUndefined();
    expect(saved.date!.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved.date!.getTime()).toBeLessThanOrEqual(after);
  });

  it('stores blanks as typed', async () => {
    await openEditor('es-ES');
    await write('Titulo', '  ');
    await write('Texto', ' \n ');
    await press('Guardar');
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
      await press('Editar');

      expect(app.currentRoute()).toBe('NotesScreen');
      const stored = await TelloraDatabase.getNote();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ id: 1, title: 'Compras', content: 'pan' });
      expect(stored[0].color).toBeUndefined();
      expect(stored[0].date!.getTime()).toBeGreaterThanOrEqual(before);
    },
  );

  it('stores nothing when its changes are discarded, in either mode', async () => {
    await seed.notes({ title: 'Compras', content: 'pan' });
    const app = await openEditor('es-ES');
    await write('Texto', 'nueva');
    await act(async () => app.navigation.goBack());
    await press('DESCARTAR');
    expect(app.currentRoute()).toBe('NotesScreen');

    await user.press(screen.getByRole('button', { name: /pan/ }));
    await write('Titulo', 'Otra cosa');
    await act(async () => app.navigation.goBack());
    await press('DESCARTAR');

    const stored = await TelloraDatabase.getNote();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ title: 'Compras', content: 'pan' });
    expect(stored[0].date!.equals(NOTE_DATE)).toBe(true);
  });
});
