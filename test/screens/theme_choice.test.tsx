/*
 * Checks which colour scheme the app is drawn in as the phone's theme and the user's own choice
 * change. The tests steer fakeAppearance, which holds the phone's scheme and the kept choice, and
 * compare the colours of drawn nodes with COLORS; fakeAppearance.shown gives what the app passed
 * back to the platform. A restart is played as unmount, then fakeAppearance.restart, then a second
 * renderApp, in that order, so that only what was kept can carry over.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ColorScheme, ThemeChoice } from '../../src/platform/appearance_types';
import { COLORS } from '../../src/theme';
import { fakeAppearance } from '../support/fake_appearance';
import { renderApp, type StartPage } from '../support/render_app';

const SETTINGS: StartPage = { name: 'SettingsScreen', params: { link: 'https://example.com/' } };

afterEach(() => {
  // Gives console.error back after the test that silences it.
  jest.restoreAllMocks();
});

/** The scheme a page is drawn in, read from the colour of a text on it. */
function drawnScheme(text: string): ColorScheme {
  // The colour is taken from the text's own style, so the text must be unique on screen and must
  // set its colour itself.
  const { color } = StyleSheet.flatten(screen.getByText(text).props.style) as { color: string };
  if (color === COLORS.dark.text) return 'dark';
  // A colour from neither scheme fails here instead of being reported as light.
  expect(color).toBe(COLORS.light.text);
  return 'light';
}

test('a change of the phone’s theme while the app is open draws every page again in it', async () => {
  const app = renderApp({ initialRoute: SETTINGS });
  await screen.findByText('Tema');
  expect(drawnScheme('Tema')).toBe('light');
  // The drawn scheme and the choice are separate values: below, the phone's change alters the
  // scheme while the choice stays 'system'.
  expect(fakeAppearance.shown).toEqual({ scheme: 'light', choice: 'system' });

  act(() => fakeAppearance.setSystemScheme('dark'));
  expect(drawnScheme('Tema')).toBe('dark');
  // The navigation bar's buttons turn light over the dark pages.
  expect(fakeAppearance.shown).toEqual({ scheme: 'dark', choice: 'system' });

  // A page opened now is drawn dark, and one gone back to too.
  await app.press('Copia de seguridad');
  expect(drawnScheme('Exportar una copia')).toBe('dark');
  act(() => fakeAppearance.setSystemScheme('light'));
  expect(drawnScheme('Exportar una copia')).toBe('light');
  // The settings page lay underneath while the scheme went from dark to light, so going back shows
  // whether covered pages are updated too.
  await act(async () => app.navigation.goBack());
  expect(drawnScheme('Tema')).toBe('light');
});

test('the month view is drawn anew in the other scheme: the library keeps the colours of its first drawing', async () => {
  renderApp({ initialRoute: { name: 'CalendarScreen' } });
  /** The colour behind the month's days: the nearest background around today's circle. */
  const monthBackground = () => {
    // The walk goes outwards from the circle's parent, passing nodes that set no background. If
    // none is found the result is undefined, which matches neither page colour.
    for (let node = screen.getByTestId('today').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as
        { backgroundColor?: string } | undefined;
      // Past the circle itself (and the components that hand it its style).
      if (style?.backgroundColor && style.backgroundColor !== COLORS.light.brand) {
        return style.backgroundColor;
      }
    }
    return undefined;
  };
  await screen.findByTestId('today');
  // The first drawing must be the light one, or the dark check below could pass without any
  // redrawing.
  expect(monthBackground()).toBe(COLORS.light.page);
  act(() => fakeAppearance.setSystemScheme('dark'));
  expect(monthBackground()).toBe(COLORS.dark.page);
});

describe('the "Tema" setting', () => {
  // Each row gives the choice, its Spanish label, the phone's scheme and the scheme expected on
  // screen. For example, 'light' on a dark phone draws light.
  test.each<[ThemeChoice, string, ColorScheme, ColorScheme]>([
    ['system', 'Según el teléfono', 'dark', 'dark'],
    ['system', 'Según el teléfono', 'light', 'light'],
    ['light', 'Claro', 'dark', 'light'],
    ['dark', 'Oscuro', 'light', 'dark'],
  ])(
    '%s ("%s") on a phone set %s draws the app %s, and after a restart too',
    async (choice, name, phone, drawn) => {
      fakeAppearance.systemScheme = phone;
      // Start from the other choice, so that each one is a change.
      fakeAppearance.keptChoice = choice === 'system' ? 'dark' : 'system';
      const app = renderApp({ initialRoute: SETTINGS });
      await app.press(await screen.findByRole('button', { name: 'Tema' }));
      await app.press(screen.getByRole('radio', { name }));

      // Picking a choice closes the list of radios, so the label found next is the setting's
      // current value on the page.
      expect(screen.queryByRole('radio')).toBeNull();
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(drawnScheme('Tema')).toBe(drawn);
      expect(fakeAppearance.keptChoice).toBe(choice);
      expect(fakeAppearance.shown).toEqual({ scheme: drawn, choice });

      // A chosen theme stays whatever the phone does meanwhile; "system" follows it.
      const other = phone === 'dark' ? 'light' : 'dark';
      // On a dark phone, 'system' turns light here, while a chosen 'dark' or 'light' stays as
      // drawn.
      act(() => fakeAppearance.setSystemScheme(other));
      expect(drawnScheme('Tema')).toBe(choice === 'system' ? other : drawn);
      // The phone goes back to the row's scheme so that the expected value holds again after the
      // restart.
      act(() => fakeAppearance.setSystemScheme(phone));

      app.unmount();
      fakeAppearance.restart();
      const again = renderApp({ initialRoute: SETTINGS });
      await screen.findByText(name);
      expect(drawnScheme('Tema')).toBe(drawn);
      await again.press(screen.getByRole('button', { name: 'Tema' }));
      expect(screen.getByRole('radio', { name })).toBeChecked();
    },
  );

  test('in Portuguese the choices read "Conforme o telefone", "Claro", "Escuro"', async () => {
    const app = renderApp({ locales: ['pt-BR'], initialRoute: SETTINGS });
    await app.press(await screen.findByRole('button', { name: 'Tema' }));
    // toEqual on the array fixes the order of the choices as well as their wording.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Conforme o telefone',
      'Claro',
      'Escuro',
    ]);
    expect(screen.getByRole('radio', { name: 'Conforme o telefone' })).toBeChecked();
  });

  test('a choice that cannot be written (a full phone) applies until the app closes', async () => {
    // Keeps the expected error out of the test output while recording it for the check below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeAppearance.failWrites = true;
    const app = renderApp({ initialRoute: SETTINGS });
    await app.press(await screen.findByRole('button', { name: 'Tema' }));
    await app.press(screen.getByRole('radio', { name: 'Oscuro' }));
    expect(drawnScheme('Tema')).toBe('dark');
    expect(log).toHaveBeenCalledWith('The theme choice could not be kept', expect.any(Error));

    app.unmount();
    fakeAppearance.restart();
    renderApp({ initialRoute: SETTINGS });
    // Nothing was written, so the restarted app falls back to following the phone, and the
    // 'Oscuro' picked before is gone.
    await screen.findByText('Según el teléfono');
    expect(drawnScheme('Tema')).toBe('light');
  });
});
