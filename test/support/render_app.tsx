import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { PROVIDERS } from '../../main';
import { ProviderRegistry } from '../../src/provider/provider_registry';
import type { InitialRoute } from '../../src/screens/app_navigator';
import { AppRoot } from '../../src/screens/app_root';
import type { RootStackParamList } from '../../src/screens/routes';
import { fakeDevice } from './fake_device';
import { windowMetrics } from './layout';

export interface RenderAppOptions {
  /** The device's preferred languages; Spanish unless given. */
  locales?: string[];
  /** The first page; the splash screen unless given. */
  initialRoute?: InitialRoute;
  /** The system bars' share of each edge (the safe-area insets); none unless given. */
  insets?: Partial<EdgeInsets>;
}

/**
 * Renders the app's real root (theme, languages, providers, page stack) from a chosen page,
 * over the real database. Title bars are native views in Jest: read a page's title with
 * `currentTitle()` rather than from the screen.
 */
export function renderApp({ locales, initialRoute, insets }: RenderAppOptions = {}) {
  if (locales) fakeDevice.locales = locales;
  const registry = new ProviderRegistry(PROVIDERS);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <AppRoot
      registry={registry}
      initialRoute={initialRoute}
      safeAreaMetrics={windowMetrics(insets)}
      navigationRef={navigation}
    />,
  );
  return {
    ...result,
    registry,
    navigation,
    screen,
    /** The name of the page on top. */
    currentRoute: () => navigation.getCurrentRoute()?.name,
    /** The title bar text of the page on top. */
    currentTitle: () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title,
    /** The names of the pages on the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
