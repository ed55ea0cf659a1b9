/*
 * Checks that controls stay clear of the system bars and the keyboard when pages draw to the
 * window's edges. Each test stores any records it needs, opens a page with fixed insets, and may
 * then send a keyboard event. Distances come from `spaceBelow`, which adds up styles to a lower
 * bound, so a result at or over the limit is enough to pass.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { freshInstall } from '../support/database';
import { spaceBelow, WINDOW } from '../support/layout';
import { renderApp, type StartPage } from '../support/render_app';

/** A status bar of 24 and a navigation bar of 48 (three buttons), drawn over the window's edges. */
const INSETS = { top: 24, bottom: 48 };
/** The keyboard's own height, above the navigation bar. */
const KEYBOARD = 300;

const note = new Note({
  title: 'Compras',
  content: 'Pan',
  date: LocalDateTime.local(2024, 12, 16),
});
const reminder = new Reminder({ title: 'Médico', date: LocalDateTime.local(2099, 1, 1, 9, 0) });

beforeEach(freshInstall);

/**
 * The empty async `act` lets work already under way, such as promises settling after the first
 * render, update the page before a test reads it.
 */
async function open(initialRoute: StartPage) {
  const app = renderApp({ initialRoute, insets: INSETS });
  await act(async () => {});
  return app;
}

const banner = () => screen.findByTestId('banner-ad');
const addButton = () => screen.findByRole('button', { name: 'Agregar' });
const saveButton = () => screen.getAllByRole('button', { name: 'Guardar' })[0];

/**
 * The reminder is stored before the page opens, so the list already has a record when the add
 * button is pressed.
 */
async function openReminderSheet() {
  await TelloraDatabase.insertReminder(reminder);
  const { user } = await open({ name: 'ReminderScreen' });
  await user.press(await addButton());
}

/** What Android sends when the keyboard comes up or goes: its height above the navigation bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const height = event === 'keyboardDidShow' ? KEYBOARD : 0;
  // In window coordinates: with the keyboard up, 860 - 48 - 300 = 512; with it gone, 860 - 48 =
  // 812, the navigation bar's top edge.
  const top = WINDOW.height - INSETS.bottom - height;
  // Listeners may set state, so the event is sent inside `act` for the new layout to be in place
  // when this returns.
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: WINDOW.width, height },
    });
  });
}

describe('the system bars, edge to edge', () => {
  it.each([
    ['home: the banner', { name: 'HomeScreen' }, null, [banner]],
    [
      'a list with records: the banner and the add button',
      { name: 'NotesScreen' },
      note,
      [banner, addButton],
    ],
    ['an empty list: the add button', { name: 'NotesScreen' }, null, [addButton]],
    ['the calendar: the banner', { name: 'CalendarScreen' }, null, [banner]],
  ] as const)(
    'keep the foot of %s above the navigation bar',
    async (_page, initialRoute, stored, parts) => {
      if (stored !== null) await TelloraDatabase.insertNote(stored);
      await open(initialRoute);
      // The table holds functions rather than elements, because it is built before anything is
      // rendered; each one looks its part up on the open page.
      for (const part of parts) {
        expect(spaceBelow(await part())).toBeGreaterThanOrEqual(INSETS.bottom);
      }
    },
  );

  it("keep the reminder sheet's save button above the navigation bar", async () => {
    await openReminderSheet();
    expect(spaceBelow(saveButton())).toBeGreaterThanOrEqual(INSETS.bottom);
  });

  it("keep home's title bar below the status bar", async () => {
    await open({ name: 'HomeScreen' });
    const [titleBar] = screen.root.findAll(
      (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
    );
    // The native title bar pads its top by the status bar's height when told to.
    expect(titleBar.props).toMatchObject({
      topInsetEnabled: true,
      disableTopInsetApplication: false,
    });
  });
});

describe('the keyboard, edge to edge', () => {
  it("keeps the reminder sheet's title field and save button above it, then lets the sheet down", async () => {
    await openReminderSheet();
    // 48 + 300 = 348, measured from the window's bottom edge, since the keyboard's height starts
    // above the navigation bar.
    const covered = INSETS.bottom + KEYBOARD;
    keyboard('keyboardDidShow');
    expect(spaceBelow(screen.getByLabelText('Titulo'))).toBeGreaterThanOrEqual(covered);
    expect(spaceBelow(saveButton())).toBeGreaterThanOrEqual(covered);

    keyboard('keyboardDidHide');
    // Dropping under 348 shows that the sheet came down; the next line shows that it stopped at 48
    // or higher, still clear of the navigation bar.
    expect(spaceBelow(saveButton())).toBeLessThan(covered);
    expect(spaceBelow(saveButton())).toBeGreaterThanOrEqual(INSETS.bottom);
  });

  it("ends an editor's page at its top, so the text field and the save button can be scrolled above it", async () => {
    await open({ name: 'AddNewNoteScreen', params: { note: new Note({}) } });
    keyboard('keyboardDidShow');
    const covered = INSETS.bottom + KEYBOARD;
    // A scroll view counts as scrolled to its end, so this proves that the field can be brought
    // above the keyboard, not that it is there at once.
    expect(spaceBelow(screen.getByLabelText('Texto'))).toBeGreaterThanOrEqual(covered);
    expect(spaceBelow(saveButton())).toBeGreaterThanOrEqual(covered);
  });
});
