// The app lock with the device's libraries replaced at their package boundary: the app's own
// platform modules over expo-local-authentication, expo-secure-store and expo-screen-capture are
// the real ones.
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Screen } from 'react-native-screens';

import type { LockDelay } from '../../app_localizations';
import { appLock } from '../../src/services/app_lock';
import { COLORS } from '../../src/theme';
import { freshInstall } from '../support/database';
import { fakeAppearance } from '../support/fake_appearance';
import { fakeDevice } from '../support/fake_device';
import { renderApp } from '../support/render_app';
import { seed } from '../support/seed';

// Puts the real module in place of a mock registered elsewhere, so that calls go through the app's
// own code down to the package fakes below. Jest hoists unmock and mock calls above the imports,
// so they take effect before app_lock is loaded.
jest.unmock('../../src/platform/device_unlock');
jest.unmock('../../src/platform/secure_window');

/**
 * The state of the pretend phone, shared by the three package fakes and the tests. The name has to
 * begin with "mock": Jest's hoisting refuses a factory that uses another outside variable. The
 * factories may read it only inside the functions they return, because a read in the factory body
 * itself could run before this constant is initialised.
 */
const mockPhone = {
  /** expo-local-authentication's SecurityLevel: 0 none, 1 a PIN, pattern or password. */
  securityLevel: 1,
  /** What the next prompts answer, one a prompt; success once they are used up. */
  answers: [] as object[],
  prompts: [] as Record<string, unknown>[],
  stored: null as string | null,
  /** FLAG_SECURE, as expo-screen-capture sets and clears it on the window. */
  secure: false,
};

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  // Read at each call, so a test can change the level right up to the moment the app asks.
  getEnrolledLevelAsync: async () => mockPhone.securityLevel,
  authenticateAsync: async (options: Record<string, unknown>) => {
    mockPhone.prompts.push(options);
    // Takes the front answer off the queue, and an empty queue gives undefined, which becomes a
    // success. With one cancel queued, the first prompt is cancelled and the second succeeds.
    return mockPhone.answers.shift() ?? { success: true };
  },
}));
// One slot stands for the whole store and the key is ignored, so a second value saved under
// another key would overwrite the first.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => mockPhone.stored,
  setItemAsync: async (_key: string, value: string) => {
    mockPhone.stored = value;
  },
}));
// A plain flag and not a counter: one allow clears it, however many prevents came before.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async () => {
    mockPhone.secure = true;
  },
  allowScreenCaptureAsync: async () => {
    mockPhone.secure = false;
  },
}));

/**
 * The delays stand in the order of the radio buttons, onLeave, oneMinute, fiveMinutes; the
 * settings test picks them by index.
 */
const TEXTS = {
  es: {
    locale: 'es-ES',
    locked: 'Tellora Personal está bloqueada',
    prompt: 'Desbloquear Tellora Personal',
    row: 'Bloqueo de la aplicación',
    needsScreenLock: 'Configura un bloqueo de pantalla en el teléfono para usarlo',
    delays: ['Al salir', 'Después de 1 minuto', 'Después de 5 minutos'],
    add: 'Agregar',
  },
  pt: {
    locale: 'pt-BR',
    locked: 'Tellora Pessoal está bloqueado',
    prompt: 'Desbloquear Tellora Pessoal',
    row: 'Bloqueio do aplicativo',
    needsScreenLock: 'Configure um bloqueio de tela no telefone para usá-lo',
    delays: ['Ao sair', 'Depois de 1 minuto', 'Depois de 5 minutos'],
    add: 'Adicionar',
  },
} as const;

const settingsPage = {
  name: 'SettingsScreen',
  params: { link: 'https://example.com/privacidad/' },
} as const;

beforeEach(() => {
  freshInstall();
  // Fills the same object anew instead of replacing it, since the fakes hold on to that object.
  // The arrays are new each time, so prompts recorded by one test do not show up in the next.
  Object.assign(mockPhone, {
    securityLevel: 1,
    answers: [],
    prompts: [],
    stored: null,
    secure: false,
  });
});

// Gives Date.now back its real function after the tests that pin it.
afterEach(() => jest.restoreAllMocks());

/** A phone where the lock was turned on earlier (or not), at a new start of the app. */
async function startWith(enabled: boolean, delay: LockDelay = 'onLeave') {
  // The setting has to be stored before load runs, because appLock is one object shared by all
  // these tests and load is what gives it this test's setting.
  mockPhone.stored = JSON.stringify({ enabled, delay });
  await appLock.load();
}

/** Whether any page of the app's stack is mounted (the splash, home, a list, an editor…). */
const pagesMounted = () => screen.UNSAFE_queryAllByType(Screen).length > 0;

