// What a key typed in an editor draws again: the field typed in, and nothing around it. Each
// drawing of the editors' text field, of the page's scroll view and of the field's outline and
// label (react-native-paper's) is counted; the parts themselves are the real ones.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { Note } from '../../src/models/note_model';
import { Task } from '../../src/models/task_model';
import { freshInstall } from '../support/database';
import { renderApp } from '../support/render_app';

type InitialRoute = NonNullable<NonNullable<Parameters<typeof renderApp>[0]>['initialRoute']>;

const mockDrawn: string[] = [];

/** `Actual`, drawn as a memo, each drawing noted under `name` (and the field's label). */
function mockCounted<P extends object>(name: string, Actual: ComponentType<P>) {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  return memo((props: P) => {
    const label = (props as { label?: unknown }).label;
    mockDrawn.push(typeof label === 'string' ? `${name} ${label}` : name);
    return createElement(Actual, props);
  });
}

jest.mock('../../src/widgets/outlined_text_field', () => {
  const actual = jest.requireActual('../../src/widgets/outlined_text_field');
  return { ...actual, OutlinedTextField: mockCounted('field', actual.OutlinedTextField) };
});
jest.mock('../../src/widgets/page_scroll_view', () => {
  const actual = jest.requireActual('../../src/widgets/page_scroll_view');
  return { ...actual, PageScrollView: mockCounted('page', actual.PageScrollView) };
});
jest.mock('../../src/widgets/record_list_frame', () => {
  const actual = jest.requireActual('../../src/widgets/record_list_frame');
  return { ...actual, RecordListFrame: mockCounted('list page', actual.RecordListFrame) };
});
jest.mock('react-native-paper/lib/commonjs/components/TextInput/Addons/Outline', () => {
  const actual = jest.requireActual(
    'react-native-paper/lib/commonjs/components/TextInput/Addons/Outline',
  );
  return { ...actual, Outline: mockCounted('outline', actual.Outline) };
});
jest.mock('react-native-paper/lib/commonjs/components/TextInput/Label/InputLabel', () => {
  const actual = jest.requireActual(
    'react-native-paper/lib/commonjs/components/TextInput/Label/InputLabel',
  );
  return { __esModule: true, default: mockCounted('label', actual.default) };
});

beforeEach(freshInstall);

/** Each editor, opened on a new or a stored record, and the field typed in. */
const EDITORS: [string, InitialRoute, string][] = [
  ['contact', { name: 'AddNewContact', params: { contact: new Contact({}) } }, 'Teléfono'],
  [
    'diary',
    {
      name: 'AddNewDaily',
      params: { daily: new Daily({ id: 4, title: 'Lunes', text: 'Lluvia' }) },
    },
    'Texto',
  ],
  ['note', { name: 'AddNewNoteScreen', params: { note: new Note({}) } }, 'Texto'],
  ['task', { name: 'AddNewTask', params: { task: new Task({}) } }, 'Tarea'],
];

describe('a key typed in an editor', () => {
  it.each(EDITORS)(
    '%s editor: draws the field typed in, not its outline, label or page',
    async (_editor, initialRoute, label) => {
      const app = renderApp({ initialRoute });
      const field = await screen.findByLabelText(label);
      // The focus and the first key move the label up; the next keys change nothing but the text.
      await app.user.type(field, '5', { skipBlur: true });
      mockDrawn.length = 0;
      await app.user.type(field, '55', { skipPress: true, skipBlur: true });
      expect(mockDrawn).toEqual([`field ${label}`, `field ${label}`]);
      expect(screen.getByLabelText(label).props.value).toMatch(/555$/);
    },
  );

  it("reminders' sheet: draws its title field, not the list page under it", async () => {
    const app = renderApp({ initialRoute: { name: 'ReminderScreen' } });
    await app.press(await screen.findByLabelText('Agregar'));
    const field = await screen.findByLabelText('Titulo');
    await app.user.type(field, 'C', { skipBlur: true });
    mockDrawn.length = 0;
    await app.user.type(field, 'af', { skipPress: true, skipBlur: true });
    expect(mockDrawn).toEqual(['field Titulo', 'field Titulo']);
    expect(screen.getByLabelText('Titulo').props.value).toBe('Caf');
  });
});
