/*
 * Tests the task editor together with the date picker it opens, from the tasks list through to the
 * rows in TelloraDatabase. Besides opening the editor, the helpers get the picker into a testable
 * state: its days can be pressed only after a layout event has been sent by hand, and a pick
 * counts only once the picker's own save is pressed. Saving the task is a separate step after
 * that. Day expectations are computed from the current date, while the fixed 2010 date serves
 * tasks that already exist.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HelperText } from 'react-native-paper';
import type { DatePickerModalSingleProps } from 'react-native-paper-dates';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { freshInstall, readInAct } from '../support/database';
import { renderApp, type App } from '../support/render_app';
import { seed } from '../support/seed';

/**
 * Months count from 1 here, unlike in Date. The time down to 250 milliseconds makes it visible
 * when an edit drops or rounds part of the stored moment.
 */
const march3 = LocalDateTime.local(2010, 3, 3, 9, 15, 30, 250);

beforeEach(freshInstall);

/** Opens the tasks list, then the editor: empty from the add button, or a stored task's row. */
async function openEditor(locale: string, rowTitle?: string) {
  const app = renderApp({ locales: [locale], initialRoute: { name: 'TaskScreen' } });
  const opener =
    rowTitle === undefined
      ? await screen.findByRole('button', { name: /^(Agregar|Adicionar)$/ })
      : await screen.findByText(rowTitle);
  await app.press(opener);
  expect(app.currentRoute()).toBe('AddNewTask');
  return app;
}

/** A node of the rendered tree, as the queries below read it. */
type Rendered = { props: Record<string, unknown> };

/** What the editor hands the date picker. */
function pickerProps(): DatePickerModalSingleProps {
  // The search stops at the outermost node with both props, so inner components handed the same
  // ones do not count. It throws when there is no match or more than one.
  return screen.UNSAFE_root.find(
    (node: Rendered) => node.props.mode === 'single' && node.props.validRange !== undefined,
  ).props as DatePickerModalSingleProps;
}

function pickerShown(): boolean {
  // The picker's save button stands for the whole dialog, being present only while it is open.
  return screen.queryByTestId('react-native-paper-dates-save') !== null;
}

/** Gives the picker's calendar a size, as a phone's layout would, so that its days are drawn. */
function layOutCalendar() {
  // No real layout happens under test, so every mounted onLayout handler is called with the same
  // phone-like size.
  for (const node of screen.UNSAFE_root.findAll(
    (candidate: Rendered) => typeof candidate.props.onLayout === 'function',
  )) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });
  }
}

/** A day of the current month other than today, so that a pick is told from the opening day. */
function dayToPick(): Date {
  const today = new Date();
  // On the 15th this gives the 14th, on any other day the 15th. Both exist in every month, so the
  // date cannot roll over into the next one.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() === 15 ? 14 : 15);
}

