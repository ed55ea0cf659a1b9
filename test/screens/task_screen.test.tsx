/*
 * Each test stores its tasks, renders the app directly on the task screen, presses rows and
 * buttons, and then checks both what is drawn and what TelloraDatabase.getTask reads back.
 * freshInstall runs before each test, which is why a test can count on the first seeded task
 * having id 1. Seeding comes before renderApp, and a findBy query then waits for the list, because
 * the rows arrive asynchronously; the immediate getBy and queryBy checks are only meaningful after
 * that wait. Navigation is checked through the stack and route that renderApp's result reports.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Image, ScrollView, StyleSheet } from 'react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Task } from '../../src/models/task_model';
import { adsService } from '../../src/services/ads_service';
import { lightColors } from '../../src/theme';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { renderApp } from '../support/render_app';
import { bannerShown, confirmDeletion } from '../support/screen_queries';
import { seed } from '../support/seed';

/**
 * The const assertion keeps the name the literal 'TaskScreen'; without it the type would widen to
 * string.
 */
const taskScreen = { name: 'TaskScreen' } as const;

beforeEach(freshInstall);

/** How a row looks: its box, and the style of its title and date. */
function rowLook(title: string, date: string) {
  // The getBy queries throw on several matches, and seeded tasks share one date by default, so
  // this helper suits a list that shows a single task.
  const box = screen.getByRole('checkbox', { name: title });
  const titleStyle = StyleSheet.flatten(screen.getByText(title).props.style);
  const dateStyle = StyleSheet.flatten(screen.getByText(date).props.style);
  // An undefined textDecorationLine is read as 'none', so a style that leaves it out and one that
  // sets 'none' compare as equal.
  return {
    checked: screen.queryByRole('checkbox', { name: title, checked: true }) !== null,
    image: within(box).UNSAFE_queryAllByType(Image).length > 0,
    titleColor: titleStyle.color,
    titleLine: titleStyle.textDecorationLine ?? 'none',
    dateColor: dateStyle.color,
    dateLine: dateStyle.textDecorationLine ?? 'none',
  };
}

const OPEN_LOOK = {
  checked: false,
  image: false,
  titleColor: 'rgba(0, 0, 0, 0.87)',
  titleLine: 'none',
  dateColor: lightColors.brandText,
  dateLine: 'none',
};
/**
 * All six fields differ from OPEN_LOOK, so a toggle that forgets to redraw one part of the row
 * fails the toEqual.
 */
const DONE_LOOK = {
  checked: true,
  image: true,
  titleColor: 'rgba(0, 0, 0, 0.54)',
  titleLine: 'line-through',
  dateColor: 'rgba(0, 0, 0, 0.54)',
  dateLine: 'line-through',
};

/**
 * Reads the stored values rather than the drawn ones, so a tick that changes only the screen is
 * noticed.
 */
async function statuses(): Promise<(number | undefined)[]> {
  return (await TelloraDatabase.getTask()).map((task) => task.status);
}

