/*
 * Checks the calendar page by what it draws: the texts in their order, the colours and sizes of
 * single days, and which month buttons can be pressed. Each test fixes today through openCalendar
 * before the page is rendered, then moves between months by pressing buttons named after the month
 * they open. The expected days follow from the real calendar and from the first day of the week,
 * Monday in Spanish and Sunday in Portuguese. Real timers come back after each test.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CalendarScreen } from '../../src/screens/calendar_screen';
import { lightColors } from '../../src/theme';
import { fixToday } from '../support/clock';
import { fakeFirebase } from '../support/fake_firebase';
import { renderPage } from '../support/render_app';

/** The name of the month's chevron button: the month it opens, as the language writes it. */
function monthName(locale: 'es' | 'pt', year: number, month: number) {
  // The month counts from 1 and may go past 12, since Date carries the excess into the next year:
  // 2024 with month 13 is January 2025. The test that goes twelve months forward relies on this.
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(
    new Date(year, month - 1, 1),
  );
}

/** Icons are drawn as glyphs of a private-use area. */
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/** Every text on the screen, top to bottom, without the icons. */
function texts(): string[] {
  // The elements come back in tree order, which lets the tests pick out weekdays and days by their
  // position after a known text.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((text) => String(text.props.children))
    .filter((text) => !ICON_GLYPH.test(text));
}

/**
 * Today is fixed before rendering, because the page draws its month from it. Monday's name is then
 * awaited, as it is shown whichever day the week starts on.
 */
