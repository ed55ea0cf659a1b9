// What the reminders screen tells the user after a save, with the device libraries replaced at
// their package boundary and the app's own platform modules above them real.
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import * as permissions from 'react-native-permissions';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { ReminderScreen } from '../../src/screens/reminder_screen';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { renderPage } from '../support/render_app';

jest.unmock('../../src/platform/notification_scheduler');
jest.unmock('../../src/platform/exact_alarms');

// The type modules stay real because enums such as AndroidImportance are values at run time, used
// both by the app's modules and by the device function below. The functions that would reach the
// phone are replaced.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
}));
// This openSettings is one of two ways to a system page; the other is Linking.sendIntent. Keeping
// them as separate mocks lets a test tell which one a button used.
jest.mock('react-native-permissions', () => ({
  canScheduleExactAlarms: jest.fn(),
  openSettings: jest.fn(),
}));
// The __esModule flag makes a default import resolve to the default key. The package name here is
// the one expected in the intent extras.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.tellora.personal' } } },
}));

const notifications = jest.mocked(Notifications);
const alarms = jest.mocked(permissions);

type Device = 'allowed' | 'refused' | 'channel off';

/**
 * Puts the fake phone into one of the six combinations, and must run before the page is rendered.
 * With the channel off, the permission itself stays granted and only the channel's importance is
 * NONE, so code that looked at the permission alone would miss it.
 */
function device(exact: boolean, state: Device): void {
  alarms.canScheduleExactAlarms.mockResolvedValue(exact);
  alarms.openSettings.mockResolvedValue();
  notifications.getPermissionsAsync.mockResolvedValue({
    granted: state !== 'refused',
  } as Notifications.NotificationPermissionsStatus);
  notifications.getNotificationChannelAsync.mockResolvedValue({
    id: 'channelId',
    importance:
      state === 'channel off'
        ? Notifications.AndroidImportance.NONE
        : Notifications.AndroidImportance.MAX,
  } as Notifications.NotificationChannel);
  notifications.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  // Echoes the identifier it was given, as the library does, so the caller gets back the id it
  // asked for.
  notifications.scheduleNotificationAsync.mockImplementation(async ({ identifier }) => identifier!);
}

/**
 * The arrays are read by position: silent holds the title, the settings button and the dismiss
 * button, while late has its explanation between the title and the two buttons.
 */
const TEXTS = {
  es: {
    add: 'Agregar',
    titleLabel: 'Titulo',
    save: 'Guardar',
    silent: ['Las notificaciones están desactivadas', 'ABRIR AJUSTES', 'ENTENDIDO'],
    late: [
      'Los recordatorios pueden sonar tarde',
      'Para que suenen a su hora, permite «Alarmas y recordatorios» para esta aplicación en los ajustes del teléfono.',
      'PERMITIR',
      'AHORA NO',
    ],
  },
  pt: {
    add: 'Adicionar',
    titleLabel: 'Título',
    save: 'Salvar',
    silent: ['As notificações estão desativadas', 'ABRIR CONFIGURAÇÕES', 'ENTENDI'],
    late: [
      'Os lembretes podem tocar atrasados',
      'Para que toquem na hora certa, permita «Alarmes e lembretes» para este aplicativo nas configurações do telefone.',
      'PERMITIR',
      'AGORA NÃO',
    ],
  },
};

/**
 * Written as key=value, the same form into which the test below flattens the intent extras.
 */
const APP = 'android.provider.extra.APP_PACKAGE=com.tellora.personal';
const CHANNEL = 'android.provider.extra.CHANNEL_ID=channelId';

/** Which notice follows a save, and the system page its first button opens. */
type Expected = null | { notice: 'late'; opens: 'alarms' } | { notice: 'silent'; opens: string[] };

/**
 * When both problems are present, the silent notice wins: with exact alarms refused and
 * notifications refused, only the silent one is expected. A late reminder doesn't matter if none
 * can be seen.
 */