describe('the lock page', () => {
  type Outcome = 'noScreenLock' | 'sensorFails' | 'cancel' | 'success';
  // What the phone answers for each outcome that reaches a prompt. Without a screen lock there is
  // no prompt, so that outcome is left out of the type.
  const ANSWERS: Record<Exclude<Outcome, 'noScreenLock'>, object> = {
    sensorFails: { success: false, error: 'lockout' },
    cancel: { success: false, error: 'user_cancel' },
    success: { success: true },
  };
  // Two languages, the lock off or on, and four outcomes: 2 x 2 x 4 = 16 cases.
  const cases = (['es', 'pt'] as const).flatMap((language) =>
    [false, true].flatMap((enabled) =>
      (['noScreenLock', 'sensorFails', 'cancel', 'success'] as Outcome[]).map(
        (outcome) => [language, enabled ? 'on' : 'off', outcome] as const,
      ),
    ),
  );

  it.each(cases)('%s, lock %s, %s', async (language, lock, outcome) => {
    const texts = TEXTS[language];
    // The phone is set up before startWith, since the checks right after the render expect the
    // lock to have been decided by then.
    if (outcome === 'noScreenLock') mockPhone.securityLevel = 0;
    else mockPhone.answers = [ANSWERS[outcome]];
    await startWith(lock === 'on');
    const app = renderApp({ locales: [texts.locale], initialRoute: { name: 'NotesScreen' } });

    // Only a lock that is on, on a phone with a screen lock, locks; nobody is ever locked out.
    const locks = lock === 'on' && outcome !== 'noScreenLock';
    // Checked without waiting: the window must already be secure when the first render is done,
    // not some moments later.
    expect(mockPhone.secure).toBe(locks);
    if (!locks) {
      expect(await screen.findByRole('button', { name: texts.add })).toBeTruthy();
      expect(pagesMounted()).toBe(true);
      expect(screen.queryByText(texts.locked)).toBeNull();
      // Neither a lock that is off nor a phone without a screen lock makes the app ask for
      // anything.
      expect(mockPhone.prompts).toEqual([]);
      return;
    }

    expect(screen.getByRole('heading', { name: texts.locked })).toBeTruthy();
    // The pages are not merely covered by the lock page, they are absent from the tree.
    expect(pagesMounted()).toBe(false);
    // The button reads the same in Spanish and Portuguese. The list checked next must hold exactly
    // one prompt, which also shows that the page had not asked by itself before the press.
    await app.press('DESBLOQUEAR');
    // The phone's PIN, pattern or password is always offered beside the fingerprint or face.
    expect(mockPhone.prompts).toEqual([
      expect.objectContaining({ promptMessage: texts.prompt, disableDeviceFallback: false }),
    ]);
    if (outcome === 'success') {
      expect(await screen.findByRole('button', { name: texts.add })).toBeTruthy();
      expect(app.currentRoute()).toBe('NotesScreen');
      // Unlocking does not clear the flag: it follows the setting, not whether the app is locked
      // at the moment.
      expect(mockPhone.secure).toBe(true);
    } else {
      // A cancel or a failing sensor leaves it locked, the button there to try again.
      expect(screen.getByRole('heading', { name: texts.locked })).toBeTruthy();
      expect(pagesMounted()).toBe(false);
      expect(screen.getByRole('button', { name: 'DESBLOQUEAR' })).toBeEnabled();
    }
  });
});

test("the lock page is drawn in the phone's scheme, and again when it changes", async () => {
  await startWith(true);
  renderApp({ initialRoute: { name: 'NotesScreen' } });
  await screen.findByRole('heading', { name: TEXTS.es.locked });
  // What the page draws after its first frame.
  await act(async () => {});
  // Looks the heading up anew at each call, so the colour comes from the latest render. Flattening
  // merges a list of styles into one object, in which the later entries win.
  const title = () =>
    StyleSheet.flatten(screen.getByRole('heading', { name: TEXTS.es.locked }).props.style) as {
      color: string;
    };
  expect(title().color).toBe('#212121');
  act(() => fakeAppearance.setSystemScheme('dark'));
  expect(title().color).toBe(COLORS.dark.text);
  // Going back to light shows that the page follows each change and not just the first.
  act(() => fakeAppearance.setSystemScheme('light'));
  expect(title().color).toBe('#212121');
});