async function openCalendar(locale: 'es' | 'pt', today: Date) {
  fixToday(today);
  const app = renderPage({
    page: CalendarScreen,
    name: 'CalendarScreen',
    locales: [locale === 'es' ? 'es-ES' : 'pt-BR'],
  });
  await screen.findByText(locale === 'es' ? 'lun' : 'seg.');
  return app;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('CalendarScreen', () => {
  it.each([
    [
      'es' as const,
      'Calendario',
      'dic 2024',
      ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'],
      // December 2024 starts on a Sunday: six days of November lead with Monday first.
      ['25', '26', '27', '28', '29', '30', '1'],
    ],
    [
      'pt' as const,
      'Calendário',
      'dez. de 2024',
      ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'],
      ['1', '2', '3', '4', '5', '6', '7'],
    ],
  ])(
    'shows the month and the weekdays in the language, with its first day of the week (%s)',
    async (locale, title, header, weekdays, firstWeek) => {
      const app = await openCalendar(locale, new Date(2024, 11, 16, 10));
      expect(app.currentTitle()).toBe(title);
      const shown = texts();
      const at = shown.indexOf(header);
      // A header that is not found gives -1, and the slice below would then compare texts from the
      // top of the screen; this check makes the failure plain.
      expect(at).toBeGreaterThanOrEqual(0);
      // The fourteen texts after the header: seven weekdays, then the first row of days. In
      // Portuguese the week starts on Sunday, as does December 2024, so no day of November leads.
      expect(shown.slice(at + 1, at + 15)).toEqual([...weekdays, ...firstWeek]);
      expect(screen.getByRole('button', { name: monthName(locale, 2024, 11) })).toBeTruthy();
      expect(screen.getByRole('button', { name: monthName(locale, 2025, 1) })).toBeTruthy();
      expect(screen.getByTestId('banner-ad')).toBeTruthy();
    },
  );

  it('draws today white on a brand circle, only while its own month is shown', async () => {
    // 30 December 2024 is also a leading day of January 2025, with Monday first.
    const app = await openCalendar('es', new Date(2024, 11, 30, 10));
    const circle = screen.getByTestId('today');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      backgroundColor: lightColors.brand,
    });
    const day = within(circle).getByText('30');
    expect(StyleSheet.flatten(day.props.style)).toMatchObject({ color: '#FFFFFF' });

    await app.press('enero de 2025');
    expect(screen.getByText('ene 2025')).toBeTruthy();
    // The last weekday name is "dom", so the next two texts are the first cells of January. They
    // prove that the 30th is on the screen when the circle is looked for and not found.
    expect(texts().slice(texts().indexOf('dom') + 1, texts().indexOf('dom') + 3)).toEqual([
      '30',
      '31',
    ]);
    expect(screen.queryByTestId('today')).toBeNull();

    await app.press('diciembre de 2024');
    expect(screen.getByTestId('today')).toBeTruthy();
  });

  it("draws the shown month's weekend larger and neighbouring days in grey", async () => {
    await openCalendar('es', new Date(2024, 11, 16, 10));
    // A number can be on the screen twice, once for the shown month and once for a neighbouring
    // one; the index chooses, in drawing order. For 25, index 0 is November's.
    const style = (day: string, index = 0) =>
      StyleSheet.flatten(screen.getAllByText(day, { exact: true })[index].props.style);
    // Saturday 14 and Sunday 15 December; Monday 9; 25 November leads the first week.
    expect(style('14')).toMatchObject({ fontSize: 18, color: 'rgba(0, 0, 0, 0.87)' });
    expect(style('15')).toMatchObject({ fontSize: 18, color: 'rgba(0, 0, 0, 0.87)' });
    expect(style('9')).toMatchObject({ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' });
    expect(style('25', 0)).toMatchObject({ fontSize: 14, color: '#AEAEAE' });
  });

  it('leaves the view unchanged when a day is tapped', async () => {
    const app = await openCalendar('es', new Date(2024, 11, 16, 10));
    const before = texts();
    // The second "1" is 1 January, after the 31st, so this taps a day of the next month. It must
    // not turn the page to January.
    await app.press(screen.getAllByText('1', { exact: true })[1]);
    await app.press(screen.getByText('20', { exact: true }));
    expect(texts()).toEqual(before);
    // The circle stays on today and does not move to the tapped day.
    expect(screen.getByTestId('today')).toContainElement(screen.getByText('16', { exact: true }));
  });

  it('goes forward twelve months from the current one and no further', async () => {
    const app = await openCalendar('pt', new Date(2024, 11, 16, 10));
    for (let step = 1; step <= 12; step += 1) {
      // Step 1 asks for month 13, January 2025, and step 12 for month 24, December 2025.
      await app.press(monthName('pt', 2024, 12 + step));
    }
    expect(screen.getByText('dez. de 2025')).toBeTruthy();
    const next = screen.getByRole('button', { name: monthName('pt', 2026, 1) });
    expect(next).toBeDisabled();
    // Pressing the disabled button as well shows that it does nothing, not just that it is marked
    // disabled.
    await app.press(next);
    expect(screen.getByText('dez. de 2025')).toBeTruthy();
    // The last month's days after one year from today are outside the range.
    expect(StyleSheet.flatten(screen.getByText('17', { exact: true }).props.style)).toMatchObject({
      color: '#BFBFBF',
    });
    // The 16th, exactly one year from today, is still within the range. Both numbers are from the
    // middle of the month, so each is on the screen only once.
    expect(StyleSheet.flatten(screen.getByText('16', { exact: true }).props.style)).toMatchObject({
      color: 'rgba(0, 0, 0, 0.87)',
    });
  });

  it('does not go back from January 2018', async () => {
    // Month 1 is February, so the page opens one month after the earliest one.
    const app = await openCalendar('es', new Date(2018, 1, 10, 10));
    await app.press('enero de 2018');
    expect(screen.getByText('ene 2018')).toBeTruthy();
    const previous = screen.getByRole('button', { name: 'diciembre de 2017' });
    expect(previous).toBeDisabled();
    await app.press(previous);
    expect(screen.getByText('ene 2018')).toBeTruthy();
    // Going forward still works from the earliest month.
    await app.press('febrero de 2018');
    expect(screen.getByText('feb 2018')).toBeTruthy();
  });

  it('logs "CalendarScreen" once per opening, however the months change', async () => {
    const app = await openCalendar('es', new Date(2024, 11, 16, 10));
    await app.press('enero de 2025');
    await app.press('diciembre de 2024');
    // Filtered by name, so other events do not matter, and compared with a list of one, so a
    // second entry after a change of month would fail.
    expect(fakeFirebase.events.filter((event) => event === 'CalendarScreen')).toEqual([
      'CalendarScreen',
    ]);
  });
});