const CASES: [boolean, Device, Expected][] = [
  [true, 'allowed', null],
  [false, 'allowed', { notice: 'late', opens: 'alarms' }],
  [
    true,
    'refused',
    { notice: 'silent', opens: ['android.settings.APP_NOTIFICATION_SETTINGS', APP] },
  ],
  [
    false,
    'refused',
    { notice: 'silent', opens: ['android.settings.APP_NOTIFICATION_SETTINGS', APP] },
  ],
  [
    true,
    'channel off',
    { notice: 'silent', opens: ['android.settings.CHANNEL_NOTIFICATION_SETTINGS', APP, CHANNEL] },
  ],
  [
    false,
    'channel off',
    { notice: 'silent', opens: ['android.settings.CHANNEL_NOTIFICATION_SETTINGS', APP, CHANNEL] },
  ],
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The counts below, such as one scheduled
  // notification, depend on this because the mocks are shared by all cases.
  jest.clearAllMocks();
  freshInstall();
  // Months count from zero, so 11 is December: the clock stands at 10:00 on 16 December 2024.
  fixToday(new Date(2024, 11, 16, 10, 0));
});
// Without this the fixed clock would still be in force after the test ends.
afterEach(() => jest.useRealTimers());

describe.each(['es', 'pt'] as const)('after a save (%s)', (language) => {
  const t = TEXTS[language];

  it.each(CASES)('exact alarms allowed: %s, notifications %s', async (exact, state, expected) => {
    device(exact, state);
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const { user, press } = renderPage({
      page: ReminderScreen,
      name: 'ReminderScreen',
      locales: [language === 'es' ? 'es-ES' : 'pt-BR'],
    });
    // An empty async act lets the promises started by mounting settle before the first press.
    await act(async () => {});

    // Goes through the form as a user does, then flushes once more, because the notice depends on
    // asynchronous answers about permission, channel and alarms. More than one button can carry
    // the save label, so the first is taken.
    const saveOne = async (title: string) => {
      await press(screen.getByRole('button', { name: t.add }));
      await user.type(screen.getByLabelText(t.titleLabel), title);
      await press(screen.getAllByRole('button', { name: t.save })[0]);
      await act(async () => {});
    };
    await saveOne('Dentista');

    // Stored and scheduled as ever, whatever is said.
    expect((await TelloraDatabase.getReminder()).map((r) => r.title)).toEqual(['Dentista']);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);

    const [lateTitle, lateText, allow, notNow] = t.late;
    const [silentTitle, openSettings, understood] = t.silent;
    // Looks for both titles each time, so a case fails if the wrong notice appears and also if
    // both do.
    const shownTitles = [lateTitle, silentTitle].filter((title) => screen.queryByText(title));
    if (expected === null) {
      expect(shownTitles).toEqual([]);
      // Without a notice there is no button to press, and the check for a second save has nothing
      // to compare.
      return;
    }
    if (expected.notice === 'late') {
      expect(shownTitles).toEqual([lateTitle]);
      expect(screen.getByText(lateText)).toBeTruthy();
      expect(screen.getByRole('button', { name: notNow })).toBeTruthy();
      await press(screen.getByRole('button', { name: allow }));
      expect(alarms.openSettings.mock.calls).toEqual([['alarms']]);
      expect(sendIntent).not.toHaveBeenCalled();
    } else {
      expect(shownTitles).toEqual([silentTitle]);
      expect(screen.getByRole('button', { name: understood })).toBeTruthy();
      await press(screen.getByRole('button', { name: openSettings }));
      // Each call becomes one flat list, the action followed by its extras. With the channel off
      // that gives the action, then the package, then the channel id, so a missing or additional
      // extra fails too.
      expect(
        sendIntent.mock.calls.map(([action, extras]) => [
          action,
          ...(extras ?? []).map(({ key, value }) => `${key}=${String(value)}`),
        ]),
      ).toEqual([expected.opens]);
      expect(alarms.openSettings).not.toHaveBeenCalled();
    }
    // Pressing the button that opens the system page also closes the notice.
    expect(screen.queryByText(shownTitles[0])).toBeNull();

    // Once per opening of the screen.
    await saveOne('Farmacia');
    expect(screen.queryByText(lateTitle)).toBeNull();
    expect(screen.queryByText(silentTitle)).toBeNull();
  });
});