describe('TaskScreen', () => {
  // The page title and the steps follow the locale, while the heading expected below stays
  // 'Agregar una tarea' in both rows.
  it.each([
    ['es-ES', 'Tareas', ['1. Pulsar el botón', '2. Añadir tarea', '3. Seleccionar Fecha']],
    ['pt-BR', 'Tarefas', ['1. Pressione o botão', '2. Adicionar tarefa', '3. Selecionar data']],
  ])(
    'shows the guide, headed in Spanish, and no banner when empty (%s)',
    async (locale, title, steps) => {
      const app = renderApp({ locales: [locale], initialRoute: taskScreen });
      expect(await screen.findByRole('heading', { name: 'Agregar una tarea' })).toBeTruthy();
      for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
      // The fourth step is matched by its number alone, so its wording is not pinned here.
      expect(screen.getByText(/^4\. /)).toBeTruthy();
      expect(bannerShown()).toBe(false);
      expect(app.currentTitle()).toBe(title);
      // Other logged events are filtered out first; the single remaining entry shows that the page
      // was reported once, not once per drawing.
      expect(fakeFirebase.events.filter((event) => event === 'TaskScreen')).toEqual(['TaskScreen']);
    },
  );

  it('lists the newest task first, with the banner, and dates in the language', async () => {
    await seed.tasks('A', 'B', 'C');
    renderApp({ locales: ['pt-BR'], initialRoute: taskScreen });
    await screen.findByText('C');
    // getAllByRole returns the boxes in tree order, so the labels give the order of the rows from
    // top to bottom.
    const names = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    expect(names).toEqual(['C', 'B', 'A']);
    expect(screen.getAllByText('16 de dezembro de 2024')).toHaveLength(3);
    expect(bannerShown()).toBe(true);
  });

  it('draws the tasks far down a long list where it is scrolled to, and lets go of those it left', async () => {
    // The newest task comes first, so row i shows T(300 - i): row 0 is T300, row 150 is T150 and
    // row 280 is T20.
    await seed.tasks(...Array.from({ length: 300 }, (_, i) => `T${i + 1}`));
    renderApp({ initialRoute: taskScreen });
    await screen.findByText('T300');
    // T150 exists in storage but is not drawn yet, which shows that the list renders only a window
    // of its rows.
    expect(screen.queryByText('T150')).toBeNull();
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    const window = { width: 400, height: 800 };
    // The distance between two neighbouring offsets is the full step per row, whatever offset the
    // first row starts at.
    const row = list.props.getItemLayout(null, 1).offset - list.props.getItemLayout(null, 0).offset;
    // No native layout happens in a test, so the list has to be told its viewport and content size
    // before a scroll position can select a window.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...window } } });
    fireEvent(list, 'contentSizeChange', window.width, 300 * row);
    // Fast scrolls far down: the list moves its window there (as a transition).
    const scrollToRow = (index: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: index * row },
          contentSize: { width: window.width, height: 300 * row },
          layoutMeasurement: window,
        },
      });
    scrollToRow(150);
    expect(await screen.findByText('T150')).toBeTruthy();
    scrollToRow(280);
    expect(await screen.findByText('T20')).toBeTruthy();
    // Rows that were left are dropped in a later update, so the check is retried instead of made
    // once.
    await waitFor(() => expect(screen.queryByText('T150')).toBeNull());
  });

  it('ticks a task off and back on, storing 1 then 0, without opening the editor', async () => {
    await seed.tasks('Pan');
    const app = renderApp({ initialRoute: taskScreen });
    await screen.findByText('Pan');
    const date = '16 de diciembre de 2024';
    expect(rowLook('Pan', date)).toEqual(OPEN_LOOK);

    await app.press(screen.getByRole('checkbox', { name: 'Pan' }));
    // The store is checked before the look, so both the written status and the redrawn row are
    // covered for each tap.
    expect(await statuses()).toEqual([1]);
    expect(rowLook('Pan', date)).toEqual(DONE_LOOK);

    await app.press(screen.getByRole('checkbox', { name: 'Pan' }));
    expect(await statuses()).toEqual([0]);
    expect(rowLook('Pan', date)).toEqual(OPEN_LOOK);
    // Still a single page on the stack: pressing the box did not also count as a tap on the row.
    expect(app.stack()).toEqual(['TaskScreen']);
  });

  it('shows any status other than 0 as done, and opens it with one tap', async () => {
    await seed.tasks({ title: 'Siete', status: 7 });
    const { press } = renderApp({ initialRoute: taskScreen });
    await screen.findByText('Siete');
    expect(rowLook('Siete', '16 de diciembre de 2024')).toEqual(DONE_LOOK);
    // The tap turns 7 into 0, not 1, because every non-zero status counts as done and toggling a
    // done task reopens it.
    await press(screen.getByRole('checkbox', { name: 'Siete' }));
    expect(await statuses()).toEqual([0]);
    expect(rowLook('Siete', '16 de diciembre de 2024')).toEqual(OPEN_LOOK);
  });

  it('deletes only after the confirmation, which a tap outside does not close', async () => {
    await seed.tasks('A', 'B');
    const { user, press } = renderApp({ locales: ['pt-BR'], initialRoute: taskScreen });
    await screen.findByText('B');

    await press(screen.getByRole('button', { name: 'Excluir: B' }));
    expect(await screen.findByText('Excluir tarefa')).toBeTruthy();
    expect(screen.getByText('Tem certeza de que deseja excluir esta tarefa?')).toBeTruthy();
    // This is the tap outside. The dialog must survive it, since the next line can only find
    // CANCELAR while it is still open.
    await press(screen.getByLabelText('Fechar'));
    await press(screen.getByText('CANCELAR'));
    expect(screen.queryByText('Excluir tarefa')).toBeNull();
    expect(await TelloraDatabase.getTask()).toHaveLength(2);

    await confirmDeletion(user, 'Excluir: B');
    expect(screen.queryByText('B')).toBeNull();
    expect((await TelloraDatabase.getTask()).map((task) => task.title)).toEqual(['A']);

    // Deleting the last task has to bring back the empty state: the guide appears and the banner
    // goes.
    await confirmDeletion(user, 'Excluir: A');
    expect(await screen.findByRole('heading', { name: 'Agregar una tarea' })).toBeTruthy();
    expect(bannerShown()).toBe(false);
  });

  it('asks for an interstitial, then opens the editor with an empty task or the tapped one', async () => {
    await seed.tasks('Pan');
    const app = renderApp({ initialRoute: taskScreen });
    const pagesWhenAsked: string[][] = [];
    // The mock keeps a real ad from being requested and records the page stack at the moment of
    // the call. The void operator discards the number that push returns.
    jest
      .spyOn(adsService, 'showInterstitialAd')
      .mockImplementation(() => void pagesWhenAsked.push(app.stack()));

    await app.press(await screen.findByRole('button', { name: 'Agregar' }));
    // toEqual compares by value and ignores undefined fields, so any task equal to a blank one
    // passes.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ task: new Task() });
    await act(async () => app.navigation.goBack());

    await app.press(screen.getByText('Pan'));
    expect(app.currentRoute()).toBe('AddNewTask');
    expect(app.navigation.getCurrentRoute()?.params).toMatchObject({
      task: { id: 1, title: 'Pan' },
    });
    // Both requests saw only the list page, so the ad is asked for before the editor is pushed;
    // the other order would record AddNewTask as well.
    expect(pagesWhenAsked).toEqual([['TaskScreen'], ['TaskScreen']]);
  });
});
