import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from '../../app_localizations';
import { PROVIDERS } from '../../main';
import { ProviderRegistry, ProviderScope } from '../../src/provider/provider_registry';
import { AppRoot } from '../../src/screens/app_root';
import type { RootStackParamList } from '../../src/screens/routes';
import { paperThemes, titleBarOptions } from '../../src/theme';
import { paperIconSettings } from '../../src/widgets/icon';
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
  const user = setUpUser();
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

/** A page on its own, with the app's theme, languages and providers, and its title bar. */
export interface RenderPageOptions<Name extends keyof RootStackParamList> {
  /** The page's component, as the page stack shows it under `name`. */
  page: ComponentType;
  name: Name;
  params?: RootStackParamList[Name];
  /** The device's preferred languages; Spanish unless given. */
  locales?: string[];
  insets?: Partial<EdgeInsets>;
}

const PageStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders one page that does not navigate, without the rest of the app around it: no page
 * stack of every page, no database gate, no system-back follower. It is lighter than
 * `renderApp`, and hands back the same `press`, `retype`, `user` and `currentTitle`.
 */
export function renderPage<Name extends keyof RootStackParamList>({
  page,
  name,
  params,
  locales,
  insets,
}: RenderPageOptions<Name>) {
  if (locales) fakeDevice.locales = locales;
  const texts = lookupAppLocalizations(resolveLocale(fakeDevice.locales));
  const registry = new ProviderRegistry(PROVIDERS);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <SafeAreaProvider initialMetrics={windowMetrics(insets)}>
      <PaperProvider theme={paperThemes.light} settings={paperIconSettings}>
        <AppLocalizationsContext.Provider value={texts}>
          <ProviderScope registry={registry}>
            <NavigationContainer ref={navigation}>
              <PageStack.Navigator screenOptions={titleBarOptions}>
                <PageStack.Screen name={name} component={page} initialParams={params as never} />
              </PageStack.Navigator>
            </NavigationContainer>
          </ProviderScope>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const user = setUpUser();
  return {
    ...result,
    registry,
    screen,
    user,
    ...boundTo(user),
    /** The title bar text of the page. */
    currentTitle: () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title,
  };
}

/** A user who presses and types; under fake timers, each step moves them on by its time. */
function setUpUser() {
  return userEvent.setup({
    advanceTimers: (delay) => {
      if (timersAreFake()) jest.advanceTimersByTime(delay);
    },
  });
}

/** A control to press: the button of that accessible name, or the element itself. */
export type Pressable = string | RegExp | ReturnType<typeof screen.getByRole>;

/**
 * Presses as `user.press` does, less its wait: user-event holds every press of a touchable
 * (Pressable, Paper's buttons) for React Native's shortest press, 130 ms of real time, which the
 * app never measures. A touchable gets its press as one tap inside `act` (the handler of the
 * nearest enabled touchable, as `fireEvent.press` finds it); a field or a text with press handlers
 * of its own gets user-event's whole sequence, which has no such wait.
 */
async function quickPress(
  user: ReturnType<typeof userEvent.setup>,
  element: ReturnType<typeof screen.getByRole>,
) {
  const props = element.props as Record<string, unknown>;
  if (props.onPress || props.onPressIn || props.onPressOut || props.onLongPress) {
    await user.press(element);
    return;
  }
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Pressing and retyping with `user`, as every screen test does. */
function boundTo(user: ReturnType<typeof userEvent.setup>) {
  return {
    /** Presses the one button of that name (waiting for it to appear), or the element given. */
    press: async (target: Pressable) => {
      const query = ['button', { name: target }] as const;
      const element =
        typeof target !== 'string' && !(target instanceof RegExp)
          ? target
          : (screen.queryByRole(...query) ?? (await screen.findByRole(...query)));
      await quickPress(user, element);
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
