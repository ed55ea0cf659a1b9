import { createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { PROVIDERS } from '../../main';
import { ProviderRegistry } from '../../src/provider/provider_registry';
import { AppRoot } from '../../src/screens/app_root';
import type { RootStackParamList } from '../../src/screens/routes';
import { fakeDevice } from './fake_device';
import { windowMetrics } from './layout';

/** A page to start on, with what it is given. */
export type StartPage = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export interface RenderAppOptions {
  /** The device's preferred languages; Spanish unless given. */
  locales?: string[];
  /** The page the stack starts with, alone; the splash screen unless given. */
  initialRoute?: StartPage;
  /** The system bars' share of each edge (the safe-area insets); none unless given. */
  insets?: Partial<EdgeInsets>;
}

/** Whether Jest's fake timers stand in for the real ones (their clock is then on `setTimeout`). */
function timersAreFake(): boolean {
  return 'clock' in setTimeout;
}

/**
 * Renders the app's real root (theme, languages, providers, page stack) from a chosen page,
 * over the real database. `user` presses and types as a person does, each step inside `act`;
 * under fake timers it moves them on by the time a press takes. Title bars are native views in
 * Jest: read a page's title with `currentTitle()` rather than from the screen.
 */
export function renderApp({ locales, initialRoute, insets }: RenderAppOptions = {}) {
  if (locales) fakeDevice.locales = locales;
  const registry = new ProviderRegistry(PROVIDERS);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState: InitialState | undefined =
    initialRoute === undefined ? undefined : { routes: [initialRoute] };
  const result = render(
    <AppRoot
      registry={registry}
      initialState={initialState}
      safeAreaMetrics={windowMetrics(insets)}
      navigationRef={navigation}
    />,
  );
  const user = userEvent.setup({
    advanceTimers: (delay) => {
      if (timersAreFake()) jest.advanceTimersByTime(delay);
    },
  });
  return {
    ...result,
    registry,
    navigation,
    screen,
    user,
    ...boundTo(user),
    /** The name of the page on top. */
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** The title bar text of the page on top. */
    currentTitle: () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title,
    /** The names of the pages on the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/** A control to press: the button of that accessible name, or the element itself. */
export type Pressable = string | RegExp | ReturnType<typeof screen.getByRole>;

/** Pressing and retyping with `user`, as every screen test does. */
function boundTo(user: ReturnType<typeof userEvent.setup>) {
  return {
    /** Presses the one button of that name, waiting for it when it is not there yet, or the element given. */
    press: async (target: Pressable) => {
      if (typeof target !== 'string' && !(target instanceof RegExp)) return user.press(target);
      const query = ['button', { name: target }] as const;
      await user.press(screen.queryByRole(...query) ?? (await screen.findByRole(...query)));
    },
    /** Replaces a field's text, as a person who selects it all and types anew. */
    retype: async (label: string | RegExp, text: string) => {
      const field = screen.getByLabelText(label);
      await user.clear(field);
      if (text !== '') await user.type(field, text);
    },
  };
}

/** What `renderApp` returns. */
export type App = ReturnType<typeof renderApp>;