/** The picker's button for a day (its months count from 0). */
function testIdOf(day: Date): string {
  return `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
}

/**
 * The order matters: the calendar has to be open before it can be laid out, and laid out before
 * the day's button can be found. The last press commits the choice to the editor's field.
 */
async function pickDay(app: App, opener: string, day: Date) {
  await app.press(opener);
  layOutCalendar();
  await app.press(await screen.findByTestId(testIdOf(day)));
  await app.press(screen.getByTestId('react-native-paper-dates-save'));
}

function fieldMessages(): string[] {
  return screen.UNSAFE_queryAllByType(HelperText).map((node) => node.props.children as string);
}

function formatted(day: Date, locale: string): string {
  // For es-ES, 3 March 2010 reads '3 de marzo de 2010'.
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    day,
  );
}

describe('AddNewTask', () => {
  it.each([
    ['es-ES', 'Nueva tarea', 'Guardar', 'Este campo es requerido'],
    ['pt-BR', 'Nova tarefa', 'Salvar', 'Este campo é obrigatório'],
  ])(
    'reports both empty fields on save and stores nothing (%s)',
    async (locale, title, save, message) => {
      const app = await openEditor(locale);
      expect(app.currentTitle()).toBe(title);
      expect(fieldMessages()).toEqual([]);
      await app.press(save);
      // One message belongs to the task text and one to the date, as both are required and the
      // wording is the same.
      expect(fieldMessages()).toEqual([message, message]);
      expect(app.currentRoute()).toBe('AddNewTask');
      expect(await readInAct(() => TelloraDatabase.getTask())).toEqual([]);
    },
  );

  it.each([
    ['es-ES', 'Seleccionar Fecha', 'Tarea', 'Guardar'],
    ['pt-BR', 'Selecionar data', 'Tarefa', 'Salvar'],
  ])(
    'stores a picked day at 00:00, open, and the list shows it on top (%s)',
    async (locale, selectDate, taskLabel, save) => {
      // The older task is already done, which sets it apart from the new one, expected with status
      // 0.
      await seed.tasks({ title: 'Vieja', date: march3, status: 1 });
      const app = await openEditor(locale);
      // Two blanks are enough for the required check and are stored untrimmed.
      await app.retype(taskLabel, '  ');
      const day = dayToPick();
      await pickDay(app, selectDate, day);
      expect(screen.getByLabelText(/^(Fecha|Data)$/).props.value).toBe(formatted(day, locale));

      await app.press(save);
      expect(app.currentRoute()).toBe('TaskScreen');
      // The new task is second in the database yet first in the list, so the order is asserted
      // once for each.
      const [, stored] = await TelloraDatabase.getTask();
      expect(stored).toMatchObject({ id: 2, title: '  ', status: 0 });
      // Date counts months from 0 and LocalDateTime from 1, hence the added 1.
      expect(stored.date!.toIsoString()).toBe(
        LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate()).toIsoString(),
      );
      // Spelling out midnight keeps this check independent of the defaults LocalDateTime.local
      // fills in.
      expect(stored.date!.toIsoString()).toMatch(/T00:00:00\.000$/);
      const boxes = await screen.findAllByRole('checkbox');
      expect(boxes.map((box) => box.props.accessibilityLabel)).toEqual(['  ', 'Vieja']);
    },
  );

  it('also opens the picker from a tap on the date field, the last pick winning', async () => {
    const app = await openEditor('es-ES');
    await app.retype('Tarea', 'Pan');
    const first = dayToPick();
    await app.press(screen.getByLabelText('Fecha'));
    expect(pickerShown()).toBe(true);
    await app.press(screen.getByTestId('react-native-paper-dates-close'));
    // The day before the first pick is the 14th or the 13th, so it stays in the month the calendar
    // shows.
    const second = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
    await pickDay(app, 'Seleccionar Fecha', first);
    await pickDay(app, 'Seleccionar Fecha', second);
    await app.press('Guardar');
    const [stored] = await TelloraDatabase.getTask();
    // Equality with the second day's local midnight shows that the later pick replaced the earlier
    // one.
    expect(stored.date!.getTime()).toBe(second.getTime());
  });

  it.each([
    ['es-ES', 'es', '3 de marzo de 2010'],
    ['pt-BR', 'pt', '3 de março de 2010'],
  ])(
    'opens the picker on today within 2000-2100 in the language, even for an older task (%s)',
    async (locale, localeName, shown) => {
      await seed.tasks({ title: 'Pan', date: march3 });
      const app = await openEditor(locale, 'Pan');
      // The field shows the task's own date, whereas the picker is expected to open on today.
      expect(screen.getByLabelText(/^(Fecha|Data)$/).props.value).toBe(shown);
      expect(pickerShown()).toBe(false);

      const before = new Date();
      await app.press(localeName === 'es' ? 'Seleccionar Fecha' : 'Selecionar data');
      expect(pickerShown()).toBe(true);
      const { date, validRange, startYear, endYear, locale: pickerLocale } = pickerProps();
      expect(pickerLocale).toBe(localeName);
      // Comparing date strings ignores the time of day, which differs between the two readings.
      expect(date?.toDateString()).toBe(before.toDateString());
      expect(validRange?.startDate).toEqual(new Date(2000, 0, 1));
      expect(validRange?.endDate).toEqual(new Date(2100, 0, 1));
      expect([startYear, endYear]).toEqual([2000, 2100]);
      await app.press(screen.getByTestId('react-native-paper-dates-close'));
      expect(pickerShown()).toBe(false);
    },
  );

  it('changes nothing when the picker is cancelled', async () => {
    await seed.tasks({ title: 'Pan', date: march3 });
    const app = await openEditor('es-ES', 'Pan');
    await app.press('Seleccionar Fecha');
    layOutCalendar();
    // A day is pressed but never confirmed, so closing must drop it and leave the field as it was.
    await app.press(await screen.findByTestId(testIdOf(dayToPick())));
    await app.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(pickerShown()).toBe(false);
    expect(screen.getByLabelText('Fecha').props.value).toBe('3 de marzo de 2010');
    await app.press('Editar');
    const [stored] = await TelloraDatabase.getTask();
    // The later save writes the original moment back in full, not just the day that the field
    // displays.
    expect(stored.date!.equals(march3)).toBe(true);
  });

  // The rows start from status 0, 1 and 7, and all are expected to end at 0: saving an edit
  // reopens the task whatever its status was.
  it.each([
    ['es-ES', 'Editar tarea', 'Tarea', 0],
    ['pt-BR', 'Editar tarefa', 'Tarefa', 1],
    ['es-ES', 'Editar tarea', 'Tarea', 7],
  ])(
    'edits in place with "Editar", keeping the date and reopening the task (%s, status %s)',
    async (locale, title, taskLabel, status) => {
      await seed.tasks({ title: 'Pan', date: march3, status });
      const app = await openEditor(locale, 'Pan');
      expect(app.currentTitle()).toBe(title);
      expect(screen.getByLabelText(taskLabel).props.value).toBe('Pan');
      // Typing appends to the present text, so 'Pan' becomes 'Pan integral'; the retype helper
      // used elsewhere replaces it.
      await app.user.type(screen.getByLabelText(taskLabel), ' integral');
      await app.press('Editar');

      expect(app.currentRoute()).toBe('TaskScreen');
      const stored = await TelloraDatabase.getTask();
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ id: 1, title: 'Pan integral', status: 0 });
      expect(stored[0].date!.toIsoString()).toBe('2010-03-03T09:15:30.250');
    },
  );

  it('stores a new task with a typed date at the moment the editor was opened', async () => {
    const app = await openEditor('es-ES');
    // Read after the editor has opened, so the stored date may not be later than this. The
    // one-minute bound below leaves room for a slow run.
    const before = Date.now();
    await app.retype('Tarea', 'Pan');
    // The typed word is not turned into a date. It fills the required field, and the task keeps
    // the moment the editor started with.
    await app.retype('Fecha', 'mañana');
    await app.press('Guardar');
    const [stored] = await TelloraDatabase.getTask();
    expect(stored.title).toBe('Pan');
    expect(stored.date!.getTime()).toBeLessThanOrEqual(before);
    expect(before - stored.date!.getTime()).toBeLessThan(60_000);
  });

  it('stores nothing when its changes are discarded, in either mode', async () => {
    await seed.tasks({ title: 'Pan', date: march3, status: 1 });
    const app = await openEditor('es-ES');
    await app.retype('Tarea', 'Leche');
    await act(async () => app.navigation.goBack());
    await app.press('DESCARTAR');
    await app.press(screen.getByText('Pan'));
    await app.retype('Tarea', 'Otra');
    await act(async () => app.navigation.goBack());
    await app.press('DESCARTAR');

    const stored = await TelloraDatabase.getTask();
    expect(stored).toHaveLength(1);
    // Status 1 is telling here, because saving the edit would have reset it to 0.
    expect(stored[0]).toMatchObject({ title: 'Pan', status: 1 });
  });
});