describe('when the app locks after being left', () => {
  // One time under a minute, one just past 60 seconds and one just past 300, so each limit has a
  // value on either side.
  const AWAY_SECONDS = [30, 61, 301];
  // Each list runs parallel to AWAY_SECONDS. For fiveMinutes, 61 seconds is index 1, which gives
  // false: still unlocked.
  const LOCKED_AFTER: Record<LockDelay, boolean[]> = {
    onLeave: [true, true, true],
    oneMinute: [false, true, true],
    fiveMinutes: [false, false, true],
  };
  const cases = Object.entries(LOCKED_AFTER).flatMap(([delay, locked]) =>
    AWAY_SECONDS.map((seconds, i) => [delay as LockDelay, seconds, locked[i]] as const),
  );

  it.each(cases)('set to %s, away %i s: locked %s', async (delay, seconds, locked) => {
    await startWith(true, delay);
    // Unlocks through the service with no page rendered; the empty answer queue makes the prompt
    // succeed.
    await appLock.unlock('Desbloquear Tellora Personal');
    expect(appLock.locked).toBe(false);
    // Only Date.now is pinned. Timers still run for real, which the zero timeout further down
    // depends on to let pending promises finish.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fakeDevice.leaveApp();
    // For 61 seconds the clock moves from 1,000,000 to 1,061,000 milliseconds between leaving and
    // returning.
    now.mockReturnValue(1_000_000 + seconds * 1000);
    fakeDevice.returnToForeground();
    // The return asks the phone for its screen lock again before it decides.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appLock.locked).toBe(locked);
    // The window stays secure all the while the lock is on.
    expect(mockPhone.secure).toBe(true);
  });

  it('keeps what an open editor held, and shows it again after unlocking', async () => {
    await startWith(true, 'onLeave');
    await appLock.unlock('Desbloquear Tellora Personal');
    await seed.notes('Lista');
    const app = renderApp({ initialRoute: { name: 'NotesScreen' } });
    await app.press(await screen.findByRole('button', { name: 'Agregar' }));
    await app.retype('Titulo', 'Compras');
    await app.retype('Texto', 'Leche, pan y café');
    expect(app.stack()).toEqual(['NotesScreen', 'AddNewNoteScreen']);

    // With onLeave the lock falls at the moment of leaving, so the lock page is expected before
    // the app comes back.
    await act(async () => fakeDevice.leaveApp());
    expect(screen.getByRole('heading', { name: 'Tellora Personal está bloqueada' })).toBeTruthy();
    // The search is by component type, so it would also find a page that stayed mounted but
    // hidden. With the pages gone, what was typed has to survive outside them.
    expect(pagesMounted()).toBe(false);
    expect(screen.queryByDisplayValue('Leche, pan y café')).toBeNull();

    await act(async () => fakeDevice.returnToForeground());
    await app.press('DESBLOQUEAR');
    expect(await screen.findByDisplayValue('Leche, pan y café')).toBeTruthy();
    expect(screen.getByLabelText('Titulo').props.value).toBe('Compras');
    // The editor is still on top of the list; the stack was not started over from the initial
    // route.
    expect(app.stack()).toEqual(['NotesScreen', 'AddNewNoteScreen']);
    // Still a change not saved: leaving asks first.
    await act(async () => app.navigation.goBack());
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
  });
});

describe('the settings rows of the lock', () => {
  it.each(['es', 'pt'] as const)(
    '%s: on a phone without a screen lock the row says so and cannot turn it on',
    async (language) => {
      const texts = TEXTS[language];
      mockPhone.securityLevel = 0;
      await startWith(false);
      const app = renderApp({ locales: [texts.locale], initialRoute: settingsPage });
      expect(await screen.findByText(texts.needsScreenLock)).toBeTruthy();
      // The row is still there as text but is no button, so there is nothing to press.
      expect(screen.queryByRole('button', { name: texts.row })).toBeNull();
      expect(app.currentRoute()).toBe('SettingsScreen');
      expect(mockPhone.secure).toBe(false);
    },
  );

  it("turns on only after the phone's unlock succeeds; the window is secure exactly while it is on", async () => {
    await startWith(false);
    const app = renderApp({ locales: ['pt-BR'], initialRoute: settingsPage });
    // Only the first prompt is cancelled. The second press finds the queue empty and succeeds,
    // which makes the two prompts counted at the end.
    mockPhone.answers = [{ success: false, error: 'user_cancel' }];
    await app.press(await screen.findByRole('button', { name: 'Bloqueio do aplicativo' }));
    // Waits for the prompt first; without this the two checks that nothing changed could pass
    // before the press had any effect.
    await waitFor(() => expect(mockPhone.prompts).toHaveLength(1));
    expect(appLock.settings.enabled).toBe(false);
    expect(mockPhone.secure).toBe(false);

    await app.press('Bloqueio do aplicativo');
    await waitFor(() => expect(appLock.settings.enabled).toBe(true));
    expect(mockPhone.secure).toBe(true);
    // The choices are there only while the lock is on. The first, locking on leaving, is the delay
    // that startWith stored.
    const choices = TEXTS.pt.delays.map((name) => screen.getByRole('radio', { name }));
    expect(choices[0]).toBeChecked();
    expect(choices[1]).not.toBeChecked();
    await app.press(choices[2]);
    // Saving is asynchronous, so the stored text is checked until it matches. Parsing it makes the
    // order of the fields irrelevant.
    await waitFor(() =>
      expect(JSON.parse(mockPhone.stored ?? '{}')).toEqual({ enabled: true, delay: 'fiveMinutes' }),
    );

    await app.press('Bloqueio do aplicativo');
    await waitFor(() => expect(appLock.settings.enabled).toBe(false));
    expect(mockPhone.secure).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Ao sair' })).toBeNull();
    // Turning it off asks nothing more.
    expect(mockPhone.prompts).toHaveLength(2);
  });
});
