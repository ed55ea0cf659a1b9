/*
 * Checks that the editors for contacts, notes, tasks and the diary don't lose typed text without
 * asking. One table of editors drives both tests: each opens a list, presses its add button, types
 * into one field and goes back. The first test goes through the answers to the question in turn,
 * and the second shows that no question comes when the field is back at its starting value. The
 * stored function of each row reads the table, to prove that discarding writes nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import type { RootStackParamList } from '../../src/screens/routes';
import { freshInstall } from '../support/database';
import { renderApp } from '../support/render_app';

beforeEach(freshInstall);

/** Each editor, opened from its list's add button, with one of its fields and its table. */
const EDITORS: {
  editor: keyof RootStackParamList;
  list: 'ContactsScreen' | 'NotesScreen' | 'TaskScreen' | 'DailyScreen';
  locale: string;
  field: string;
  stored: () => Promise<unknown[]>;
}[] = [
  {
    editor: 'AddNewContact',
    list: 'ContactsScreen',
    locale: 'es-ES',
    field: 'Nombre',
    stored: () => TelloraDatabase.getContact(),
  },
  {
    editor: 'AddNewNoteScreen',
    list: 'NotesScreen',
    locale: 'pt-BR',
    field: 'Texto',
    stored: () => TelloraDatabase.getNote(),
  },
  {
    editor: 'AddNewTask',
    list: 'TaskScreen',
    locale: 'es-ES',
    field: 'Tarea',
    stored: () => TelloraDatabase.getTask(),
  },
  {
    editor: 'AddNewDaily',
    list: 'DailyScreen',
    locale: 'pt-BR',
    field: 'Texto',
    stored: () => TelloraDatabase.getDaily(),
  },
];

/**
 * Keyed by the locales used in EDITORS; a row with another locale would look up undefined here.
 */
const QUESTION = { 'es-ES': '¿Descartar los cambios?', 'pt-BR': 'Descartar as alterações?' };

async function openEditor({ list, locale, editor }: (typeof EDITORS)[number]) {
  const app = renderApp({ locales: [locale], initialRoute: { name: list } });
  // One pattern serves both languages, since the row's locale decides which of the two words is
  // drawn.
  await app.press(await screen.findByRole('button', { name: /^(Agregar|Adicionar)$/ }));
  expect(app.currentRoute()).toBe(editor);
  return app;
}

/** The way out that the system back action, its gesture and the title bar's arrow all take. */
async function leave(app: ReturnType<typeof renderApp>) {
  // The async act lets the state updates caused by going back finish, so a question that was
  // raised is already on screen when the caller looks.
  await act(async () => app.navigation.goBack());
}

describe('an editor with unsaved changes', () => {
  it.each(EDITORS)(
    '$editor asks before they are lost; CANCELAR and Back keep them, DESCARTAR leaves',
    async (editor) => {
      const app = await openEditor(editor);
      const question = QUESTION[editor.locale as keyof typeof QUESTION];
      await app.user.type(screen.getByLabelText(editor.field), 'Sin guardar');

      await leave(app);
      expect(screen.getByText(question)).toBeOnTheScreen();
      await app.press(screen.getByRole('button', { name: 'CANCELAR' }));
      expect(screen.queryByText(question)).toBeNull();
      // The blocked exit must leave both the route and the typed text untouched, so each is
      // checked after the question closes.
      expect(app.currentRoute()).toBe(editor.editor);
      expect(screen.getByLabelText(editor.field).props.value).toBe('Sin guardar');

      // Android's back action goes to the question's own window, which closes as CANCELAR does.
      await leave(app);
      // More than one Modal can be in the tree, mounted but hidden, so the visible one is picked.
      // The role and text queries can't return the Modal itself, hence the query by type.
      const window = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
      await act(async () => fireEvent(window!, 'requestClose'));
      expect(screen.queryByText(question)).toBeNull();
      expect(app.currentRoute()).toBe(editor.editor);

      await leave(app);
      await app.press(screen.getByRole('button', { name: 'DESCARTAR' }));
      expect(app.currentRoute()).toBe(editor.list);
      // The typed text must not have reached the table by way of leaving, so the list of stored
      // records is still empty.
      expect(await editor.stored()).toEqual([]);
    },
  );

  it.each(EDITORS)(
    '$editor leaves at once when a changed field is changed back',
    async (editor) => {
      const app = await openEditor(editor);
      const field = screen.getByLabelText(editor.field);
      // Typing x and clearing it returns the field to its empty starting value. An editor that
      // only remembered that a key was pressed would ask here and fail the test.
      await app.user.type(field, 'x');
      await app.user.clear(field);

      await leave(app);
      expect(app.currentRoute()).toBe(editor.list);
      expect(screen.queryByRole('button', { name: 'DESCARTAR' })).toBeNull();
    },
  );
});
